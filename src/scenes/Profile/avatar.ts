import { pictureAddress } from '../../components/chat/avatarUrl';

/** The picture to load for `profileImageURL`, or nothing when the account has the default picture. */
export function avatarAddress(profileImageURL: unknown): string | undefined {
  const path = typeof profileImageURL === 'string' ? profileImageURL : '';
  const address = path ? pictureAddress(path) : '';
  return !address || address.includes('default') ? undefined : address;
}
