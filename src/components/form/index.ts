export { ErrorText } from './ErrorText';
export { IconTextField, type FieldIcon, type IconTextFieldProps } from './IconTextField';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { PictureSheet, type PictureSheetProps } from './PictureSheet';
