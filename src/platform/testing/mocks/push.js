// The push service comes from an in-memory fake (src/platform/testing/push.ts).
jest.mock('../../push', () => require('../push').pushModule);
