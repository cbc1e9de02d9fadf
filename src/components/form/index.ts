export { ErrorText } from './ErrorText';
export { fieldText, FormField, type FormFieldProps } from './FormField';
export { IconTextField, type FieldIcon, type IconTextFieldProps } from './IconTextField';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export { pillShape, PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { PictureSheet, type PictureSheetProps } from './PictureSheet';
export { useSubmit } from './useSubmit';
