/*
 * Runs the account operations as thunks that call the `Auth` requests, read the JSON reply and
 * report the outcome through dispatched actions, scene changes or a notice. Sign-in, sign-up and
 * password reset first dispatch a request action, and an error while calling or reading the reply
 * ends them with a failure action carrying a text to show. Sign-in and sign-up need the user
 * record from the reply before they make that user current and open a scene. Loading the terms has
 * no request or failure action: it fills the text when one arrives.
 */
import { openScene } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { storage } from '../../backend/storage';
import { logFailure } from '../../platform/debugLog';
import { showNotice } from '../../platform/notice';
import { CONSTANTS } from '../../foundation/constants';
import { setCurrentUser } from '../../state/global/actions';
import { userRecordOf, type UserRecord } from '../../backend/userRecord';
import { Auth, type Credentials } from './Auth';
import { codeOf, fieldOf, isRefusal, messageOf, messageTextOf } from '../../backend/failure';
import type { Operation } from '../../state/operation';

/**
 * The message may be something other than a string, so its type is checked before the search. A
 * text that merely contains the phrase is enough to select `invalidUser`; other failures, such as
 * a lost connection, get the general text.
 */
function signinFailureText(failure: unknown): string {
  const message = messageOf(failure);
  return typeof message === 'string' && message.includes('Invalid username or password')
    ? strings.invalidUser
    : strings.unKnowRaison;
}

/** Signs in; the first sign-in on this device leads to the profile, every later one to the first step. */
export const signin =
  (credentials: Credentials, rememberMe: boolean): Operation =>
  async (dispatch) => {
    dispatch({ type: CONSTANTS.LOGIN_REQUEST });
    let user: UserRecord;
    try {
      // The body is read inside the `try` as well, so a reply that is not JSON ends as a failed
      // sign-in and leaves the current user untouched.
      const reply = await Auth().signin(credentials);
      user = userRecordOf(fieldOf(await reply.json(), 'user'));
    } catch (failure) {
      dispatch({ type: CONSTANTS.LOGIN_FAILURE, error: signinFailureText(failure) });
      return;
    }
    // The marker read is issued before its write below, so it sees the value from before this sign-in.
    const markerRead = storage.getIsFirstConnexion().then(
      (marker) => openScene(marker == null ? 'Profile' : 'StepOne'),
      (error: unknown) => {
        logFailure('Reading the first-connection marker')(error);
        openScene('StepOne');
      },
    );
    // This runs before the marker's callback can, because promise callbacks wait for the
    // synchronous code to finish: the user is current by the time a scene opens.
    dispatch(setCurrentUser(user));
    // The writes below run in both cases, so signing in without `rememberMe` replaces what an
    // earlier remembered sign-in stored.
    const remembered = rememberMe ? credentials : { email: '', password: '' };
    const writes = [
      storage.setEmail(remembered.email).catch(logFailure('Remembering the e-mail')),
      storage.setPassword(remembered.password, remembered.email).catch(logFailure('Remembering the password')),
      storage.setIsFirstConnexion('false').catch(logFailure('Writing the first-connection marker')),
    ];
    // Each promise handles its own rejection, so one failed write neither rejects the whole nor
    // hides the others.
    await Promise.all([markerRead, ...writes]);
  };

/** Creates an account from the registration form and signs the new user in. */
export const signup =
  (form: FormData): Operation =>
  async (dispatch) => {
    dispatch({ type: CONSTANTS.REGISTER_REQUEST });
    let user: UserRecord;
    try {
      const reply = await Auth().signup(form);
      user = userRecordOf(fieldOf(await reply.json(), 'user'));
    } catch (failure) {
      // Code 11000 means a taken e-mail only when the failure is a refusal; the same code on
      // another kind of error gives the general text.
      const duplicate = isRefusal(failure) && codeOf(failure) === 11000;
      dispatch({ type: CONSTANTS.REGISTER_FAILURE, error: duplicate ? strings.emailAlreadyExist : strings.unKnowRaison });
      return;
    }
    dispatch({ type: CONSTANTS.REGISTER_SUCCESS });
    dispatch(setCurrentUser(user));
    openScene('StepOne');
  };

/** Asks the backend to mail a password-reset link to `record.email`. */
export const forgotPass =
  (record: { email: string }): Operation =>
  async (dispatch) => {
    dispatch({ type: CONSTANTS.FORGOT_PASSWORD_REQUEST });
    try {
      const reply = await Auth().forgotPass(record);
      // The parsed body is not used, but awaiting it turns an unreadable reply into a failure.
      await reply.json();
    } catch (failure) {
      dispatch({ type: CONSTANTS.FORGOT_PASSWORD_FAILED, error: messageTextOf(failure) ?? strings.unKnowRaison });
      return;
    }
    showNotice(strings.forgotPassAlert);
    openScene('Login', { email: record.email });
    dispatch({ type: CONSTANTS.FORGOT_PASSWORD_SUCCESS });
  };

export const cguSuccess = (content: string) => ({ type: CONSTANTS.FETCH_CGU_SUCCESS, content });

/** Loads the terms of use; a failure keeps the text already held. */
export const fetchCgu = (): Operation => async (dispatch) => {
  try {
    const reply = await Auth().cgu();
    const content = fieldOf(await reply.json(), 'content');
    // Content of another type dispatches nothing, so the text already held stays.
    if (typeof content === 'string') dispatch(cguSuccess(content));
  } catch (error) {
    logFailure('Loading the terms')(error);
  }
};

export const accountActions = { signin, signup, forgotPass, fetchCgu, cguSuccess };
