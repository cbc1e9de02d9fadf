// Screens under test have no navigator: their opening transition comes from a fake
// (src/app/testing/openingEnded.ts); the scene wrapper's watch stays the real one.
jest.mock('../../../app/useOpeningEnded', () => ({
  ...jest.requireActual('../../../app/useOpeningEnded'),
  ...require('../../../app/testing/openingEnded').openingEndedModule,
}));
