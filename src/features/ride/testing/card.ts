import type { RideCard, RideMember, RideSettlement } from '../records';

const text = (en: string, fr: string) => ({ en, fr });

/** A member of the card fixture; `overrides` replaces any field. */
export function rideMember(id: string, firstName: string, overrides: Partial<RideMember> = {}): RideMember {
  return {
    user: { _id: id, firstName, lastName: 'Doe', profileImageURL: '/img/default.png', provider: 'local' },
    status: 'landed',
    status_text: text('Landed', 'Atterri'),
    arrival: 1_800_000_000,
    dropoff: 1,
    solo_fare: 4000,
    share: 2500,
    saving: 1500,
    detour_minutes: 0,
    max_detour_percent: 25,
    balance: 0,
    ...overrides,
  };
}

/** A room of three landed members at Nice, leaving at 1_800_000_000 (2027-01-15 08:00 UTC). */
export function rideCardFixture(overrides: Partial<RideCard> = {}): RideCard {
  return {
    match: 'room1',
    leaving_around: 1_800_000_000,
    meeting_point: { coordinates: [7.2159, 43.6584], moved_by: null, moved_at: null },
    vehicle: { kind: 'saloon', seats: 3, luggage: 310, reason: text('3 people, luggage 310 of 440', '3 personnes, bagages 310 sur 440') },
    estimate: { currency: 'eur', total: 7200, distance_km: 18.4, road_factor: 1.3 },
    members: [
      rideMember('u1', 'Ana'),
      rideMember('u2', 'Ben', { dropoff: 2, share: 2600, saving: 1900, detour_minutes: 4, solo_fare: 4500 }),
      rideMember('u3', 'Chloé', { dropoff: 3, share: 2100, saving: 1400, detour_minutes: 7, solo_fare: 3500 }),
    ],
    settlement: null,
    ...overrides,
  };
}

/** A settle-up of the fixture's room, paid by `payer`, nobody answered yet; `overrides` replaces any field. */
export function settlementFixture(payer: string, amount: number, overrides: Partial<RideSettlement> = {}): RideSettlement {
  return {
    payer,
    amount,
    created_at: '2027-01-15T09:00:00.000Z',
    settled: [],
    agreed: [],
    agree_by: 1_800_176_400,
    contested_by: null,
    cancelled_at: null,
    ...overrides,
  };
}
