// Position and permissions come from an in-memory fake (src/platform/testing/location.ts).
jest.mock('../../location', () => require('../location').locationModule);
