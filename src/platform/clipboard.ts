import * as Clipboard from 'expo-clipboard';

import { logFailure } from './debugLog';

/** Puts a text on the device's clipboard; a refusal is only logged. */
export function copyText(text: string): void {
  Clipboard.setStringAsync(text).catch(logFailure('Copying a text'));
}
