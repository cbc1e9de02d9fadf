/*
 * Draws the password change dialog from a table of three fields, one row for each. Typed texts and
 * error flags belong to the owner; edits go up through `onEdit` with the field's name, and the
 * checks are made before the flags arrive here.
 */
import { TextInput } from 'react-native';

import { strings } from '../../foundation/strings';
import { ErrorText } from '../../components/form';
import { Colors } from '../../themes/colors';
import { Dialog, DialogButtons, dialogStyles } from '../../components/Dialog';
import type { PasswordFields } from './profileForm';

/**
 * Two separate switches: `formPassError` lets the errors of single fields show, while
 * `FormPasswordError` shows `errorMessage` under the buttons.
 */
export type PasswordErrors = {
  formPassError: boolean;
  passwordHasError: boolean;
  newPasswordHasError: boolean;
  verifyPasswordHasError: boolean;
  FormPasswordError: boolean;
  errorMessage: string;
};

export type PasswordDialogProps = {
  visible: boolean;
  fields: PasswordFields;
  errors: PasswordErrors;
  onEdit(field: keyof PasswordFields, text: string): void;
  onConfirm(): void;
  onClose(): void;
};

/**
 * The order here is the order on screen. The texts are functions so that they are read at each
 * render; plain values would stay in the language that was set when the module loaded.
 */
const FIELDS: { field: keyof PasswordFields; placeholder: () => string; flag: keyof PasswordErrors; error: () => string }[] = [
  { field: 'password', placeholder: () => strings.currentPassword, flag: 'passwordHasError', error: () => strings.passwordFormatError },
  { field: 'newPassword', placeholder: () => strings.newPassword, flag: 'newPasswordHasError', error: () => strings.newPasswordFormatError },
  { field: 'verifyPassword', placeholder: () => strings.confirmPassword, flag: 'verifyPasswordHasError', error: () => strings.verifyPasswordFormatError },
];

export function PasswordDialog({ visible, fields, errors, onEdit, onConfirm, onClose }: PasswordDialogProps) {
  // A field's flag has no effect alone: with `newPasswordHasError` true and `formPassError` false,
  // the row gets no error.
  return (
    <Dialog testID="password-dialog" visible={visible} onClose={onClose}>
      {FIELDS.map(({ field, placeholder, flag, error }) => (
        <PasswordRow
          key={field}
          field={field}
          value={fields[field]}
          placeholder={placeholder()}
          error={errors.formPassError && errors[flag] ? error() : undefined}
          onEdit={onEdit}
        />
      ))}
      <DialogButtons testID="password-dialog" cancel="annuler" confirm="confirmer" onCancel={onClose} onConfirm={onConfirm} />
      {errors.FormPasswordError && <ErrorText testID="password-dialog-error">{errors.errorMessage}</ErrorText>}
    </Dialog>
  );
}

type RowProps = { field: keyof PasswordFields; value: string; placeholder: string; error?: string; onEdit: PasswordDialogProps['onEdit'] };

/**
 * Passes its own field name along with the text, so that one handler serves all three rows.
 */
function PasswordRow({ field, value, placeholder, error, onEdit }: RowProps) {
  // Correction and capitals are off because they would alter a password unseen. The autofill hint
  // tells password managers to offer the saved password in the first field and a new one in the
  // other two.
  return (
    <>
      <TextInput
        testID={`password-${field}`}
        value={value}
        onChangeText={(text) => onEdit(field, text)}
        placeholder={placeholder}
        placeholderTextColor={Colors.grayGlobal}
        secureTextEntry
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete={field === 'password' ? 'current-password' : 'new-password'}
        style={dialogStyles.field}
      />
      {error && <ErrorText testID={`password-${field}-error`}>{error}</ErrorText>}
    </>
  );
}
