import { refreshState, setCurrentUser } from '../../state/global/actions';
import * as make from './actionCreators';
import { chat, chatInitialState, type ChatState } from './reducer';

const fold = (...actions: { type: string }[]) => actions.reduce<ChatState>((state, action) => chat(state, action), chatInitialState);
const message = (id: number, text = `m${id}`) => ({ _id: id, type: 'text', text });

describe('the chat slice', () => {
  it('replaces the rooms and clears the request flag on success, and keeps them on failure', () => {
    const loaded = fold(make.getRoomsRequest(), make.getRoomsSuccess({ __ENTITIES: [{ _id: 'a' }], __COUNT: 4 }));
    expect(loaded).toMatchObject({ fetchingRooms: false, rooms: [{ _id: 'a' }], roomsCount: 4 });
    const next = chat(loaded, make.getRoomsSuccess({ __ENTITIES: [{ _id: 'b' }], __COUNT: 5 }));
    expect(next.rooms).toEqual([{ _id: 'b' }]);
    const failed = chat(chat(next, make.getRoomsRequest()), make.getRoomsFailure(new Error('lost')));
    expect(failed).toMatchObject({ fetchingRooms: false, rooms: [{ _id: 'b' }] });
  });

  it('replaces the messages with the page and does not keep its offset', () => {
    const state = fold(make.getMessagesSuccess({ __ENTITIES: [message(2), message(1)], __COUNT: 9, __FIRST: 10 }));
    expect(state.messages).toEqual([message(2), message(1)]);
    expect(state.messagesCount).toBe(9);
    expect(state).not.toHaveProperty('messagesFirst');
  });

  it('puts an optimistic upload in front of the newest message without touching the former list', () => {
    const before = fold(make.getMessagesSuccess({ __ENTITIES: [message(2), message(1)], __COUNT: 2 }));
    const uploading = { _id: 77, type: 'media', text: 'uploading' };
    const during = chat(before, make.uploadMediaRequest(uploading));
    expect(during.messages).toEqual([uploading, message(2), message(1)]);
    expect(before.messages).toHaveLength(2);
    expect(during.uploadingFile).toBe(true);
    const after = chat(during, make.uploadMediaError(new Error('lost')));
    expect(after).toMatchObject({ uploadingFile: false, messages: during.messages });
  });

  it('puts a selected copy in place of its message and first in the selection; unselecting takes it out', () => {
    const state = fold(make.getMessagesSuccess({ __ENTITIES: [message(3), message(2), message(1)], __COUNT: 3 }));
    const picked = chat(chat(state, make.switchMessageSelected(message(1), true)), make.switchMessageSelected(message(2), true));
    expect(picked.messages).toEqual([message(3), { ...message(2), isSelected: true }, { ...message(1), isSelected: true }]);
    expect(picked.selectedMessages.map((entry) => entry._id)).toEqual([2, 1]);
    const unpicked = chat(picked, make.switchMessageSelected(message(2), false));
    expect(unpicked.selectedMessages.map((entry) => entry._id)).toEqual([1]);
    expect(unpicked.messages[1]).toEqual({ ...message(2), isSelected: false });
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

  it.each([make.getMessagesRequest(), make.getMessagesFailure('x'), make.getRoomRequest(), make.getRoomSuccess({ _id: 'r' }), make.getRoomFailure('x'), { type: 'SOMETHING_ELSE' }])(
    '%o changes nothing',
    (action) => {
      const state = fold(make.blockUserSuccess('u1'));
      expect(chat(state, action)).toBe(state);
    },
  );

  it("starts over when another user signs in, so no one sees the former user's rooms and messages", () => {
    const signIn = (_id: string) => setCurrentUser({ _id, email: `${_id}@zelvani.test` });
    const mine = fold(
      signIn('u1'),
      make.getRoomsSuccess({ __ENTITIES: [{ _id: 'a' }], __COUNT: 1 }),
      make.getMessagesSuccess({ __ENTITIES: [message(1)], __COUNT: 1 }),
      make.blockUserSuccess('u9'),
    );
    expect(chat(mine, signIn('u1'))).toBe(mine);
    expect(chat(mine, signIn('u2'))).toEqual({ ...chatInitialState, owner: 'u2' });
  });

  it('returns to its initial values on REFRESH_GLOBAL_STATE', () => {
    const busy = fold(make.blockUserSuccess('u1'), make.updateCurrentRoom('r'), make.uploadMediaRequest(message(1)));
    expect(chat(busy, refreshState())).toEqual(chatInitialState);
  });
});
