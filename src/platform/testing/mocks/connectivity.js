// Connectivity answers come from a fake the test controls (src/platform/testing/connectivity.ts).
jest.mock('@react-native-community/netinfo', () => {
  const { netInfoFake } = require('../connectivity');
  return { __esModule: true, default: netInfoFake, ...netInfoFake };
});
