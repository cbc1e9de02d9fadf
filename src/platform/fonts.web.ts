// The Lato faces as WOFF2 with only the characters the app's texts use and no hinting programs
// (made from the package's files by scripts/build-web-assets.mjs): a fifth of the bytes.
import { FontDisplay, useFonts } from 'expo-font';

import Lato_400Regular from '../themes/web/Lato_400Regular.woff2';
import Lato_700Bold from '../themes/web/Lato_700Bold.woff2';

/**
 * In a browser the first draw never waits for the Lato faces: text shows in a fallback face
 * and swaps to Lato once the files arrive.
 */
export function useAppFonts(): boolean {
  useFonts({
    Lato_400Regular: { uri: Lato_400Regular, display: FontDisplay.SWAP },
    Lato_700Bold: { uri: Lato_700Bold, display: FontDisplay.SWAP },
  });
  return true;
}
