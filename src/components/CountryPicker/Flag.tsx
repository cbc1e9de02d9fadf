/*
 * Draws the flag emoji as text, with a line height above its font size: 24 gives 30.
 */
import { Text } from 'react-native';

import { flagOf } from './countries';

/** The country's flag emoji. */
export function Flag({ cca2, size }: { cca2: string; size: number }) {
  return <Text style={{ fontSize: size, lineHeight: size * 1.25 }}>{flagOf(cca2)}</Text>;
}
