// Picking pictures comes from an in-memory fake (src/platform/testing/imagePicker.ts).
jest.mock('../../imagePicker', () => require('../imagePicker').imagePickerModule);
jest.mock('../../imagePickerForm', () => require('../imagePicker').imagePickerFormModule);
