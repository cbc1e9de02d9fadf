import { config } from '../../foundation/config';

export interface AvatarAddress {
  /** The picture comes from a social provider, at its own address. */
  isProvider: boolean;
  url: string;
}

const { facebook, google } = config.PROVIDER_PICTURE_HOSTS;

/** Where a user's picture is: a social provider's address as it is, or a path on the backend. */
export function avatarUrl(profileImageURL: string): AvatarAddress {
  if (profileImageURL.includes(facebook)) return { isProvider: true, url: `https:${profileImageURL}` };
  return { isProvider: profileImageURL.includes(google), url: profileImageURL };
}

/** The address to load: the provider's, or the backend base URL followed by the path. */
export function pictureAddress(profileImageURL: string): string {
  const { isProvider, url } = avatarUrl(profileImageURL);
  return isProvider ? url : config.BACK_END.API_BASE_URL + profileImageURL;
}
