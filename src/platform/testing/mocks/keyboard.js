// Keyboard events come from an in-memory fake (src/platform/testing/keyboard.ts).
jest.mock('../../keyboard', () => require('../keyboard').keyboardModule);
