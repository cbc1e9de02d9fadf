/*
 * Checks the pure functions that turn held messages, outbox entries, read marks and typing events
 * into what a room shows. Stored messages and outbox entries go through `roomMessages` first, and
 * the read-by cases pass its result on to `readersOf`, which relies on the delivery states set
 * there. The clock is passed in as a number, so no timer is involved.
 */
import { mergeMessages, readersOf, roomMessages, typingIn, type OutboxEntry } from './conversation';
import { member } from './testing/rooms';

const stored = (seq: number, match = 'r1', sender = 'lea') => ({ _id: `s${seq}`, seq, match, sender, type: 'text', text: `m${seq}` });
const pending = (id: string, state: OutboxEntry['state'], match = 'r1'): OutboxEntry => ({ message: { _id: id, match, type: 'text', text: id, sender: 'me' }, state });

describe('what a room shows', () => {
  it('puts the user’s unacknowledged messages first, newest first, then the stored ones, the user’s own marked sent', () => {
    // `k1` was written before `k2`, so the outbox order is reversed; `k3` belongs to `r2` and
    // drops out.
    const shown = roomMessages('r1', [stored(2, 'r1', 'me'), stored(1)], 'r1', [pending('k1', 'failed'), pending('k2', 'sending'), pending('k3', 'waiting', 'r2')], 'me');
    expect(shown.map((message) => [message._id, message.delivery])).toEqual([
      ['k2', 'sending'],
      ['k1', 'failed'],
      ['s2', 'sent'],
      ['s1', undefined],
    ]);
  });

  it.each([
    ['the slice holds another room’s page', [stored(1, 'r2')], 'r2'],
    ['the held page has a message of another room', [stored(1, 'r2')], 'r1'],
  ])('shows nothing of another room when %s', (_case, held, heldRoom) => {
    expect(roomMessages('r1', held, heldRoom, [], 'me')).toEqual([]);
  });

  it('does not show a stored message twice while its outbox entry is still there', () => {
    // `client_id` ties the stored copy `s3` to the entry `k1`; without it both would show.
    const copy = { ...stored(3, 'r1', 'me'), client_id: 'k1' };
    expect(roomMessages('r1', [copy], 'r1', [pending('k1', 'sending')], 'me').map((message) => message._id)).toEqual(['k1']);
  });
});

describe('merging messages', () => {
  it('orders by the backend’s sequence, newest first, whatever order pages come in', () => {
    expect(mergeMessages([stored(5), stored(4)], [stored(2), stored(6), stored(3)]).map((m) => m.seq)).toEqual([6, 5, 4, 3, 2]);
  });
});

describe('read by', () => {
  const members = ['me', 'lea', 'samir', 'ines'].map((_id) => member(_id, _id[0]!.toUpperCase() + _id.slice(1)));

  it('names the other members whose mark reaches the user’s newest sent message, in the members’ order', () => {
    const shown = roomMessages('r1', [stored(7), stored(6, 'r1', 'me'), stored(5, 'r1', 'me')], 'r1', [pending('k1', 'sending')], 'me');
    // The newest sent message is `s6`, as `k1` has no sequence yet. Samir (7) and Lea (6) reach
    // it, Ines (5) does not, and the user's own mark is left out.
    const reads = [{ user: 'samir', seq: 7 }, { user: 'me', seq: 7 }, { user: 'lea', seq: 6 }, { user: 'ines', seq: 5 }];
    expect(readersOf(shown, reads, members, 'me')).toEqual({ message: 's6', names: ['Lea', 'Samir'] });
  });

  it('names nobody when no one has read it, or the user sent nothing', () => {
    const mine = roomMessages('r1', [stored(6, 'r1', 'me')], 'r1', [], 'me');
    expect(readersOf(mine, [{ user: 'lea', seq: 5 }], members, 'me')).toBeNull();
    expect(readersOf(roomMessages('r1', [stored(6)], 'r1', [], 'me'), [{ user: 'samir', seq: 6 }], members, 'me')).toBeNull();
  });
});

describe('typing', () => {
  it('shows the members of the room who typed in the last four seconds', () => {
    const typing = [
      { match: 'r1', user: 'lea', firstName: 'Léa', at: 10_000 },
      { match: 'r1', user: 'samir', firstName: 'Samir', at: 5_000 },
      { match: 'r2', user: 'ines', firstName: 'Inès', at: 10_000 },
    ];
    expect(typingIn('r1', typing, 12_000)).toEqual(['Léa']);
    // 14000 - 10000 is exactly 4000, and the limit itself no longer counts as typing.
    expect(typingIn('r1', typing, 14_000)).toEqual([]);
  });
});
