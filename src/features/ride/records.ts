import { Value } from '@sinclair/typebox/value';


import { RideCardRecord, type RideCard } from '../../../contract/ride';
import type { Texts } from '../../../contract/common';

export type { RideCard, RideMember, RideSettlement, RideStatus, RideStep, SettleUpAnswer } from '../../../contract/ride';
export type { Texts };

/** True for a ride card as the backend sends one, by the schema the backend answers with. */
export const isRideCard = (value: unknown): value is RideCard => Value.Check(RideCardRecord, value);

/** The text of the current language. */
export const textIn = (texts: Texts, language: string): string => (language === 'fr' ? texts.fr : texts.en);
