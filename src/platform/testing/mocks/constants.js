// Tests run with the default build settings (local reference backend, no outside services).
jest.mock('expo-constants', () => {
  const { buildSettings } = jest.requireActual('../../../../app.config');
  const constants = { expoConfig: { name: 'Zelvani', extra: buildSettings({}, false) } };
  return { __esModule: true, default: constants, ...constants };
});
