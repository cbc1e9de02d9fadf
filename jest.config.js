// Three projects: app code on Android, the web adapters (*.web.ts[x]) in a browser-like
// environment, and the reference backend (with the scripts that start its test services) under
// plain Node. The backend runs twice in `npm test`: on SQLite, then (`npm run test:scale`) beside
// a PostgreSQL and a Redis given in TEST_DATABASE_URL and TEST_REDIS_URL; the check that both
// schemas match needs PostgreSQL, and the cluster tests (*.cluster.test.ts) both services, so
// only that pass has them.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-.*|expo(nent)?|@expo(nent)?/.*|expo-.*|@react-navigation/.*|immer|@reduxjs/.*|react-redux|redux-persist|@bugsnag/.*|i18n-iso-countries|iso-3166/|validator))',
];

// Plain-text assets (the airports table) load as asset references, as Metro bundles them.
const transform = { '^.+\\.txt$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') };

module.exports = {
  // A screen test file's first render transforms and loads the whole scene, and a backend test's
  // first request may load the gazetteer or wait for PostgreSQL: on a cold cache or a busy machine
  // either can pass Jest's 5 s default.
  testTimeout: 30000,
  // Half the cores: each worker of the app projects holds ~400 MB, and several runs at once on one
  // machine (or a full run beside a build) must not exhaust its memory.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      transform,
      transformIgnorePatterns,
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest.setup.js', '<rootDir>/src/platform/testing/nativeVersion.js'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      transform,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/contract/**/*.test.ts', '<rootDir>/scripts/services/*.test.ts'],
      // Tests that need Redis (*.redis.test.ts) run only in the pass that starts the services (and sets TEST_REDIS_URL).
      testPathIgnorePatterns: [
        '/node_modules/',
        ...(process.env.TEST_DATABASE_URL ? [] : ['<rootDir>/server/store/schema\\.test\\.ts$']),
        ...(process.env.TEST_REDIS_URL ? [] : ['\\.redis\\.test\\.ts$']),
        ...(process.env.TEST_DATABASE_URL && process.env.TEST_REDIS_URL ? [] : ['\\.cluster\\.test\\.ts$']),
      ],
      transform: { '\\.m?[jt]s$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!iso-3166/)'],
    },
  ],
};
