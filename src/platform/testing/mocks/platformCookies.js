// Clearing the platform's cookies is counted instead (src/platform/testing/platformCookies.ts).
jest.mock('../../platformCookies', () => require('../platformCookies').platformCookiesModule);
