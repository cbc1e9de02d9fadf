// Screens under test have no navigator: their opening transition comes from a fake
// (src/foundation/testing/openingEnded.ts); the scene wrapper's watch stays the real one.
jest.mock('../../../foundation/useOpeningEnded', () => ({
  ...jest.requireActual('../../../foundation/useOpeningEnded'),
  ...require('../../../foundation/testing/openingEnded').openingEndedModule,
}));
