import { config } from '../../app/config';

const FACEBOOK_GRAPH = 'graph.facebook.com';
const GOOGLE_CONTENT = 'googleusercontent.com';

/** The picture to load for `profileImageURL`, or nothing when the account has the default picture. */
export function avatarAddress(profileImageURL: unknown): string | undefined {
  const path = typeof profileImageURL === 'string' ? profileImageURL : '';
  if (path.includes(FACEBOOK_GRAPH)) return `https:${path}`;
  const address = path.includes(GOOGLE_CONTENT) ? path : config.BACK_END.API_BASE_URL + path;
  return !path || address.includes('default') ? undefined : address;
}
