/*
 * Checks the ride badge from its text up to the component, and the handling of a card that the
 * channel brings. badgeText is tested on bare summaries, RideBadge on a room record with and
 * without a live card, and receiveRide on a store with a scripted user route. The language is
 * reset after each test, since the texts depend on it.
 */
import { render, screen } from '@testing-library/react-native';

import { strings } from '../../foundation/strings';
import { fakeBackend } from '../../backend/testing/fakeBackend';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { receiveRide } from './actions';
import { rideInitialState } from './reducer';
import { RideBadge } from './RideBadge';
import { badgeText, type RideSummary } from './rideBadge';
import { rideCardFixture, rideMember, settlementFixture } from './testing/card';
import { aUser } from '../../backend/testing/records';

/**
 * Names the users u0, u1 and so on by position. The leaving time is 2027-01-15 08:00 UTC, which is
 * 3:00 AM in New York, five hours behind in January.
 */
const at = (statuses: RideSummary['statuses'][number]['status'][]): RideSummary => ({
  leaving_around: 1_800_000_000,
  statuses: statuses.map((status, index) => ({ user: `u${index}`, status })),
});

afterEach(() => strings.setLanguage('en'));

describe('badgeText', () => {
  // The furthest step reported wins and only its own members count: with one at the meeting point,
  // one with bags and one landed, the badge reads 1/3. With no step reported, one member in the
  // air is enough for "In the air", while "Landed" needs all of them.
  it.each([
    ['en', ['scheduled', 'inTheAir'], '3:00 AM · In the air'],
    ['en', ['scheduled', 'scheduled'], '3:00 AM · Not yet departed'],
    ['en', ['landed', 'landed'], '3:00 AM · Landed'],
    ['en', ['landed', 'bagsCollected', 'bagsCollected'], '3:00 AM · Bags collected 2/3'],
    ['en', ['bagsCollected', 'atMeetingPoint', 'landed'], '3:00 AM · At the meeting point 1/3'],
    ['fr', ['atMeetingPoint', 'atMeetingPoint'], '03:00 · Au point de rendez-vous 2/2'],
  ] as const)('in %s, statuses %j read %j, the leaving time at the New York clock', (language, statuses, text) => {
    strings.setLanguage(language);
    // The table's lists are readonly, so a copy is passed.
    expect(badgeText(at([...statuses]), 'America/New_York')).toBe(text);
  });
});

describe('RideBadge', () => {
  // Three members here against two in the live card below: the 1/2 can only come from the card.
  const room = { _id: 'room1', ride: at(['landed', 'landed', 'landed']) };

  it('shows the room record’s summary, then the live card once the channel brought one', () => {
    const { rerender } = render(<RideBadge room={room} ride={rideInitialState} />);
    // The pattern is anchored at the end only, leaving the time before it unchecked.
    expect(screen.getByTestId('ride-badge-room1')).toHaveTextContent(/Landed$/);
    const live = rideCardFixture({ members: [rideMember('u1', 'Ana', { status: 'atMeetingPoint' }), rideMember('u2', 'Ben')] });
    rerender(<RideBadge room={room} ride={{ ...rideInitialState, cards: { room1: live } }} />);
    expect(screen.getByTestId('ride-badge-room1')).toHaveTextContent(/At the meeting point 1\/2$/);
  });

  it('draws nothing for a room record without a ride', () => {
    render(<RideBadge room={{ _id: 'room2' }} ride={rideInitialState} />);
    expect(screen.queryByTestId('ride-badge-room2')).toBeNull();
  });
});

describe('receiveRide', () => {
  let backend: ReturnType<typeof fakeBackend>;
  beforeEach(freshDevice);
  afterEach(() => backend?.restore());

  it.each([
    ['before the settle-up it only keeps the card', null, 0],
    ['after the settle-up it reads the user again for the credit', settlementFixture('u2', 5000), 1],
  ])('%s', async (_case, settlement, reads) => {
    // Scripted in both cases, so the count of 0 shows that the user was not asked for.
    backend = fakeBackend({ 'GET /api/users/me': { body: { user: aUser({ credit: 1800 }) } } });
    const { store, run } = operationHarness();
    const card = rideCardFixture({ settlement });
    await run(receiveRide({ match: 'room1', ride: card }));
    expect(store.getState().ride.cards.room1).toEqual(card);
    expect(backend.to('/api/users/me')).toHaveLength(reads);
    if (reads) expect(store.getState().global.currentUser).toEqual(aUser({ credit: 1800 }));
  });
});
