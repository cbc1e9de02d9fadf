// Links come from an in-memory fake (src/platform/testing/links.ts).
jest.mock('../../links', () => require('../links').linksModule);
