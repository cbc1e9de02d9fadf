// Screen-reader announcements are recorded (src/platform/testing/announce.ts: announcements).
jest.mock('../../announce', () => require('../announce').announceModule);
