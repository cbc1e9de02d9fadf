/*
 * Runs action creators through the `chat` reducer and compares the resulting state, without a
 * store or a backend. Most cases build a starting state with `fold`, then apply one more action
 * with `chat` to see its effect alone. Checks with `toBe` ask for the same reference, so an action
 * that changes nothing must hand back the very object it was given. The first group covers rooms,
 * selection, blocking and sign-in; the later ones cover the messages held for one room and the
 * outbox of unacknowledged messages.
 */
import { refreshState, setCurrentUser } from '../../state/global/actions';
import * as make from './actionCreators';
import { chat, chatInitialState, type ChatState } from './reducer';
import { aUser } from '../../backend/testing/records';
import { aStoredFile, room } from './testing/rooms';

/**
 * Applies the actions in order from `chatInitialState`, so each call starts from a fresh slice.
 */
const fold = (...actions: { type: string }[]) => actions.reduce<ChatState>((state, action) => chat(state, action), chatInitialState);
/**
 * These messages carry neither `seq` nor `match`, so the cases that use them depend on ids and
 * page order alone.
 */
const message = (id: number, text = `m${id}`) => ({ _id: id, type: 'text', text });

describe('the chat slice', () => {
  it('replaces the rooms and clears the request flag on success, and keeps them on failure', () => {
    // The count is 4 though the page holds one room: it is the total the backend reports, not the
    // length of `rooms`.
    const loaded = fold(make.getRoomsRequest(), make.getRoomsSuccess({ __ENTITIES: [room('a')], __COUNT: 4 }));
    expect(loaded).toMatchObject({ fetchingRooms: false, rooms: [{ _id: 'a' }], roomsCount: 4 });
    // Room `a` is gone after the second page: the slice replaces its rooms, and joining them with
    // those shown before is left to `mergeRooms`.
    const next = chat(loaded, make.getRoomsSuccess({ __ENTITIES: [room('b')], __COUNT: 5 }));
    expect(next.rooms).toEqual([room('b')]);
    const failed = chat(chat(next, make.getRoomsRequest()), make.getRoomsFailure(new Error('lost')));
    expect(failed).toMatchObject({ fetchingRooms: false, rooms: [{ _id: 'b' }] });
  });

  it('replaces the messages with the page and does not keep its offset', () => {
    const state = fold(make.getMessagesSuccess({ __ENTITIES: [message(2), message(1)], __COUNT: 9, __FIRST: 10 }));
    expect(state.messages).toEqual([message(2), message(1)]);
    expect(state.messagesCount).toBe(9);
    expect(state).not.toHaveProperty('messagesFirst');
  });

  it('marks the uploads flag while a file of the outbox is sent, and names the stored file in its message', () => {
    const queued = fold(make.messageQueued({ _id: 'k1', match: 'r1', type: 'media', text: 'photo', media: { mediaUrl: 'file:///p.jpg' } }));
    const during = chat(queued, make.uploadMediaRequest(queued.outbox[0]!.message));
    // The photo stays in the outbox while it uploads; `messages` does not receive a copy.
    expect(during).toMatchObject({ uploadingFile: true, messages: [] });
    const after = chat(during, make.uploadMediaSuccess(aStoredFile('f9'), 'k1'));
    expect(after.uploadingFile).toBe(false);
    // The stored file's address goes into the message's own `mediaUrl`, while `media.mediaUrl`
    // still points at the local file.
    expect(after.outbox[0]!.message).toMatchObject({ mediaUrl: '/api/v2/files/f9/view', media: { mediaUrl: 'file:///p.jpg' } });
  });

  it('puts a selected copy in place of its message and first in the selection; unselecting takes it out', () => {
    const state = fold(make.getMessagesSuccess({ __ENTITIES: [message(3), message(2), message(1)], __COUNT: 3 }));
    // Message 1 is picked before message 2, so the selection reads 2, 1, while `messages` keeps
    // its order 3, 2, 1.
    const picked = chat(chat(state, make.switchMessageSelected(message(1), true)), make.switchMessageSelected(message(2), true));
    expect(picked.messages).toEqual([message(3), { ...message(2), isSelected: true }, { ...message(1), isSelected: true }]);
    expect(picked.selectedMessages.map((entry) => entry._id)).toEqual([2, 1]);
    const unpicked = chat(picked, make.switchMessageSelected(message(2), false));
    expect(unpicked.selectedMessages.map((entry) => entry._id)).toEqual([1]);
    // Unselecting leaves `isSelected: false` on the message instead of removing the key.
    expect(unpicked.messages[1]).toEqual({ ...message(2), isSelected: false });
    // Id 99 is not held, so both lists must come back as the same arrays.
    const stranger = chat(unpicked, make.switchMessageSelected(message(99), false));
    expect(stranger.messages).toBe(unpicked.messages);
    expect(stranger.selectedMessages).toBe(unpicked.selectedMessages);
  });

  it('toggles a blocked id, so blocking twice leaves the list as it was', () => {
    const once = fold(make.blockUserSuccess('u1'), make.blockUserSuccess('u2'));
    expect(once.blocked).toEqual(['u1', 'u2']);
    expect(chat(once, make.blockUserSuccess('u2')).blocked).toEqual(['u1']);
  });

  it.each([
    ['the current room', make.updateCurrentRoom('r1'), { currentRoom: 'r1' }],
    ['the selection mode', make.switchSelectionMode(true), { selectionMode: true }],
  ])('sets %s', (_case, action, expected) => {
    expect(fold(action)).toMatchObject(expected);
  });

  it.each([make.getMessagesRequest(), make.getMessagesFailure('x'), make.getRoomRequest(), make.getRoomSuccess(room('r')), make.getRoomFailure('x'), { type: 'SOMETHING_ELSE' }])(
    '%o changes nothing',
    (action) => {
      // Starting with a blocked user means that a reset to the initial state would fail this check
      // too.
      const state = fold(make.blockUserSuccess('u1'));
      expect(chat(state, action)).toBe(state);
    },
  );

  it("starts over when another user signs in, so no one sees the former user's rooms and messages", () => {
    const signIn = (_id: string) => setCurrentUser(aUser({ _id, email: `${_id}@zelvani.test` }));
    const mine = fold(
      signIn('u1'),
      make.getRoomsSuccess({ __ENTITIES: [room('a')], __COUNT: 1 }),
      make.getMessagesSuccess({ __ENTITIES: [message(1)], __COUNT: 1 }),
      make.blockUserSuccess('u9'),
    );
    // The same user signing in again must not clear anything; the slice starts over when the id
    // differs from its `owner`.
    expect(chat(mine, signIn('u1'))).toBe(mine);
    expect(chat(mine, signIn('u2'))).toEqual({ ...chatInitialState, owner: 'u2' });
  });

  it('returns to its initial values on REFRESH_GLOBAL_STATE, but for the outbox, which waits for the next start', () => {
    const busy = fold(make.blockUserSuccess('u1'), make.updateCurrentRoom('r'), make.uploadMediaRequest(message(1)));
    expect(chat(busy, refreshState())).toEqual(chatInitialState);
    // A queued message is the one thing expected to survive the reset.
    const waiting = fold(make.messageQueued({ _id: 'k1', match: 'r', type: 'text', text: 'Hi' }));
    expect(chat(waiting, refreshState())).toEqual({ ...chatInitialState, outbox: waiting.outbox });
  });
});

/** A stored message of room `match` as pages and events carry it. */
const stored = (seq: number, match = 'r1', extra: object = {}) => ({ _id: `s${seq}`, seq, match, type: 'text', text: `m${seq}`, sender: 'lea', ...extra });
/**
 * A newest page of room `match`, as its offset is 0. `count` defaults to the number of messages
 * given; pass it when the room should have more than the page holds.
 */
const page = (match: string, seqs: number[], count = seqs.length) => make.getMessagesSuccess({ __ENTITIES: seqs.map((seq) => stored(seq, match)), __COUNT: count, __FIRST: 0 }, match);
const seqs = (state: ChatState) => state.messages.map((entry) => entry.seq);

describe('the messages held', () => {
  // Sequences 40 down to 21, newest first as in a page.
  const twenty = Array.from({ length: 20 }, (_, index) => 40 - index);

  it('take a new message of their room in front, and keep a longer list whole', () => {
    // The second page holds sequences 20 to 1 at offset 20, so together they fill the room's 40
    // messages.
    const held = fold(page('r1', twenty, 40), make.getMessagesSuccess({ __ENTITIES: twenty.map((seq) => stored(seq - 20)), __COUNT: 40, __FIRST: 20 }, 'r1'));
    expect(held.messages).toHaveLength(40);
    // The arguments after the message are the user's id and the open room. The new message raises
    // the count from 40 to 41.
    const next = chat(held, make.newRoomMessage(stored(41), 'me', 'r1'));
    expect(seqs(next)).toEqual([41, ...seqs(held)]);
    expect(next.messagesCount).toBe(41);
    // The same record again (the sender's copy, a catch-up) replaces it in place.
    expect(chat(next, make.newRoomMessage({ ...stored(41), text: 'edited' }, 'me', 'r1')).messages.map((m) => m.text).slice(0, 2)).toEqual(['edited', 'm40']);
  });

  it('keep another room’s message out, and update both rooms’ rows of the list', () => {
    const held = fold(make.getRoomsSuccess({ __ENTITIES: [room('r1'), room('r2', { notYetRead: false })], __COUNT: 2 }), page('r1', [3, 2]));
    const elsewhere = chat(held, make.newRoomMessage(stored(9, 'r2', { created_at: '2026-12-25T08:00:00.000Z' }), 'me', 'r1'));
    expect(elsewhere.messages).toBe(held.messages);
    // The row of `r2` turns unread and takes the message as its last one, with the message's
    // `created_at` as its `updated_at`.
    expect(elsewhere.rooms[1]).toEqual({ ...room('r2'), notYetRead: true, updated_at: '2026-12-25T08:00:00.000Z', last_message: stored(9, 'r2', { created_at: '2026-12-25T08:00:00.000Z' }) });
    // In the open room, or from the user, a message is not unread.
    expect(chat(held, make.newRoomMessage(stored(4), 'me', 'r1')).rooms[0]!.notYetRead).toBe(false);
    expect(chat(held, make.newRoomMessage(stored(9, 'r2', { sender: 'me' }), 'me', 'r1')).rooms[1]!.notYetRead).toBe(false);
  });

  it('are replaced by another room’s newest page, and merged with a catch-up or an older page of their own room', () => {
    const held = fold(page('r1', [5, 4], 5));
    // A page of `r2` replaces the messages of `r1` outright, and `messagesRoom` changes with them.
    const other = chat(held, page('r2', [8]));
    expect([other.messagesRoom, seqs(other)]).toEqual(['r2', [8]]);
    // The final `true` marks a catch-up, which arrives oldest first and whose count covers just
    // the new messages: 5 held plus 2 gives 7.
    const caughtUp = chat(held, make.getMessagesSuccess({ __ENTITIES: [stored(6), stored(7)], __COUNT: 2, __FIRST: 0 }, 'r1', true));
    expect([seqs(caughtUp), caughtUp.messagesCount]).toEqual([[7, 6, 5, 4], 7]);
    // Offset 2 is the number already held, so this older page is added behind 5 and 4 instead of
    // replacing them.
    const older = chat(held, make.getMessagesSuccess({ __ENTITIES: [stored(3), stored(2)], __COUNT: 5, __FIRST: 2 }, 'r1'));
    expect(seqs(older)).toEqual([5, 4, 3, 2]);
    // A catch-up of a room no longer held does not mix into another's messages.
    expect(chat(other, make.getMessagesSuccess({ __ENTITIES: [stored(6)], __COUNT: 1, __FIRST: 0 }, 'r1', true)).messagesRoom).toBe('r1');
  });

  it('lose a message the backend deleted, and keep read marks of their room only', () => {
    const held = fold(page('r1', [3, 2]));
    expect(seqs(chat(held, make.serverMessageDeleted('r1', 's2')))).toEqual([3]);
    // `s2` is held, but the deletion names `r2`, so the state comes back untouched.
    expect(chat(held, make.serverMessageDeleted('r2', 's2'))).toBe(held);
    // A later mark of the same member replaces the earlier one, leaving one entry for `lea`.
    const read = chat(chat(held, make.readMarkReceived('r1', { user: 'lea', seq: 2 })), make.readMarkReceived('r1', { user: 'lea', seq: 3 }));
    expect(read.reads).toEqual([{ user: 'lea', seq: 3 }]);
    expect(chat(held, make.readMarkReceived('r2', { user: 'lea', seq: 3 }))).toBe(held);
  });
});

describe('the outbox', () => {
  const text = (id: string, match = 'r1') => ({ _id: id, match, type: 'text' as const, text: id, sender: 'me' });
  // Shortens the outbox to `id:state` texts, so one comparison covers both order and state.
  const states = (state: ChatState) => state.outbox.map((entry) => `${entry.message._id}:${entry.state}`);

  it('keeps messages in the order written, each waiting, then sending, until acknowledged', () => {
    const state = fold(page('r1', [1]), make.messageQueued(text('k1')), make.messageQueued(text('k2')), make.messageSending('k1'));
    expect(states(state)).toEqual(['k1:sending', 'k2:waiting']);
    // The entry is found by `client_id`, not by the stored id `s2`. The stored copy joins
    // `messages` in the same step, as its room is the one held.
    const acknowledged = chat(state, make.messageAcknowledged(stored(2, 'r1', { sender: 'me', client_id: 'k1' }), 'me'));
    expect(states(acknowledged)).toEqual(['k2:waiting']);
    expect(seqs(acknowledged)).toEqual([2, 1]);
  });

  it('ends a refused message failed with the reason; a retry puts it back in its turn', () => {
    const refused = fold(make.messageQueued(text('k1')), make.messageSending('k1'), make.messageRefused('k1', { en: 'No', fr: 'Non' }));
    // The reason is kept in both languages; `failureTextOf` picks one when it is shown.
    expect(refused.outbox).toEqual([{ message: text('k1'), state: 'failed', error: { en: 'No', fr: 'Non' } }]);
    expect(states(chat(refused, make.messageRetry('k1')))).toEqual(['k1:waiting']);
    // Retrying an id that is not in the outbox returns the same state.
    expect(chat(refused, make.messageRetry('k9'))).toBe(refused);
  });

  it('sends again, after a reconnect, only what went out without an answer', () => {
    // `k1` went out without an answer, `k2` was refused and `k3` was never sent. A resend moves
    // `k1` back to waiting, while `k2` stays failed until it is retried.
    const state = fold(make.messageQueued(text('k1')), make.messageQueued(text('k2')), make.messageQueued(text('k3')), make.messageSending('k1'), make.messageRefused('k2'));
    expect(states(chat(state, make.outboxResend()))).toEqual(['k1:waiting', 'k2:failed', 'k3:waiting']);
  });

  it('lets a page that brings a message back settle it, acknowledged or not', () => {
    const state = fold(make.messageQueued(text('k1')), make.messageSending('k1'));
    // No acknowledgement is dispatched here: the `client_id` in the page shows that the backend
    // stored `k1`, so the entry goes and is not sent a second time.
    const delivered = chat(state, make.getMessagesSuccess({ __ENTITIES: [stored(5, 'r1', { sender: 'me', client_id: 'k1' })], __COUNT: 1, __FIRST: 0 }, 'r1'));
    expect(delivered.outbox).toEqual([]);
  });
});
