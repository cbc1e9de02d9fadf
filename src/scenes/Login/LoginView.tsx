/*
 * Signs a user in by e-mail and password, by a sign-in link or by way of the Facebook and Google
 * pages in the browser. What is typed and which errors show is local state; progress and failure
 * are copied from the account slice on store changes, so the form follows the request without
 * using its return value. Three hooks start with the screen: they fill in remembered credentials,
 * listen for sign-in links and ask for the push id that goes out with the sign-in. The browser
 * buttons only open a page; a sign-in from there comes back as a link.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../components/icon';
import userIcon from '../../components/icon/glyphs/user';
import envelopeOIcon from '../../components/icon/glyphs/envelopeO';
import facebookIcon from '../../components/icon/glyphs/facebook';
import googleIcon from '../../components/icon/glyphs/google';
import { openScene } from '../../foundation/navigation';
import { usePushIdOnOpen } from '../../foundation/usePushIdOnOpen';
import { strings } from '../../foundation/strings';
import { Checkbox } from '../../components/controls';
import { validateInput } from '../../components/validation';
import { ErrorText, IconTextField, PasswordField, PrimaryButton, useSubmit } from '../../components/form';
import { openInBrowser } from '../../platform/links';
import type { SceneProps } from '../../state/bind';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';
import { useOnStoreChange } from '../../state/useOnStoreChange';
import { facebookSigninUrl, googleSigninUrl } from '../../features/account/urls';
import type { loginActionGroups } from './actionGroups';
import { styles } from './styles';
import { useRememberedCredentials } from './useRememberedCredentials';
import { useSignInLinks } from './useSignInLinks';

/**
 * The route and its parameters are optional, so the scene can also be rendered with no route at
 * all.
 */
export type LoginProps = SceneProps<typeof loginActionGroups> & { route?: { params?: { email?: string } } };

const logo = require('../../themes/imgs/logo.png');

/**
 * Whatever is not taken out by name lands in slices, and its values are what the store-change hook
 * watches. A new prop that is not a store slice should therefore be named here too.
 */
export function LoginView({ actions, route, ...slices }: LoginProps) {
  const { account, global } = slices;
  const offered = route?.params?.email ?? '';
  // Shows the address from the route at once, before the stored credentials have been read.
  const [email, setEmail] = useState(offered);
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [rememberMe, setRememberMe] = useState(false);
  const [emailHasError, setEmailHasError] = useState(false);
  const [passwordHasError, setPasswordHasError] = useState(false);
  // A failure from before the screen opened (an earlier visit, the last run) is not shown again.
  const [openedWith] = useState(account);
  const [loginError, setLoginError] = useState(false);
  const [errorLoginMessage, setErrorLoginMessage] = useState('');
  // Starts from the store, so a sign-in that is already running locks the form from the first
  // render.
  const [fetchingLogin, setFetchingLogin] = useState(account.fetchingLogin);

  useRememberedCredentials((rememberedEmail, rememberedPassword) => {
    // Uses || because "nothing remembered" arrives as an empty text, which ?? would keep, losing
    // the offered address.
    setEmail(rememberedEmail || offered);
    setPassword(rememberedPassword);
  });
  // A link brings a complete user, so this path skips the fields and their checks.
  useSignInLinks((user) => void actions.signInWithLink(user, true));
  usePushIdOnOpen(actions.setOneSignalPlayerId);

  // Every store change copies the sign-in progress again, its failure once a sign-in ran here.
  useOnStoreChange(Object.values(slices), () => {
    setFetchingLogin(account.fetchingLogin);
    // Compared by reference: the slice has to be replaced after opening before its failure counts
    // as new. The progress flag above is copied in either case.
    if (account !== openedWith) {
      setLoginError(account.loginError);
      setErrorLoginMessage(account.errorLoginMessage);
    }
    // Puts the offered address back into an empty field at the next store change; a text already
    // there is left alone.
    if (!email && offered) setEmail(offered);
  });

  // Makes the change handler for one field from its setter. All errors go at any edit, whichever
  // field it is in, because a failed sign-in concerns the pair and not one field.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setEmailHasError(false);
    setPasswordHasError(false);
    setLoginError(false);
  };

  // Runs from the button and from the keyboard's Enter key. The order matters: a running sign-in,
  // then empty fields, then the formats, and only then the request.
  const { submit: login, running: loggingIn } = useSubmit(async () => {
    // The disabled button alone would not do, since Enter in the password field calls this
    // function directly.
    if (fetchingLogin) return;
    // Looks at the raw texts, so an address of blanks only gets past this test and is left to the
    // format check. The message is set locally and never reaches the store.
    if (!email || !password) {
      setLoginError(true);
      setErrorLoginMessage(strings.emptyInput);
      return;
    }
    // Only the address is trimmed: " secret1 " is checked and sent with its blanks, which may
    // belong to the password.
    const trimmed = email.trim();
    const emailOk = validateInput('email', trimmed);
    // Both results are worked out before the branch, so one press can flag both fields: "ana
    // zelvani" with "short" shows two errors.
    const passwordOk = validateInput('password', password);
    if (!emailOk || !passwordOk) {
      setEmailHasError(!emailOk);
      setPasswordHasError(!passwordOk);
      return;
    }
    // The push id is the one in the store at this moment. The remember flag travels beside the
    // credentials, not in them, and decides whether they are kept on the device.
    await actions.signin({ email: trimmed, password, oneSignalPlayerId: global.oneSignalPlayerId }, rememberMe);
  });

  // The fields lock on the store's progress flag alone, while the button also locks on loggingIn,
  // which covers the handler's own run.
  return (
    <ScrollView testID="scene-Login" style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View role="heading" aria-level={1}>
        <Image
          role="img"
          aria-label="Zelvani"
          source={logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={{ width: Metrics.DeviceWidth / 2.8, height: Metrics.DeviceWidth / 2.8, alignSelf: 'center' }}
        />
      </View>
      <View style={styles.form}>
        <IconTextField
          testID="login-email"
          icon={userIcon}
          placeholder={strings.email}
          value={email}
          onChangeText={edit(setEmail)}
          editable={!fetchingLogin}
          keyboardType="email-address"
          autoComplete="email"
        />
        {emailHasError && <ErrorText testID="login-email-error">{strings.emailFormatError}</ErrorText>}
        <PasswordField
          testID="login-password"
          placeholder={strings.password}
          value={password}
          onChangeText={edit(setPassword)}
          editable={!fetchingLogin}
          autoComplete="current-password"
          // Enter in the password field signs in, as the button does.
          onSubmitEditing={login}
          returnKeyType="go"
          shown={showPassword}
          onToggleShown={() => setShowPassword((shown) => !shown)}
          toggleTestID="login-show-password"
        />
        {passwordHasError && <ErrorText testID="login-password-error">{strings.passwordFormatError}</ErrorText>}
        <View style={styles.row}>
          <Checkbox
            testID="login-remember"
            label={strings.rememberMe}
            checked={rememberMe}
            onChange={setRememberMe}
            style={styles.remember}
            labelStyle={styles.rememberText}
          />
          <TouchableOpacity testID="login-forgot" accessibilityRole="link" style={styles.linkTarget} onPress={() => openScene('ForgotPass')}>
            <Text style={styles.link}>{strings.forgotPassword}</Text>
          </TouchableOpacity>
        </View>
        <PrimaryButton testID="login-submit" title={strings.login} onPress={login} disabled={fetchingLogin || loggingIn} />
        {fetchingLogin && <ActivityIndicator testID="login-busy" style={styles.busy} color={Colors.greenGlobal} />}
        {loginError && <ErrorText testID="login-error">{errorLoginMessage}</ErrorText>}
      </View>
      <Text style={styles.or}>{strings.orLoginVia}</Text>
      <View style={styles.socialRow}>
        <TouchableOpacity
          testID="login-facebook"
          accessibilityRole="button"
          activeOpacity={Metrics.activeOpacity}
          style={[styles.social, { backgroundColor: Colors.facebook }]}
          onPress={() => void openInBrowser(facebookSigninUrl())}
        >
          <Icon glyph={facebookIcon} size={18} color={Colors.white} />
          <Text style={styles.socialText}>{strings.signinWithFacebook}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          testID="login-google"
          accessibilityRole="button"
          activeOpacity={Metrics.activeOpacity}
          style={[styles.social, { backgroundColor: Colors.google }]}
          onPress={() => void openInBrowser(googleSigninUrl())}
        >
          <Icon glyph={googleIcon} size={18} color={Colors.white} />
          <Text style={styles.socialText}>{strings.signinWithGmail}</Text>
        </TouchableOpacity>
      </View>
      <TouchableOpacity
        testID="login-register"
        accessibilityRole="button"
        activeOpacity={Metrics.activeOpacity}
        style={styles.register}
        onPress={() => openScene('Register')}
      >
        <Icon glyph={envelopeOIcon} size={20} color={Colors.greenGlobal} />
        <Text style={styles.registerText}>{strings.createAnAccount}</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}
