const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The platform seam: device libraries are reached only through src/platform/. The UI libraries
// named with "!" draw views (safe areas, gestures, vector drawings, icons, a checkbox, a web view,
// a pager) and may be used by any component.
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
  '!@expo/vector-icons',
  '!@expo/vector-icons/*',
];

const platformSeam = {
  files: ['src/**/*.{ts,tsx,js}'],
  ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: DEVICE_LIBRARIES, message: 'Device libraries are reached through a module in src/platform/.' }] },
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
      { paths: [{ name: '@expo-google-fonts/lato', message: 'Import each face from its own folder, e.g. @expo-google-fonts/lato/400Regular.' }] },
    ],
  },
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
  awaitedStore,
  { ignores: ['dist/*', 'dist-server/*', 'var/*', 'node_modules/*', 'coverage/*', 'e2e/screenshots/*', 'src/data/airports.data.js'] },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'src/platform/testing/**'],
    languageOptions: { globals: { __dirname: 'readonly', jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', test: 'readonly' } },
  },
]);
