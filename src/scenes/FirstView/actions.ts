import { openScene } from '../../foundation/navigation';
import { resumePlace } from './resumePlace';
import { fieldOf } from '../../backend/failure';
import { isUserRecord } from '../../backend/userRecord';
import { storage } from '../../backend/storage';
import { initialLink } from '../../platform/links';
import { setCurrentUser } from '../../state/global/actions';
import type { Operation } from '../../state/operation';
import { parseSignInLink, signInWithLink } from '../../features/account/signInLink';
import { Api } from './Api';

/**
 * Resumes the stored session: with the backend's user where the app was reloaded (a chat room,
 * the match steps) or on the first search step, else on the login screen.
 */
export const getMe = (): Operation => async (dispatch, getState) => {
  let user: unknown;
  try {
    const reply = await Api().getMe();
    user = fieldOf(await reply.json(), 'user');
  } catch {
    openScene('Login');
    return;
  }
  // A 2xx reply without a user record resumes nothing.
  if (!isUserRecord(user)) {
    openScene('Login');
    return;
  }
  dispatch(setCurrentUser(user));
  if (!(await resumePlace(dispatch, getState))) openScene('StepOne');
};

/** A sign-in link opens its session; no link, or one that carries no usable user, falls back to the session check. */
export const handleStartLink =
  (url: string | null): Operation =>
  async (dispatch, getState) => {
    const user = parseSignInLink(url);
    await (user ? signInWithLink(user) : getMe())(dispatch, getState);
  };

/** Where the start screen leads: the tutorial on a first start, else the launch link or the session check. */
export const start = (): Operation => async (dispatch, getState) => {
  let alreadyIn: string | undefined;
  try {
    alreadyIn = await storage.getAlreadyIn();
  } catch {
    alreadyIn = undefined;
  }
  if (alreadyIn !== 'true') {
    openScene('Tutorial');
    return;
  }
  let url: string | null;
  try {
    url = await initialLink();
  } catch {
    url = null;
  }
  await handleStartLink(url)(dispatch, getState);
};

export const firstViewActions = { start, handleStartLink };
