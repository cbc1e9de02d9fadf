import type { TextInput, TextInputProps } from 'react-native';

export type EmailFieldProps = Pick<TextInputProps, 'keyboardType'> & { ref?: (input: TextInput | null) => void };

/** What gives a text field the e-mail keyboard. */
export const emailFieldProps: EmailFieldProps = { keyboardType: 'email-address' };
