import type { Texts } from '../../contract/common';

/** A saloon car: the matching engine's default car. */
export const SALOON = { seats: 4, luggage: 440 };

export interface Vehicle {
  kind: 'saloon' | 'large';
  seats: number;
  luggage: number;
  reason: Texts;
}

const people = (count: number): Texts => ({
  en: `${count} ${count === 1 ? 'person' : 'people'}`,
  fr: `${count} ${count === 1 ? 'personne' : 'personnes'}`,
});

const luggage = (units: number): Texts => ({ en: `luggage ${units} of ${SALOON.luggage}`, fr: `bagages ${units} sur ${SALOON.luggage}` });

const join = (parts: Texts[]): Texts => ({ en: parts.map((part) => part.en).join(', '), fr: parts.map((part) => part.fr).join(', ') });

/** What to ask for: a saloon when the seats and luggage fit one, else a larger vehicle, with why. */
export function suggestVehicle(seats: number, units: number): Vehicle {
  const tooMany = seats > SALOON.seats;
  const tooMuch = units > SALOON.luggage;
  if (!tooMany && !tooMuch) return { kind: 'saloon', seats, luggage: units, reason: join([people(seats), luggage(units)]) };
  const reasons = [...(tooMany ? [people(seats)] : []), ...(tooMuch ? [luggage(units)] : [])];
  return { kind: 'large', seats, luggage: units, reason: join(reasons) };
}
