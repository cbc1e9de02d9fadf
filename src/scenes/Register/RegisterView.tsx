/*
 * Draws the sign-up screen and runs its submission. Typed values live in local state; pressing the
 * button checks them, packs them into a FormData with registrationForm and hands that to the
 * account's signup action. The outcome does not come back as a return value: the action's progress
 * reaches the store, and useOnStoreChange copies it into local state, which the render reads.
 * Local checks write to the same error state, so one error line serves both sources.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../components/icon';
import envelopeIcon from '../../components/icon/glyphs/envelope';
import globeIcon from '../../components/icon/glyphs/globe';
import userIcon from '../../components/icon/glyphs/user';
import arrowBackIcon from '../../components/icon/glyphs/arrowBack';
import cameraIcon from '../../components/icon/glyphs/camera';
import { goBack, openScene } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { CustomStatusBar } from '../../components/chrome';
import { CountryPicker, type Country } from '../../components/CountryPicker';
import { IconButton, ScreenHeading } from '../../components/controls';
import { ErrorText, FormField, IconTextField, PasswordField, PictureSheet, PrimaryButton, useSubmit } from '../../components/form';
import { validateInput } from '../../components/validation';
import { onBackPress } from '../../platform/backButton';
import { pickImage, type PickedImage, type PictureSource } from '../../platform/imagePicker';
import type { SceneProps } from '../../state/bind';
import { useOnStoreChange } from '../../state/useOnStoreChange';
import { Colors } from '../../themes/colors';
import type { registerActionGroups } from './actionGroups';
import { registrationForm } from './registrationForm';
import { styles } from './styles';

export type RegisterProps = SceneProps<typeof registerActionGroups>;

/**
 * The picked image under the fixed name 'picture', the same name registrationForm passes on when
 * it appends the file.
 */
type AvatarSource = PickedImage & { name: 'picture' };

/**
 * Taking actions out of the props leaves only store slices in the rest object, so
 * Object.values(slices) further down watches state and not the action functions.
 */
export function RegisterView({ actions, ...slices }: RegisterProps) {
  const { account, global } = slices;
  const [avatarSource, setAvatarSource] = useState<AvatarSource | null>(null);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Code and name describe one country and are sent as two form parts, so their starting values
  // must agree, and chooseCountry sets both together.
  const [country_cca2, setCountryCca2] = useState('FR');
  const [country_name, setCountryName] = useState('France');
  // Gates the two field flags below: a field's message shows only while formError and that field's
  // own flag are both true.
  const [formError, setFormError] = useState(false);
  const [emailHasError, setEmailHasError] = useState(false);
  const [passwordHasError, setPasswordHasError] = useState(false);
  const [signupError, setSignupError] = useState(false);
  // Shown only while signupError is true, so hiding the error needs no emptying of this text.
  const [errorMessage, setErrorMessage] = useState('');
  const [fetchingRegister, setFetchingRegister] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);

  // Fetched once on opening, so that the terms screen has the text to show.
  const needsTerms = !account.cguContent;
  // The empty dependency list runs this on mount only, so needsTerms counts as it was on the first
  // render. What onBackPress returns is handed to React as the effect's cleanup.
  useEffect(() => {
    if (needsTerms) void actions.fetchCgu();
    return onBackPress(() => {
      goBack();
      return true;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every store change copies the sign-up progress again.
  useOnStoreChange(Object.values(slices), () => {
    // These three copies replace whatever the local checks or clearErrors last left in the same
    // state, so after a store change the account slice decides what is shown.
    setFetchingRegister(account.fetchingRegister);
    setErrorMessage(account.errorMessage);
    setSignupError(account.signupError);
  });

  // Leaves emailHasError and passwordHasError as they are: with formError false they have no
  // effect, and the next failed format check writes both again.
  const clearErrors = () => {
    setFormError(false);
    setSignupError(false);
  };
  // Builds the change handler for one text field from its setter, so that typing in any of the
  // four fields also hides the errors of the last attempt.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    clearErrors();
  };

  // Closes the sheet before waiting for the picker, so it does not stay open over the screen while
  // the user chooses.
  const pick = async (source: PictureSource) => {
    setSheetShown(false);
    const picked = await pickImage(source);
    // Without a picked image, the earlier picture and any error on screen stay as they were.
    if (!picked) return;
    setAvatarSource({ uri: picked.uri, name: 'picture', type: picked.type });
    clearErrors();
  };

  // The country row shows the name in a read-only field, so this is the way a new country enters
  // the state.
  const chooseCountry = (country: Country) => {
    setCountryName(country.name);
    setCountryCca2(country.cca2);
    clearErrors();
  };

  // Goes from the cheapest check to the costliest step: busy, empty fields, formats, building the
  // form, sending. Each failure returns early, so the action runs only with a complete form.
  const { submit: signup, running: signingUp } = useSubmit(async () => {
    // The store's own busy flag, checked in addition to the running flag that useSubmit gives to
    // the button.
    if (fetchingRegister) return;
    // Picture and country are not tested here: the picture is optional, and the country starts
    // with a value.
    if (!firstName || !lastName || !email || !password) {
      setSignupError(true);
      setErrorMessage(strings.emptySignupInput);
      return;
    }
    // Both formats are checked before either result is used, so two wrong fields are reported in
    // one attempt.
    const emailOk = validateInput('email', email);
    const passwordOk = validateInput('password', password);
    if (!emailOk || !passwordOk) {
      setFormError(true);
      // Both flags are written each time, which clears one left from an earlier attempt. With a
      // bad email and a good password they become true and false, and only the email message
      // shows.
      setEmailHasError(!emailOk);
      setPasswordHasError(!passwordOk);
      return;
    }
    // Declared outside the try so that the catch covers building the form alone; a failure of the
    // signup action does not end up there.
    let form: FormData;
    try {
      form = await registrationForm({
        firstName,
        lastName,
        email,
        password,
        countryCode: country_cca2,
        countryName: country_name,
        oneSignalPlayerId: global.oneSignalPlayerId,
        picture: avatarSource,
      });
    } catch {
      // The chosen picture could not be read (gone from the device or the browser).
      setSignupError(true);
      // Uses the general error line, as the picture has no error field of its own.
      setErrorMessage(strings.unKnowRaison);
      return;
    }
    // The result is not read here: busy state, error and message arrive through the store copy
    // above.
    await actions.signup(form);
  });

  // Locks the four text fields while the request runs, so that what is on screen stays what was
  // sent.
  const editable = !fetchingRegister;
  // The button is disabled by either busy flag, since building the form comes before the store
  // reports a request; the spinner follows the store's flag alone. The field error expressions
  // give either false or the message text, which FormField takes as its error.
  return (
    <View testID="scene-Register" style={styles.screen}>
      {CustomStatusBar}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <IconButton testID="register-back" label={strings.goBack} style={styles.back} onPress={goBack}>
          <Icon glyph={arrowBackIcon} size={26} color={Colors.grayGlobal} />
        </IconButton>
        <ScreenHeading>{strings.createAnAccount}</ScreenHeading>
        <TouchableOpacity
          testID="register-picture"
          accessibilityRole="button"
          aria-label={strings.selectPhoto}
          style={styles.avatar}
          onPress={() => setSheetShown(true)}
        >
          {avatarSource ? (
            <Image testID="register-avatar" source={{ uri: avatarSource.uri }} style={styles.avatarImage} />
          ) : (
            <Icon glyph={cameraIcon} size={38} color={Colors.greenGlobal} />
          )}
        </TouchableOpacity>
        <IconTextField
          testID="register-first-name"
          icon={userIcon}
          placeholder={strings.firstName}
          value={firstName}
          onChangeText={edit(setFirstName)}
          editable={editable}
          autoCapitalize="words"
          autoComplete="given-name"
        />
        <IconTextField
          testID="register-last-name"
          icon={userIcon}
          placeholder={strings.lastName}
          value={lastName}
          onChangeText={edit(setLastName)}
          editable={editable}
          autoCapitalize="words"
          autoComplete="family-name"
        />
        <FormField error={emailHasError && formError && strings.emailFormatError} errorTestID="register-email-error">
          <IconTextField
            testID="register-email"
            icon={envelopeIcon}
            placeholder={strings.email}
            value={email}
            onChangeText={edit(setEmail)}
            editable={editable}
            keyboardType="email-address"
            autoComplete="email"
          />
        </FormField>
        <FormField error={passwordHasError && formError && strings.passwordFormatError} errorTestID="register-password-error">
          <PasswordField
            testID="register-password"
            placeholder={strings.password}
            value={password}
            onChangeText={edit(setPassword)}
            editable={editable}
            autoComplete="new-password"
            shown={showPassword}
            onToggleShown={() => setShowPassword((shown) => !shown)}
            toggleTestID="register-show-password"
          />
        </FormField>
        <View style={styles.countryRow}>
          <CountryPicker testID="register-country" countryCode={country_cca2} onSelect={chooseCountry} />
          <View style={styles.countryField}>
            <IconTextField testID="register-country-name" icon={globeIcon} value={country_name} editable={false} aria-label={strings.country} />
          </View>
        </View>
        <PrimaryButton testID="register-submit" title={strings.signup} onPress={signup} disabled={fetchingRegister || signingUp} />
        {fetchingRegister && <ActivityIndicator testID="register-busy" style={styles.busy} color={Colors.greenGlobal} />}
        {signupError && <ErrorText testID="register-error">{errorMessage}</ErrorText>}
        <View style={styles.terms}>
          <Text style={styles.termsText}>{strings.agreeCondition} </Text>
          <TouchableOpacity testID="register-terms" accessibilityRole="link" onPress={() => openScene('CGU')}>
            <Text style={styles.termsLink}>{strings.termAndPolicy}</Text>
          </TouchableOpacity>
        </View>
        <TouchableOpacity testID="register-have-account" accessibilityRole="button" style={styles.haveAccount} onPress={goBack}>
          <Text style={styles.haveAccountText}>{strings.haveAnAccount}</Text>
        </TouchableOpacity>
      </ScrollView>
      <PictureSheet visible={sheetShown} onPick={(source) => void pick(source)} onClose={() => setSheetShown(false)} />
    </View>
  );
}
