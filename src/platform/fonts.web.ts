// Each face from its own folder: the package's index would bundle all ten of its weights.
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { FontDisplay, useFonts } from 'expo-font';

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
