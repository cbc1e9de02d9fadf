import { isRecord } from '../../foundation/record';
import type { Coordinates } from '../../components/PlacePicker';

/** A text in both languages, as the backend words it. */
export interface Texts {
  en: string;
  fr: string;
}

/** The steps a member reports once landed. */
export type RideStep = 'bagsCollected' | 'atMeetingPoint';

/** A member's status: the flight's own phase until it lands, then the steps reported. */
export type RideStatus = 'scheduled' | 'inTheAir' | 'landed' | RideStep;

export interface RideMember {
  user: { _id: string; firstName: string; lastName: string; profileImageURL: string; provider: string };
  status: RideStatus;
  status_text: Texts;
  /** The latest known arrival, seconds since 1970. */
  arrival: number;
  /** Drop-off order (1 first) and money in euro cents; null for a member without a destination. */
  dropoff: number | null;
  solo_fare: number | null;
  share: number | null;
  saving: number | null;
  detour_minutes: number | null;
  max_detour_percent: number;
  /** Cents the member is owed (positive) or owes (negative) after the settle-up. */
  balance: number;
}

/** A room's ride card, as the ride routes answer it and the channel's "match:ride:updated" carries it. */
export interface RideCard {
  match: string;
  /** The latest arrival of the members, seconds since 1970. */
  leaving_around: number;
  meeting_point: { coordinates: Coordinates; moved_by: string | null; moved_at: string | null } | null;
  vehicle: { kind: 'saloon' | 'large'; seats: number; luggage: number; reason: Texts };
  estimate: { currency: 'eur'; total: number; distance_km: number; road_factor: number };
  members: RideMember[];
  settlement: RideSettlement | null;
}

/** A settle-up: who paid how much, and how each debtor answered. */
export interface RideSettlement {
  payer: string;
  amount: number;
  created_at: string;
  /** The debtors who have paid their part. */
  settled: string[];
  /** The debtors who agreed: their part is a credit to pay. */
  agreed: string[];
  /** Seconds since 1970 after which an unanswered debt counts as agreed. */
  agree_by: number;
  /** Who contested it; set with `cancelled_at` once it is cancelled for everyone. */
  contested_by: string | null;
  cancelled_at: string | null;
}

/** A debtor's answer to a settle-up. */
export type SettleUpAnswer = 'agreed' | 'contested';

/** True for a ride card as the backend sends one: enough of it for the card to be drawn. */
export function isRideCard(value: unknown): value is RideCard {
  return (
    isRecord(value) &&
    typeof value.match === 'string' &&
    typeof value.leaving_around === 'number' &&
    Array.isArray(value.members) &&
    value.members.every((member) => isRecord(member) && isRecord(member.user) && typeof member.user._id === 'string') &&
    isRecord(value.vehicle) &&
    isRecord(value.estimate)
  );
}

/** The text of the current language. */
export const textIn = (texts: Texts, language: string): string => (language === 'fr' ? texts.fr : texts.en);
