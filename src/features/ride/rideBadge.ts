import { clockText } from '../../foundation/airportTime';
import { strings } from '../../foundation/strings';
import { isRecord } from '../../foundation/record';
import type { RideCard, RideStatus } from './records';
import { statusText } from './rideTexts';

/** What the rooms list knows of a room's ride: when it leaves and each member's status. */
export interface RideSummary {
  /** The flight's latest known arrival (a late flight's revised time), when the record carries it. */
  arrival?: number;
  leaving_around: number;
  statuses: { user: string; status: RideStatus }[];
}

/** The summary a room record carries, or nothing for a record without a readable one. */
export function summaryOfRoom(room: unknown): RideSummary | null {
  const ride = isRecord(room) ? room.ride : undefined;
  if (!isRecord(ride) || typeof ride.leaving_around !== 'number' || !Array.isArray(ride.statuses)) return null;
  return ride as unknown as RideSummary;
}

export const summaryOfCard = (card: RideCard): RideSummary => ({
  leaving_around: card.leaving_around,
  statuses: card.members.map((member) => ({ user: member.user._id, status: member.status })),
});

// From the furthest along: a count once members report steps, else the group's flight phase.
const REPORTED: RideStatus[] = ['atMeetingPoint', 'bagsCollected'];

/** The rooms list's badge: "2:35 PM · At the meeting point 1/3", "14:35 · En vol", at the arrival airport's clock. */
export function badgeText({ leaving_around, statuses }: RideSummary, zone?: string): string {
  const time = leaving_around > 0 ? clockText(leaving_around, zone, strings.getLanguage()) : '';
  const reported = REPORTED.find((step) => statuses.some((member) => member.status === step));
  let state: string;
  if (reported) {
    const count = statuses.filter((member) => member.status === reported).length;
    state = `${statusText(reported)} ${count}/${statuses.length}`;
  } else if (statuses.some((member) => member.status === 'inTheAir')) state = statusText('inTheAir');
  else if (statuses.length > 0 && statuses.every((member) => member.status === 'landed')) state = statusText('landed');
  else state = statusText('scheduled');
  return [time, state].filter(Boolean).join(' · ');
}
