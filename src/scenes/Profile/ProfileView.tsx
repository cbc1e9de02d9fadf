/*
 * Draws the profile screen, where the user edits their name, country and language, changes the
 * picture or password, pays a credit, logs out or deletes the account. Name and country edits stay
 * in local form state until save sends them all as one record, while language, picture and
 * password changes each go out through their own action. The form is filled from the account once,
 * on opening. Store changes later refresh only the picture, the language and the request flags, so
 * they don't overwrite unsaved edits. The form is also compared with the account on each render,
 * and that result drives the discard dialog.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Icon, type Glyph } from '../../components/icon';
import airplaneOutlineIcon from '../../components/icon/glyphs/airplaneOutline';
import cardOutlineIcon from '../../components/icon/glyphs/cardOutline';
import receiptOutlineIcon from '../../components/icon/glyphs/receiptOutline';
import chevronForwardIcon from '../../components/icon/glyphs/chevronForward';
import pencilIcon from '../../components/icon/glyphs/pencil';
import { formatCents } from '../../foundation/money';
import { goBack, openScene } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { usePushIdOnOpen } from '../../foundation/usePushIdOnOpen';
import { useLeaveGuard } from '../../foundation/useLeaveGuard';
import { sizeRefusal, uploadLimits } from '../../backend/uploadLimits';
import { creditOf } from '../../backend/userRecord';
import { CustomStatusBar, EditHeader } from '../../components/chrome';
import { TabBar } from '../chrome';
import { CountryPicker, type Country } from '../../components/CountryPicker';
import { IconButton } from '../../components/controls';
import { FormField, PictureSheet, useSubmit } from '../../components/form';
import { onBackPress } from '../../platform/backButton';
import { pickImage, type PictureSource } from '../../platform/imagePicker';
import { showNotice } from '../../platform/notice';
import { appendPicture } from '../../platform/imagePickerForm';
import { ValuePicker } from '../../platform/ValuePicker';
import type { SceneProps } from '../../state/bind';
import { PayNow } from '../../features/ride/PayNow';
import type { UserRecord } from '../../backend/userRecord';
import { useOnStoreChange } from '../../state/useOnStoreChange';
import { Colors } from '../../themes/colors';
import { DefaultAvatar } from '../../themes/imgs/DefaultAvatar';
import type { profileActionGroups } from './actionGroups';
import { avatarAddress } from './avatar';
import { ConfirmDialog, type ModalAction } from './ConfirmDialog';
import { Dialog, DialogButtons, dialogStyles } from '../../components/Dialog';
import { NameDialog } from './NameDialog';
import { PasswordDialog, type PasswordErrors } from './PasswordDialog';
import { cardSummary, checkPasswords, initialForm, profileRecord, shownName, type PasswordFields } from './profileForm';
import { AVATAR, styles } from './styles';

/**
 * The props are typed from the action groups themselves, so an action added to or removed from a
 * group changes what the view may call.
 */
export type ProfileProps = SceneProps<typeof profileActionGroups>;

/**
 * The labels are fixed text and don't change with the interface language. The value is what goes
 * to `chooseLanguage` and, on save, into the record as `lang`.
 */
const LANGUAGES = [
  { label: 'Anglais', value: 'en' },
  { label: 'Français', value: 'fr' },
];

/**
 * Two of these keys differ by little more than capitals and mean different things:
 * `FormPasswordError` is set when a field is empty, `formPassError` when the filled fields break a
 * rule. The three `HasError` flags then tell which field is wrong.
 */
const NO_PASSWORD_ERRORS: PasswordErrors = {
  formPassError: false,
  passwordHasError: false,
  newPasswordHasError: false,
  verifyPasswordHasError: false,
  FormPasswordError: false,
  errorMessage: '',
};

type EntryProps = { testID: string; glyph: Glyph; text: string; onPress(): void };

// A row that opens another screen.
function Entry({ testID, glyph, text, onPress }: EntryProps) {
  // The label's test id is built from the row's: "profile-trips" gives "profile-trips-text".
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" style={styles.entry} onPress={onPress}>
      <Icon glyph={glyph} size={20} color={Colors.greenGlobal} />
      <Text testID={`${testID}-text`} style={styles.entryText}>
        {text}
      </Text>
      <Icon glyph={chevronForwardIcon} size={18} color={Colors.grayGlobal} />
    </TouchableOpacity>
  );
}

/**
 * `actions` is split off so that `slices` holds store state alone; its values are what
 * `useOnStoreChange` gets below. Local state falls into three kinds: the form, drafts that live
 * while a dialog is open, and copies of store values.
 */
export function ProfileView({ actions, ...slices }: ProfileProps) {
  const { global, profile, stepThree } = slices;
  // Without a signed-in user the screen still renders, because `initialForm` replaces each missing
  // field with a default.
  const user: Partial<UserRecord> = global.currentUser ?? {};
  // Kept for the life of the screen because `initialForm` uses it as the birthday when the account
  // has none. With a new date on each render, the form and the account would differ by some
  // milliseconds and count as edited although nobody touched them.
  const [openedAt] = useState(() => new Date());
  // The initializer runs once, so a user record that changes later doesn't reset what has been
  // typed.
  const [form, setForm] = useState(() => initialForm(user, openedAt));
  // The full name is kept whole here and is cut only for display: `shownName` shows the first 18
  // characters and "..." for a longer one. `confirmName` must update it along with the form, since
  // it isn't derived again.
  const [username, setUsername] = useState(`${form.firstName} ${form.lastName}`);
  // The name dialog edits these two drafts and not the form, so closing it without confirming
  // changes nothing that would be saved.
  const [newFirstName, setNewFirstName] = useState(form.firstName);
  const [newLastName, setNewLastName] = useState(form.lastName);
  // Undefined stands for the default or a missing picture, and the drawn avatar is shown in its
  // place.
  const [profilAvatar, setProfilAvatar] = useState(avatarAddress(user.profileImageURL));
  const [language, setLanguageShown] = useState(global.language);
  const [changeUsernameModal, setChangeUsernameModal] = useState(false);
  const [changePasswordModal, setChangePasswordModal] = useState(false);
  const [passwords, setPasswords] = useState<PasswordFields>({ password: '', newPassword: '', verifyPassword: '' });
  const [passwordErrors, setPasswordErrors] = useState(NO_PASSWORD_ERRORS);
  const [openDeleteAccountModal, setOpenDeleteAccountModal] = useState(false);
  // Tells the shared confirm dialog which request it is asking about; the empty value means none
  // is chosen.
  const [modalAction, setModalAction] = useState<ModalAction>('');
  const [profileLoading, setProfileLoading] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  // The request flags on screen are read from this copy of the slice, which the store callback
  // below replaces.
  const [copies, setCopies] = useState(profile);

  // Form fields are left out on purpose of this refresh: a finished picture upload must show the
  // new picture without undoing a name typed but not saved.
  useOnStoreChange(Object.values(slices), () => {
    setProfilAvatar(avatarAddress(global.currentUser?.profileImageURL));
    setCopies(profile);
    setLanguageShown(global.language);
  });

  usePushIdOnOpen(actions.setOneSignalPlayerId);
  useEffect(() => {
    // Returning true reports the press as handled, so the system's own back action doesn't run as
    // well.
    const stopBack = onBackPress(() => {
      goBack();
      return true;
    });
    // Handing the stop function to React removes the handler when the screen unmounts; the empty
    // dependency list means it is added once per mount.
    return stopBack;
  }, []);

  const { submit: save, running: saving } = useSubmit(async () => {
    // `running` covers a save started by this button, and this flag covers an update that the
    // slice reports as under way. The header button is disabled for either.
    if (copies.updateProfileFetching) return;
    await actions.updateProfile(profileRecord(form, language, global.oneSignalPlayerId), true);
  });

  // Takes a picture from the chosen source, checks its size and uploads it straight away, apart
  // from the save button. The sheet closes first, so it isn't left open behind the picker.
  const pick = async (source: PictureSource) => {
    setSheetShown(false);
    const picked = await pickImage(source);
    // Nothing was picked, so the current picture stays and no request is made.
    if (!picked) return;
    // A picture of unknown size skips the check, and the limits are then not even asked for. When
    // they are asked for but none come back, `sizeRefusal` gets undefined as the limit.
    const tooLarge = picked.size === undefined ? null : sizeRefusal(picked.size, (await uploadLimits())?.max_picture_bytes);
    if (tooLarge) {
      showNotice(tooLarge);
      return;
    }
    const picture = new FormData();
    // This must finish before the upload starts, or the form could be sent without its picture.
    await appendPicture(picture, 'newProfilePicture', picked, 'picture');
    void actions.updatePicture(picture);
  };

  // Refills the drafts from the form each time, because text left from a cancelled edit is still
  // in them.
  const openNameDialog = () => {
    setNewFirstName(form.firstName);
    setNewLastName(form.lastName);
    setChangeUsernameModal(true);
  };
  const confirmName = () => {
    // One empty name is enough to refuse. The dialog stays open with the drafts intact, so the
    // user can complete them.
    if (!newFirstName || !newLastName) {
      showNotice(strings.passwordEmptyInput);
      return;
    }
    // Confirming changes the screen alone; the account gets the new name when the user presses
    // save. The form and the displayed name are set together so that they can't drift apart.
    setChangeUsernameModal(false);
    setForm((current) => ({ ...current, firstName: newFirstName, lastName: newLastName }));
    setUsername(`${newFirstName} ${newLastName}`);
  };

  // Any keystroke clears the two form-level errors, whichever field it is in. The per-field flags
  // stay until another failed check replaces them.
  const editPassword = (field: keyof PasswordFields, text: string) => {
    setPasswords((current) => ({ ...current, [field]: text }));
    setPasswordErrors((current) => ({ ...current, formPassError: false, FormPasswordError: false }));
  };
  const closePasswordDialog = () => {
    setChangePasswordModal(false);
    setPasswordErrors((current) => ({ ...current, FormPasswordError: false }));
  };
  // Checks the fields on the device and sends the change only when they pass. Both failing
  // outcomes return early and leave the dialog open to show the error.
  const confirmPassword = () => {
    const check = checkPasswords(passwords);
    if (check.outcome === 'empty') {
      setPasswordErrors((current) => ({ ...current, FormPasswordError: true, errorMessage: strings.passwordEmptyInput }));
      return;
    }
    if (check.outcome === 'wrong') {
      // `outcome` is taken out so that only the three field flags are merged into the errors. For
      // example, "secret1" with "abc" typed twice gives false, true, false: the new password is
      // under 6 characters, but the repeat matches it.
      const { outcome: _wrong, ...flags } = check;
      setPasswordErrors((current) => ({ ...current, ...flags, formPassError: true }));
      return;
    }
    // The dialog closes without waiting for the reply. The form's `password` goes out under the
    // name `currentPassword`.
    setChangePasswordModal(false);
    void actions.updatePassword({ currentPassword: passwords.password, newPassword: passwords.newPassword, verifyPassword: passwords.verifyPassword });
  };

  // Logout and account deletion share one dialog, so the action has to be set whenever it opens.
  const openConfirm = (action: ModalAction) => {
    setModalAction(action);
    setOpenDeleteAccountModal(true);
  };
  const closeConfirm = () => {
    setOpenDeleteAccountModal(false);
    setModalAction('');
  };
  // The dialog stays open while its request runs: a second Confirm meanwhile sends nothing.
  const { submit: confirm } = useSubmit(() => {
    // Whatever is not "delete" logs out, which makes `openConfirm` the only proper way to open the
    // dialog. The promise is returned so that `useSubmit` can tell how long the request lasts.
    if (modalAction === 'delete') return actions.deleteAccount({ email: form.email, password: '', oneSignalPlayerId: global.oneSignalPlayerId });
    return actions.logout();
  });

  // The strings, dates and page follow the slice's language, from one place.
  const chooseLanguage = (value: string) => void actions.chooseLanguage(value);
  // Name and code are set together, since the record sends them as a pair. The phone's own
  // country, `cca2`, is a separate field and is not touched.
  const chooseCountry = (country: Country) => setForm((current) => ({ ...current, country_name: country.name, country_cca2: country.cca2 }));

  // Edited while the form would save something the account does not hold yet.
  const saved = JSON.stringify(profileRecord(initialForm(user, openedAt), language, global.oneSignalPlayerId));
  // Both sides pass through `profileRecord`, so differences of form alone don't count: "France"
  // and "FRANCE" both become "FRANCE". Both also use the same language and push id, so changing
  // the language never marks the form as edited.
  const leave = useLeaveGuard(JSON.stringify(profileRecord(form, language, global.oneSignalPlayerId)) !== saved);

  // Undefined when there is no card number to show; the row then says so and still opens the
  // payment screen.
  const card = cardSummary(global.currentUser ?? {});
  const credit = creditOf(global.currentUser);
  // The picture ignores presses during an upload, and its spinner covers both the upload and the
  // loading of the image. The password link is there only for accounts whose provider is "local",
  // and the credit line with its pay button only for a credit above zero.
  return (
    <View testID="scene-Profile" style={styles.screen}>
      {CustomStatusBar}
      <EditHeader
        title={strings.editProfile}
        onBack={goBack}
        backTestID="profile-back"
        actions={[{ testID: 'profile-save', label: strings.save, onPress: save, primary: true, disabled: copies.updateProfileFetching || saving }]}
      />
      <View style={styles.top}>
        <TouchableOpacity
          testID="profile-picture"
          accessibilityRole="button"
          aria-label={strings.changePicture}
          style={styles.avatar}
          onPress={() => !copies.updatePicFetching && setSheetShown(true)}
        >
          {profilAvatar ? (
            <Image
              testID="profile-avatar"
              source={{ uri: profilAvatar }}
              style={styles.avatarImage}
              onLoadStart={() => setProfileLoading(true)}
              onLoadEnd={() => setProfileLoading(false)}
            />
          ) : (
            <DefaultAvatar size={AVATAR} />
          )}
          {(copies.updatePicFetching || profileLoading) && (
            <ActivityIndicator testID="profile-picture-busy" style={styles.avatarBusy} color={Colors.greenGlobal} />
          )}
        </TouchableOpacity>
        {user.provider === 'local' && (
          <TouchableOpacity
            testID="profile-change-password"
            accessibilityRole="button"
            aria-haspopup="dialog"
            style={styles.linkTarget}
            onPress={() => setChangePasswordModal(true)}
          >
            <Text style={styles.link}>{strings.changePassword}</Text>
          </TouchableOpacity>
        )}
        <View style={styles.nameRow}>
          <Text testID="profile-name" style={styles.name}>
            {shownName(username)}
          </Text>
          <IconButton testID="profile-edit-name" label={strings.editName} onPress={openNameDialog}>
            <Icon glyph={pencilIcon} size={18} color={Colors.greenGlobal} />
          </IconButton>
        </View>
        {copies.updateProfileFetching && <ActivityIndicator testID="profile-busy" color={Colors.greenGlobal} />}
      </View>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <FormField label={strings.email} style={styles.block}>
          <TextInput testID="profile-email" aria-label={strings.email} value={form.email} editable={false} style={[styles.field, styles.readOnly]} />
        </FormField>
        <FormField label={strings.language} style={styles.block}>
          <View style={styles.field}>
            <ValuePicker testID="profile-language" label={strings.language} items={LANGUAGES} selected={language} onChange={chooseLanguage} mode="dropdown" style={styles.picker} />
          </View>
        </FormField>
        <FormField label={strings.country} style={styles.block}>
          <View style={styles.countryRow}>
            <CountryPicker testID="profile-country" countryCode={form.country_cca2} onSelect={chooseCountry} />
            <Text testID="profile-country-name" style={styles.countryName}>
              {form.country_name}
            </Text>
          </View>
        </FormField>
        <FormField label={strings.myBankCard} style={styles.block}>
          <Entry testID="profile-card" glyph={cardOutlineIcon} text={card ?? strings.dontHaveCard} onPress={() => openScene('Payment')} />
        </FormField>
        {credit > 0 && (
          <View testID="profile-credit-line">
            <Text testID="profile-credit" style={styles.credit}>
              {`${strings.haveCredit} ${formatCents(credit, strings.getLanguage())}`}
            </Text>
            <PayNow
              testID="profile-pay-now"
              currentUser={global.currentUser}
              busy={stepThree.payCreditFetching}
              error={stepThree.payCreditError ? stepThree.errorPayCreditMessage : null}
              onPay={() => void actions.payCredit()}
            />
          </View>
        )}
        <Entry testID="profile-history" glyph={receiptOutlineIcon} text={strings.paymentHisto} onPress={() => openScene('PaymentHistory')} />
        <Entry testID="profile-trips" glyph={airplaneOutlineIcon} text={strings.myTrips} onPress={() => openScene('Trips')} />
        <TouchableOpacity testID="profile-logout" accessibilityRole="button" aria-haspopup="dialog" style={styles.button} onPress={() => openConfirm('logout')}>
          <Text style={styles.buttonText}>{strings.logout}</Text>
        </TouchableOpacity>
        <TouchableOpacity testID="profile-delete" accessibilityRole="button" aria-haspopup="dialog" style={[styles.button, styles.danger]} onPress={() => openConfirm('delete')}>
          <Text style={[styles.buttonText, styles.dangerText]}>{strings.deleteAccount}</Text>
        </TouchableOpacity>
      </ScrollView>
      <TabBar isProfileActive />
      <PictureSheet title={strings.selectPhoto} visible={sheetShown} onPick={(source) => void pick(source)} onClose={() => setSheetShown(false)} />
      <NameDialog
        visible={changeUsernameModal}
        firstName={newFirstName}
        lastName={newLastName}
        onChangeFirstName={setNewFirstName}
        onChangeLastName={setNewLastName}
        onConfirm={confirmName}
        onClose={() => setChangeUsernameModal(false)}
      />
      <PasswordDialog
        visible={changePasswordModal}
        fields={passwords}
        errors={passwordErrors}
        onEdit={editPassword}
        onConfirm={confirmPassword}
        onClose={closePasswordDialog}
      />
      <Dialog testID="discard-dialog" visible={leave.asking} onClose={leave.keep}>
        <Text testID="discard-dialog-text" style={dialogStyles.text}>
          {strings.discardChanges}
        </Text>
        <DialogButtons testID="discard-dialog" cancel={strings.cancel} confirm={strings.discard} onCancel={leave.keep} onConfirm={leave.discard} />
      </Dialog>
      <ConfirmDialog
        visible={openDeleteAccountModal}
        modalAction={modalAction}
        deleteAccountFetching={copies.deleteAccountFetching}
        deleteAccountError={copies.deleteAccountError}
        deleteAccountErrorMessage={copies.deleteAccountErrorMessage}
        onConfirm={confirm}
        onCancel={closeConfirm}
      />
    </View>
  );
}
