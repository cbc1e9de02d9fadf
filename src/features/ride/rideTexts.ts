import { clockText } from '../../foundation/airportTime';
import { strings } from '../../foundation/strings';
import type { RideCard, RideMember, RideStatus } from './records';

/** A status in the current language. */
export function statusText(status: RideStatus | string): string {
  const texts: Record<RideStatus, string> = {
    scheduled: strings.rideScheduled,
    inTheAir: strings.rideInTheAir,
    landed: strings.rideLanded,
    bagsCollected: strings.bagsCollected,
    atMeetingPoint: strings.atMeetingPoint,
  };
  return texts[status as RideStatus] ?? '';
}

/** "Leaving around 2:35 PM", at the arrival airport's clock. */
export const leavingText = (leavingAround: number, zone?: string) => `${strings.leavingAround} ${clockText(leavingAround, zone, strings.getLanguage())}`;

/** A member's first name, or "You" for the current user. */
export const memberName = (member: RideMember, currentUserId: string | undefined) =>
  member.user._id === currentUserId ? strings.you : member.user.firstName;

export const memberOf = (card: RideCard, userId: string | undefined) => card.members.find((member) => member.user._id === userId);

// Euros with up to two decimals, a point or a comma before them: "42", "42.5", "42,50".
const AMOUNT = /^(\d{1,4})(?:[.,](\d{1,2}))?$/;
const MAX_CENTS = 200_000;

/** The typed amount in euro cents, or null when it is no amount the ride can be settled with. */
export function parseAmount(typed: string): number | null {
  const found = AMOUNT.exec(typed.trim());
  if (!found) return null;
  const cents = Number(found[1]) * 100 + Number((found[2] ?? '').padEnd(2, '0'));
  return cents >= 1 && cents <= MAX_CENTS ? cents : null;
}
