// React Native's test setup reports a font scale of 2; screens under test are drawn at the normal
// text size (a test of large text mocks the window with its own scale).
jest.mock('../../window', () => {
  const actual = jest.requireActual('../../window');
  return { readWindow: () => ({ ...actual.readWindow(), fontScale: 1 }) };
});
