// The update service is off under test unless a test replaces the module itself.
jest.mock('expo-updates', () => ({
  isEnabled: false,
  addUpdatesStateChangeListener: () => ({ remove() {} }),
  checkForUpdateAsync: async () => ({ isAvailable: false }),
  fetchUpdateAsync: async () => ({ isNew: false }),
  reloadAsync: async () => undefined,
}));
jest.mock('@bugsnag/expo', () => ({ start: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: async () => true, hideAsync: async () => true }));
