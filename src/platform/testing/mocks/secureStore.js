// The device's secure store is an in-memory map under test (src/platform/testing/secureStore.ts).
jest.mock('expo-secure-store', () => require('../secureStore').expoSecureStoreFake);
