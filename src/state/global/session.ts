import { openScene } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { storage } from '../../backend/storage';
import { logFailure } from '../../platform/debugLog';
import { showNotice } from '../../platform/notice';
import { forgetPageHistory } from '../../platform/pageHistory';
import { clearPlatformCookies } from '../../platform/platformCookies';
import { CONSTANTS } from '../../foundation/constants';
import type { Operation } from '../operation';

/** The user is signed out: every slice but the device's own settings goes back to its start. */
export const signedOut = () => ({ type: CONSTANTS.LOGOUT_SUCCESS });

/** Opens the login screen as the only scene, with no way Back or Forward to the former user's scenes. */
export function openLoginAfterSignOut(): void {
  openScene('Login');
  forgetPageHistory();
}

/** Forgets the stored session on the device. */
export async function forgetSession(): Promise<void> {
  await storage.setCookie('null');
  await clearPlatformCookies();
}

/**
 * The backend no longer knows the session (signed out elsewhere, a password change, expired):
 * the user's data goes, and the login screen opens with a notice saying why. Once: further
 * refusals of the same session find nobody signed in.
 */
export function endSession(): Operation {
  return async (dispatch, getState) => {
    if (!getState().global.currentUser) return;
    dispatch(signedOut());
    await forgetSession().catch(logFailure('Forgetting the session'));
    openLoginAfterSignOut();
    showNotice(strings.sessionEnded);
  };
}
