// Each face from its own folder: the package's index would bundle all ten of its weights.
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { useFonts } from 'expo-font';

/** Loads the app's Lato faces; true once they are loaded or failed to load (text then falls back). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ Lato_400Regular, Lato_700Bold });
  return loaded || error !== null;
}
