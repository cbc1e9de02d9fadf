import { guardOf } from '../../../contract/check';
import type { RideCard } from '../../../contract/ride';
import RideCardSchema from '../../../contract/schemas/ride/RideCardRecord.json';
import type { Texts } from '../../../contract/common';

export type { RideCard, RideMember, RideSettlement, RideStatus, RideStep, SettleUpAnswer } from '../../../contract/ride';
export type { Texts };

/** True for a ride card as the backend sends one (its contract schema). */
export const isRideCard = guardOf<RideCard>(RideCardSchema);

/** The text of the current language. */
export const textIn = (texts: Texts, language: string): string => (language === 'fr' ? texts.fr : texts.en);
