import { config } from '../../../foundation/config';
import type { ChatUser } from '../../../features/chat/records';

export const AVATAR_PALETTE = ['carrot', 'emerald', 'peterRiver', 'wisteria', 'alizarin', 'turquoise', 'midnightBlue'] as const;
export type AvatarColorName = (typeof AVATAR_PALETTE)[number];

export const AVATAR_COLORS: Record<AvatarColorName, string> = {
  carrot: '#e67e22',
  emerald: '#2ecc71',
  peterRiver: '#3498db',
  wisteria: '#8e44ad',
  alizarin: '#e74c3c',
  turquoise: '#1abc9c',
  midnightBlue: '#2c3e50',
};

export const fullName = (user: ChatUser) => `${user.firstName ?? ''} ${user.lastName ?? ''}`;

/** One word as it is; more: the first word and the first character of the second ("Marie D"). */
export function shortName(user: ChatUser): string {
  const [first = '', second] = fullName(user).split(' ');
  return second === undefined ? first : `${first} ${second.charAt(0)}`;
}

/** The palette colour picked by the sum of the full name's UTF-16 code units. */
export function avatarColor(user: ChatUser): AvatarColorName {
  const name = fullName(user);
  let sum = 0;
  for (let index = 0; index < name.length; index += 1) sum += name.charCodeAt(index);
  return AVATAR_PALETTE[sum % AVATAR_PALETTE.length] ?? AVATAR_PALETTE[0];
}

/** A local account's picture is on the backend; a social one is at the provider's address. */
export const avatarPicture = (user: ChatUser) =>
  user.provider === 'local' ? config.BACK_END.API_BASE_URL + (user.profileImageURL ?? '') : (user.profileImageURL ?? '');
