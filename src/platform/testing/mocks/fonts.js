// Fonts count as loaded under test, so glyphs draw at once instead of after an async load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));
jest.mock('@expo-google-fonts/lato/400Regular', () => ({ Lato_400Regular: 1 }));
jest.mock('@expo-google-fonts/lato/700Bold', () => ({ Lato_700Bold: 2 }));
