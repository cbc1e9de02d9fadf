// Screens under test have no navigator: their opening transition comes from a fake
// (src/app/testing/openingEnded.ts).
jest.mock('../../../app/useOpeningEnded', () => require('../../../app/testing/openingEnded').openingEndedModule);
