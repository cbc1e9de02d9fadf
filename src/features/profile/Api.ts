/*
 * Gathers the profile and account requests: picture uploads go through the upload client, sign-out
 * through a client of its own, and the rest through the standard one. Each method hands back what
 * its client returns.
 */
import { profileUpload, signOutHttp, standardHttp } from '../../backend/http';
import { deleteAccountUrl, signOutUrl, updatePasswordUrl, updatePictureUrl, updateProfileUrl } from './urls';

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
  verifyPassword: string;
}

export interface AccountDeletion {
  email: string;
  password: string;
  oneSignalPlayerId: string;
}

/** The profile request object: made afresh for each call, it carries the stored session cookie. */
export function Api() {
  const $http = standardHttp();
  const $upload = profileUpload();
  return {
    updateProfile: (record: object) => $http(updateProfileUrl(), 'PUT', record),
    updatePicture: (form: FormData) => $upload(updatePictureUrl(), 'POST', form),
    updatePassword: (record: PasswordChange) => $http(updatePasswordUrl(), 'POST', record),
    deleteAccount: (record: AccountDeletion) => $http(deleteAccountUrl(), 'DELETE', record),
    // This client is made when sign-out is called, not together with the other two.
    signOut: () => signOutHttp()(signOutUrl(), 'POST'),
  };
}
