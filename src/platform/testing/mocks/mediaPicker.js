// Photos and videos for the chat come from an in-memory fake (src/platform/testing/mediaPicker.ts).
jest.mock('../../mediaPicker', () => require('../mediaPicker').mediaPickerModule);
