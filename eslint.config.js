const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The platform seam: device libraries are reached only through src/platform/. The UI libraries
// named with "!" draw views (safe areas, gestures, vector drawings, a checkbox, a web view, a
// pager) and may be used by any component.
const DEVICE_LIBRARIES = [
  'expo',
  'expo-*',
  '@expo/*',
  '@expo-google-fonts/*',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  '@react-native-picker/*',
  '@bugsnag/*',
  'react-native-*',
  '!react-native-safe-area-context',
  '!react-native-gesture-handler',
  '!react-native-svg',
  '!react-native-webview',
  '!react-native-pager-view',
  '!expo-checkbox',
];

// Icons are drawn by src/components/icon from the outlines of the glyphs the app uses; an icon
// font package ships its whole font (over a megabyte for some) for any one glyph drawn from it.
const ICON_FONTS = ['@expo/vector-icons', '@expo/vector-icons/*', 'react-native-vector-icons', 'react-native-vector-icons/*'];
const iconFontRule = { group: ICON_FONTS, message: 'Draw icons with <Icon> from src/components/icon (add a glyph in scripts/build-icons.mjs).' };

const platformSeam = {
  files: ['src/**/*.{ts,tsx,js}'],
  ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          iconFontRule,
          { group: DEVICE_LIBRARIES, message: 'Device libraries are reached through a module in src/platform/.' },
        ],
      },
    ],
  },
};

// A font package's index requires every weight it has, and each one required is bundled: the
// app's faces are imported one by one.
const fontFaces = {
  files: ['src/platform/**/*.{ts,tsx,js}'],
  ignores: ['**/testing/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [{ name: '@expo-google-fonts/lato', message: 'Import each face from its own folder, e.g. @expo-google-fonts/lato/400Regular.' }],
        patterns: [iconFontRule],
      },
    ],
  },
};

// Tests and their fakes may not bring an icon font back either.
const iconFonts = {
  files: ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**'],
  ignores: ['src/platform/*.test.ts', 'src/platform/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns: [iconFontRule] }] },
};

// The backend reaches its store asynchronously: a promise left unawaited would let a request
// answer before its change is kept, or drop its error.
const awaitedStore = {
  files: ['server/**/*.ts', 'scripts/**/*.ts'],
  languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: path.resolve('.') } },
  rules: {
    '@typescript-eslint/no-floating-promises': 'error',
    '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
  },
};

module.exports = defineConfig([
  expoConfig,
  platformSeam,
  fontFaces,
  iconFonts,
  awaitedStore,
  { ignores: ['dist/*', 'var/*', 'node_modules/*', 'coverage/*', 'e2e/screenshots/*', 'src/data/airports.data.js', 'src/components/icon/glyphs.ts'] },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'src/platform/testing/**'],
    languageOptions: { globals: { __dirname: 'readonly', jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', test: 'readonly' } },
  },
]);
