// Runtime permissions come from an in-memory fake (src/platform/testing/permissions.ts).
jest.mock('../../permissions', () => require('../permissions').permissionsModule);
