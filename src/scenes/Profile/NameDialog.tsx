/*
 * Draws the dialog for editing a first and last name. Both inputs are controlled: each keystroke
 * goes up to the owner and comes back as a prop, so nothing typed is kept here.
 */
import { TextInput } from 'react-native';

import { strings } from '../../foundation/strings';
import { Colors } from '../../themes/colors';
import { Dialog, DialogButtons, dialogStyles } from '../../components/Dialog';

/**
 * `onConfirm` passes no text, since the owner already has both names. An empty name is passed on
 * like any other, so checking is up to the owner. Cancel and a close request both end in
 * `onClose`.
 */
export type NameDialogProps = {
  visible: boolean;
  firstName: string;
  lastName: string;
  onChangeFirstName(text: string): void;
  onChangeLastName(text: string): void;
  onConfirm(): void;
  onClose(): void;
};

export function NameDialog({ visible, firstName, lastName, onChangeFirstName, onChangeLastName, onConfirm, onClose }: NameDialogProps) {
  return (
    <Dialog testID="name-dialog" visible={visible} onClose={onClose}>
      <TextInput
        testID="name-first"
        value={firstName}
        onChangeText={onChangeFirstName}
        placeholder={strings.firstName}
        placeholderTextColor={Colors.grayGlobal}
        autoCorrect={false}
        style={dialogStyles.field}
      />
      <TextInput
        testID="name-last"
        value={lastName}
        onChangeText={onChangeLastName}
        placeholder={strings.lastName}
        placeholderTextColor={Colors.grayGlobal}
        autoCorrect={false}
        style={dialogStyles.field}
      />
      <DialogButtons testID="name-dialog" cancel="annuler" confirm="confirmer" onCancel={onClose} onConfirm={onConfirm} />
    </Dialog>
  );
}
