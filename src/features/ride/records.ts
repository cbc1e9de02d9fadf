import type { RideCard } from '../../../contract/ride';
import type { Texts } from '../../../contract/common';
import { isRecord } from '../../foundation/record';

export type { RideCard, RideMember, RideSettlement, RideStatus, RideStep, SettleUpAnswer } from '../../../contract/ride';
export type { Texts };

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
