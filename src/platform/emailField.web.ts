import type { TextInput } from 'react-native';

import type { EmailFieldProps } from './emailField';

// An <input type="email"> trims its value, so an address typed with blanks would lose them: the
// field stays a plain text input and only hints the e-mail keyboard. (On the web a TextInput's
// host node is the page's <input>.)
const hintEmailKeyboard = (input: TextInput | null) =>
  (input as unknown as HTMLInputElement | null)?.setAttribute('inputmode', 'email');

export const emailFieldProps: EmailFieldProps = { ref: hintEmailKeyboard };
