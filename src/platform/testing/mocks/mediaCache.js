// Chat files come from an in-memory fake (src/platform/testing/mediaCache.ts).
jest.mock('../../mediaCache', () => require('../mediaCache').mediaCacheModule);
