/* eslint-env jest */
// Shared module mocks: device libraries are replaced at the module boundary so every test
// sees the same in-memory platform (see src/platform/testing).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
