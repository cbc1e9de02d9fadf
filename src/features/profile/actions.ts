import { strings } from '../../foundation/strings';
import { sessionHeldByBrowser } from '../../platform/browserSession';
import { showNotice } from '../../platform/notice';
import { CONSTANTS } from '../../foundation/constants';
import { codeOf, englishMessageOf, fieldOf, isRefusal, messageOf, type Failure } from '../../backend/failure';
import { isRecord } from '../../foundation/record';
import type { Operation } from '../../state/operation';
import { userRecordOf } from '../../backend/userRecord';
import { uploadRefusalText } from '../../backend/uploadLimits';
import { forgetSession, openLoginAfterSignOut, signedOut } from '../../state/global/session';
import { Api, type AccountDeletion, type PasswordChange } from './Api';

/** Updates the profile record; with `feedback` the request shows as busy and success is announced. */
export const updateProfile =
  (record: object, feedback = false): Operation =>
  async (dispatch) => {
    if (feedback) dispatch({ type: CONSTANTS.UPDATE_PROFILE_REQUEST });
    try {
      const reply = await Api().updateProfile(record);
      const user = userRecordOf(fieldOf(await reply.json(), 'user'));
      if (feedback) showNotice(strings.updateProfOk);
      dispatch({ type: CONSTANTS.UPDATE_PROFILE_SUCCESS, data: user });
    } catch (failure) {
      showNotice(englishMessageOf(failure) ?? strings.unKnowRaison);
      dispatch({ type: CONSTANTS.UPDATE_PROFILE_FAILED });
    }
  };

/** Uploads a new profile picture; the reply body is the updated user record. */
export const updatePicture =
  (form: FormData): Operation =>
  async (dispatch) => {
    dispatch({ type: CONSTANTS.UPDATE_PICTURE_REQUEST });
    try {
      const reply = await Api().updatePicture(form);
      dispatch({ type: CONSTANTS.UPDATE_PICTURE_SUCCESS, data: userRecordOf(await reply.json()) });
    } catch (failure) {
      dispatch({ type: CONSTANTS.UPDATE_PICTURE_FAILED });
      // A refused picture (too large, not a picture) says why.
      showNotice(uploadRefusalText(failure));
    }
  };

const PASSWORD_RULES = [
  { phrase: 'lowercase letter', part: () => strings.lowercaseLetter, ending: ',' },
  { phrase: 'uppercase letter', part: () => strings.uppercaseLetter, ending: ',' },
  { phrase: 'special character', part: () => strings.specialCharacter, ending: ' .' },
] as const;

/** The text shown for a refused password change, in the current language. */
export function passwordRefusalText(failure: Failure): string {
  if (!isRefusal(failure)) return strings.unKnowRaison;
  const message = englishMessageOf(failure) ?? '';
  if (message.includes('Current password is incorrect')) return strings.currentPassIncorrect;
  const parts = PASSWORD_RULES.filter(({ phrase }) => message.includes(phrase))
    .map(({ part, ending }) => ` ${part()}${ending}`)
    .join('');
  // A refusal naming none of the known rules would otherwise show an empty notice.
  return parts ? strings.passwordMustContain + parts : strings.unKnowRaison;
}

export const updatePassword =
  (record: PasswordChange): Operation =>
  async (dispatch) => {
    dispatch({ type: CONSTANTS.UPDATE_PASSWORD_REQUEST });
    try {
      const reply = await Api().updatePassword(record);
      await reply.json();
      showNotice(strings.updatePassOk);
      dispatch({ type: CONSTANTS.UPDATE_PASSWORD_SUCCESS });
    } catch (failure) {
      const text = passwordRefusalText(failure);
      showNotice(text);
      dispatch({ type: CONSTANTS.UPDATE_PASSWORD_FAILED, error: text });
    }
  };

// The backend's code for an account kept while it owes or is owed money for a shared ride.
const OPEN_DEBTS_CODE = 4091;

export const deleteAccount =
  (record: AccountDeletion): Operation =>
  async (dispatch) => {
    dispatch({ type: CONSTANTS.DELETE_ACCOUNT_REQUEST });
    let refusal = strings.unKnowRaison;
    const deleted = await Api()
      .deleteAccount(record)
      .then((reply) => reply.json())
      .then(
        (body) => fieldOf(body, 'success') === true,
        (failure: unknown) => {
          // An account that still owes or is owed money is kept: the backend says why, in both languages.
          const message = messageOf(failure);
          if (codeOf(failure) === OPEN_DEBTS_CODE && isRecord(message) && typeof message.en === 'string' && typeof message.fr === 'string') {
            refusal = strings.getLanguage() === 'fr' ? message.fr : message.en;
          }
          return false;
        },
      );
    if (!deleted) {
      // A 2xx reply that does not confirm the deletion ends like any other failure.
      dispatch({ type: CONSTANTS.DELETE_ACCOUNT_FAILED, error: refusal });
      return;
    }
    showNotice(strings.delAccOk);
    dispatch({ type: CONSTANTS.DELETE_ACCOUNT_SUCCESS });
    // Nothing of the deleted account stays shown or saved.
    dispatch(signedOut());
    openLoginAfterSignOut();
  };

/** Leaves the account: no stored session, no platform cookies, and in a browser the backend ends the session. */
export function logout(): Operation {
  return async (dispatch) => {
    try {
      await forgetSession();
      if (sessionHeldByBrowser) await Api().signOut().catch(endedAlready);
    } catch {
      showNotice(strings.unKnowRaison);
      return;
    }
    dispatch(signedOut());
    openLoginAfterSignOut();
  };
}

// The backend refuses only a sign-out without an open session: that session has ended already.
function endedAlready(failure: Failure): void {
  if (!isRefusal(failure)) throw failure;
}

export const profileActions = { updateProfile, updatePicture, updatePassword, deleteAccount, logout };
