import { Lato_400Regular, Lato_700Bold } from '@expo-google-fonts/lato';
import { useFonts } from 'expo-font';

/** Loads the app's Lato faces; true once they are loaded or failed to load (text then falls back). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ Lato_400Regular, Lato_700Bold });
  return loaded || error !== null;
}
