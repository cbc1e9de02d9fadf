// Safe-area insets are known at once under test (the native provider waits for the device).
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
