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

// Redux Toolkit brings immer and its own helpers into the start bundle for what the app does with
// redux itself (the store, combineReducers, bindActionCreators); tests may use it.
const reduxToolkitRule = { group: ['@reduxjs/toolkit', '@reduxjs/toolkit/*'], message: "Use redux and redux-thunk: the toolkit's code would ship in the start bundle." };

/** @type {import('eslint').Linter.Config} */
const platformSeam = {
  files: ['src/**/*.{ts,tsx,js}'],
  ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          iconFontRule,
          reduxToolkitRule,
          { group: DEVICE_LIBRARIES, message: 'Device libraries are reached through a module in src/platform/.' },
        ],
      },
    ],
  },
};

// The app's layers, top to bottom: each may import the layers under it, never one above. The
// base (foundation, platform, data, themes) is shared by all; test files and testing/ helpers
// assemble any layers they need.
const APP_LAYERS = [
  ['src/app', 'the shell (root, navigator, scene table)'],
  ['src/store', 'the store and its realtime event table'],
  ['src/scenes', 'the scenes'],
  ['src/features', 'the domains'],
  ['src/components', 'the shared components'],
  ['src/state', 'the slices toolkit and the global slice'],
  ['src/backend', 'the request layer'],
];
/** @type {import('eslint').Linter.Config} */
const layersPointDown = {
  files: ['src/**/*.{ts,tsx,js}'],
  ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        zones: [
          ...APP_LAYERS.flatMap(([target], index) =>
            APP_LAYERS.slice(0, index).map(([from, name]) => ({
              target: `./${target}`,
              from: `./${from}`,
              message: `${name} sit above ${target}: an import points down the layers only.`,
            })),
          ),
          {
            target: './src/components',
            from: './src/foundation/navigation.ts',
            message: 'A shared component is given what its controls open; the scenes wire it to the navigation.',
          },
          {
            target: ['./src/foundation', './src/platform', './src/data', './src/themes'],
            from: APP_LAYERS.map(([from]) => `./${from}`),
            message: 'The base (foundation, platform, data, themes) imports no layer above it.',
          },
        ],
      },
    ],
  },
};

// The contract is what the app and the backend exchange: both import it, it imports neither.
/** @type {import('eslint').Linter.Config} */
const contractStandsAlone = {
  files: ['contract/**/*.ts'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      { zones: [{ target: './contract', from: ['./src', './server'], message: 'The contract imports neither the app nor the backend.' }] },
    ],
  },
};

// No module reaches itself through its imports, in the app or the backend.
/** @type {import('eslint').Linter.Config} */
const noCycles = {
  files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'contract/**/*.ts'],
  rules: { 'import/no-cycle': 'error' },
};

// A font package's index requires every weight it has, and each one required is bundled: the
// app's faces are imported one by one.
/** @type {import('eslint').Linter.Config} */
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
/** @type {import('eslint').Linter.Config} */
const iconFonts = {
  files: ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**'],
  ignores: ['src/platform/*.test.ts', 'src/platform/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns: [iconFontRule] }] },
};

// The backend reaches its store asynchronously: a promise left unawaited would let a request
// answer before its change is kept, or drop its error. In the app, an unawaited request or
// storage write would fail without the user ever hearing of it: each is awaited, reports its
// failure, or says with `void` why nothing waits for it.
/** @type {import('eslint').Linter.Config} */
const awaitedStore = {
  files: ['server/**/*.ts', 'scripts/**/*.ts', 'src/**/*.ts', 'src/**/*.tsx'],
  languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: path.resolve('.') } },
  rules: {
    '@typescript-eslint/no-floating-promises': 'error',
    '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
  },
};

// After the sign-in guard a route reads its user with signedInUser(request) (server/http/session.ts),
// which refuses the request when no guard ran, never with a bare `request.user!`.
/** @type {import('eslint').Linter.Config} */
const signedInRoutes = {
  files: ['server/**/*.ts'],
  ignores: ['**/*.test.ts', 'server/testing/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: 'TSNonNullExpression > MemberExpression[property.name=/^(user|session|sessionId)$/]',
        message: 'Read the signed-in user with signedInUser(request) or signedInSession(request).',
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  platformSeam,
  layersPointDown,
  contractStandsAlone,
  noCycles,
  fontFaces,
  iconFonts,
  awaitedStore,
  signedInRoutes,
  { ignores: ['dist/*', 'dist-server/*', 'var/*', 'node_modules/*', 'coverage/*', 'e2e/screenshots/*', 'src/data/airports.data.js', 'src/components/icon/glyphs/*'] },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'src/platform/testing/**'],
    languageOptions: { globals: { __dirname: 'readonly', jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', test: 'readonly' } },
  },
]);
