// Shared module mocks for every Jest project: device libraries are replaced at the module
// boundary so every test sees the same in-memory platform. Each facility keeps its fake in
// src/platform/testing/mocks/<facility>.js, loaded here.
const fs = require('fs');
const path = require('path');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const mocks = path.join(__dirname, 'src/platform/testing/mocks');
for (const file of fs.readdirSync(mocks).filter((name) => name.endsWith('.js')).sort()) {
  require(path.join(mocks, file));
}
