// Notices are recorded instead of shown (src/platform/testing/notice.ts: shownNotices).
jest.mock('../../notice', () => require('../notice').noticeModule);
