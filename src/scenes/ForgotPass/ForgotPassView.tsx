/*
 * Lets a user ask for a password recovery by e-mail address. The typed address and the error flags
 * are local state, while the progress and the outcome of the request are copied from the account
 * slice when the store changes. Pressing send checks the address first and calls the action only
 * if it passes; the result comes back through the store and not as a return value of the action.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../components/icon';
import userIcon from '../../components/icon/glyphs/user';
import arrowBackIcon from '../../components/icon/glyphs/arrowBack';
import { goBack } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { ErrorText, IconTextField, PrimaryButton, useSubmit } from '../../components/form';
import { validateInput } from '../../components/validation';
import type { SceneProps } from '../../state/bind';
import { Colors } from '../../themes/colors';
import type { accountActions } from '../../features/account/actions';
import { useOnStoreChange } from '../../state/useOnStoreChange';
import { styles } from './styles';
import { ScreenHeading } from '../../components/controls';

export type ForgotPassProps = SceneProps<[typeof accountActions]>;

export function ForgotPassView({ actions, ...slices }: ForgotPassProps) {
  const { account } = slices;
  // The store only seeds the field: a later change of account.email does not overwrite what the
  // user has typed.
  const [email, setEmail] = useState(account.email);
  const [emailHasError, setEmailHasError] = useState(false);
  const [fetchingForgotPass, setFetchingForgotPass] = useState(account.fetchingForgotPass);
  // A failure from before the screen opened is not shown again.
  const [openedWith] = useState(account);
  const [forgotPassError, setForgotPassError] = useState(false);
  const [errorForgotMessage, setErrorForgotMessage] = useState('');

  useOnStoreChange(Object.values(slices), () => {
    setFetchingForgotPass(account.fetchingForgotPass);
    // Compared by reference: while the slice is still the object the screen opened with, its
    // failure is an old one. Once the slice has been replaced, flag and text are taken over
    // together.
    if (account === openedWith) return;
    setForgotPassError(account.forgotPassError);
    setErrorForgotMessage(account.errorForgotMessage);
  });

  // Clears the flags only; the old message may stay in state, since it is rendered only while
  // forgotPassError is true.
  const type = (text: string) => {
    setEmail(text);
    setEmailHasError(false);
    setForgotPassError(false);
  };

  const { submit: send, running: sending } = useSubmit(async () => {
    // Also holds for a request that was already running when the screen opened, because the flag
    // starts from the store.
    if (fetchingForgotPass) return;
    if (!email || !validateInput('email', email.trim())) {
      setEmailHasError(true);
      return;
    }
    // The address goes out as typed: the check alone ignores surrounding blanks.
    await actions.forgotPass({ email });
  });

  // The button is locked by two flags: sending covers the submit handler itself,
  // fetchingForgotPass covers the request as the store reports it.
  return (
    <ScrollView testID="scene-ForgotPass" style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <TouchableOpacity testID="forgot-back" accessibilityRole="button" aria-label={strings.goBack} style={styles.back} onPress={() => goBack()}>
        <Icon glyph={arrowBackIcon} size={26} color={Colors.grayGlobal} />
      </TouchableOpacity>
      <ScreenHeading>{strings.forgotPassword}</ScreenHeading>
      <View style={styles.form}>
        <IconTextField
          testID="forgot-email"
          icon={userIcon}
          placeholder={strings.email}
          value={email}
          onChangeText={type}
          editable={!fetchingForgotPass}
          keyboardType="email-address"
          autoComplete="email"
        />
        {emailHasError && <ErrorText testID="forgot-email-error">{strings.emailFormatError}</ErrorText>}
        <View style={styles.send}>
          <PrimaryButton testID="forgot-send" title={strings.send} onPress={send} disabled={fetchingForgotPass || sending} />
        </View>
        {forgotPassError && <ErrorText testID="forgot-error">{errorForgotMessage}</ErrorText>}
        {fetchingForgotPass && <ActivityIndicator testID="forgot-busy" style={styles.busy} color={Colors.greenGlobal} />}
      </View>
    </ScrollView>
  );
}
