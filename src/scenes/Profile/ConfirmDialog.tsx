/*
 * Draws one confirmation dialog for two questions, logging out and deleting the account. It holds
 * no state: the owner passes in the chosen action and the progress of the deletion, and must hide
 * the dialog itself through `visible`.
 */
import { ActivityIndicator, Text } from 'react-native';

import { strings } from '../../foundation/strings';
import { ErrorText } from '../../components/form';
import { Colors } from '../../themes/colors';
import { Dialog, DialogButtons, dialogStyles } from '../../components/Dialog';

/**
 * Any value but 'delete' shows the logout question, so the empty one does too.
 */
export type ModalAction = '' | 'delete' | 'logout';

export type ConfirmDialogProps = {
  visible: boolean;
  modalAction: ModalAction;
  deleteAccountFetching: boolean;
  deleteAccountError: boolean;
  deleteAccountErrorMessage: string;
  onConfirm(): void;
  /** Cancel, the close icon and a close request. */
  onCancel(): void;
};

/** Asks before the account is deleted or the user logs out; it stays open after Confirm. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { visible, modalAction, deleteAccountFetching, deleteAccountError, deleteAccountErrorMessage } = props;
  // The error and the busy indicator depend on their own flags alone, not on `modalAction`, so the
  // owner has to clear them before the dialog is used for the other question.
  return (
    <Dialog testID="confirm-dialog" visible={visible} onClose={props.onCancel}>
      <Text testID="confirm-dialog-text" style={dialogStyles.text}>
        {modalAction === 'delete' ? strings.performDelete : strings.performlogout}
      </Text>
      <DialogButtons testID="confirm-dialog" cancel={strings.cancel} confirm={strings.confirm} onCancel={props.onCancel} onConfirm={props.onConfirm} />
      {deleteAccountError && <ErrorText testID="confirm-dialog-error">{deleteAccountErrorMessage}</ErrorText>}
      {deleteAccountFetching && <ActivityIndicator testID="confirm-dialog-busy" color={Colors.greenGlobal} style={{ marginTop: 12 }} />}
    </Dialog>
  );
}
