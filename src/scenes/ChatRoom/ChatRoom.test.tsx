/*
 * Drives the chat room scene as a user would, against a fake backend, a mocked realtime channel
 * and fake device services. openRoom fills a store, mounts the scene and returns both; tests then
 * press, type or dispatch what the channel would have brought, and check the screen, the emitted
 * events or the store. The clock is held, so requests, list drawing and animations advance through
 * clockPasses or an explicit timer step. The fakes and the emitter mock are shared by the whole
 * module and reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { fakeOpening } from '../../foundation/testing/openingEnded';
import { emitEventToServer } from '../../backend/realtimeConnection';
import { fakeBackend } from '../../backend/testing/fakeBackend';
import { fakeKeyboard } from '../../platform/testing/keyboard';
import { fakeLocation } from '../../platform/testing/location';
import { fakeMediaPicker } from '../../platform/testing/mediaPicker';
import { fakePermissions } from '../../platform/testing/permissions';
import { setCurrentUser, setLanguage, setNetworkConnection, updateSocketStatus } from '../../state/global/actions';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { strings } from '../../foundation/strings';
import { Colors } from '../../themes/colors';
import { listPage, room, storedMessage, uploadReply } from '../../features/chat/testing/rooms';
import type { MessageRecord } from '../../../contract/chat';
import type { MatchRecord } from '../../features/chat/records';
import { rideCardFixture } from '../../features/ride/testing/card';
import { getMessagesSuccess, getRoomsSuccess, memberTyping, messageAcknowledged, messageQueued, messageRefused, newRoomMessage, readMarkReceived } from '../../features/chat/actionCreators';
import { startOutboxWatch } from '../../features/chat/outboxWatch';
import { uploadFiles } from '../../platform/fileTransfer';
import { HARDWARE_KEYS_AFTER_MS } from './ChatView';
import { BANNER_MOVE_MS } from './ConnexionToast';
import ChatRoom from '.';
import { aUser } from '../../backend/testing/records';

// Jest hoists this call above the imports, so the scene gets the fake emitter too. The fake
// answers nothing: a sent message stays in its sending state until a test dispatches the
// acknowledgement or the refusal itself.
jest.mock('../../backend/realtimeConnection', () => ({ emitEventToServer: jest.fn() }));
// An upload under way stays under way.
jest.mock('../../platform/fileTransfer', () => ({ uploadFiles: jest.fn(() => new Promise(() => undefined)) }));
const emitted = jest.mocked(emitEventToServer);

/**
 * Set by openRoom and restored in afterEach, so a test has to open a room, and one that swaps the
 * backend halfway must restore the earlier one first.
 */
let backend: ReturnType<typeof fakeBackend>;

/**
 * Its id is the one the report route of the fake backend expects, and its sender is another
 * member, not the current user `me`.
 */
const BONJOUR = { _id: 'm1', type: 'text', text: 'Bonjour', sender: 'r1-u0', match: 'r1' };

/**
 * The options default to a connected room holding one message. LIST_BATCH_MS, BANNER_MOVE_MS and
 * clockPasses can be used here although two of them are declared further down, because this body
 * runs after the module has finished loading.
 */
async function openRoom(opened: MatchRecord = room('r1'), { connected = true, isEmpty = false, messages = [BONJOUR] as object[] } = {}) {
  backend = fakeBackend({
    // Each message as a page carries it, with the fields the test does not name.
    'GET /api/matchs/r1/messages': { body: { messages: listPage(messages.map((message) => storedMessage('m', message as Partial<MessageRecord>))) } },
    'POST /api/matchs/r1/leave': { body: { success: true, message: { en: 'You have left the group', fr: 'Vous avez quitté le groupe' } } },
    'POST /api/messages/m1/report': { body: {} },
    'POST /api/users/r1-u1/block': { body: {} },
    'GET /api/matchs/r1/ride': { body: { ride: rideCardFixture({ match: 'r1' }) } },
  });
  const harness = operationHarness();
  // The user and the channel state go in before the render, so the first draw already knows whose
  // messages are whose and whether the connection banner is due.
  harness.store.dispatch(setCurrentUser(aUser({ _id: 'me', firstName: 'Ana' })));
  harness.store.dispatch(updateSocketStatus(connected));
  const view = render(
    <Provider store={harness.store}>
      <ChatRoom {...({ route: { params: { room: opened, isEmpty } } } as object)} />
    </Provider>,
  );
  // The connection banner opens when the channel is down.
  await clockPasses(connected ? LIST_BATCH_MS : BANNER_MOVE_MS);
  return { harness, view };
}

/** The message list draws its cells in a batch this long after each draw. */
const LIST_BATCH_MS = 50;

/**
 * Moves the test's held clock on by `ms` (one batch of the message list by default), letting the
 * backend's answers land and be drawn, all while the test watches, not after it.
 */
const clockPasses = (ms = LIST_BATCH_MS) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A test of an open room, which ends once what it started has landed. */
const inRoom = (name: string, body: () => Promise<void>) =>
  it(name, async () => {
    await body();
    await clockPasses();
  });

/**
 * The press is awaited inside an async act, so promise work it sets off is flushed before the
 * caller looks at the emitted events or the screen.
 */
const sendText = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
};

beforeEach(async () => {
  // Runs on the real clock, before the fake timers are installed; under the held clock, a timer it
  // waited on would not fire.
  await freshDevice();
  // Drops the calls recorded by the test before, which would otherwise be counted in the filters
  // on `emitted.mock.calls`.
  emitted.mockReset();
  fakeMediaPicker.reset();
  fakePermissions.reset();
  fakeLocation.reset();
  fakeOpening.reset();
  // The clock moves only when a test says so.
  jest.useFakeTimers();
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

describe('ChatRoom', () => {
  inRoom('marks the room as current, reads its first 20 messages, and on closing clears it and reads the rooms again', async () => {
    const { harness, view } = await openRoom();
    expect(harness.store.getState().chat.currentRoom).toBe('r1');
    expect(backend.to('/api/matchs/r1/messages')).toHaveLength(1);
    expect(screen.getByText('Bonjour')).toBeTruthy();
    view.unmount();
    // Checked before the clock moves, so the room has to be cleared by the unmount itself. The
    // request for the rooms is given a turn of the clock first.
    expect(harness.store.getState().chat.currentRoom).toBeNull();
    await clockPasses(0);
    expect(backend.to('/api/matchs')).toHaveLength(1);
  });

  inRoom('reads its messages as it mounts, once, while the opening transition runs, and draws them after it', async () => {
    fakeOpening.hold();
    await openRoom();
    // The request is already out while the transition is held, so it is the drawing alone that
    // waits. The same count after the transition shows that finishing it does not read the
    // messages a second time.
    expect(backend.to('/api/matchs/r1/messages')).toHaveLength(1);
    expect(screen.queryByText('Bonjour')).toBeNull();
    await act(async () => fakeOpening.finish());
    await clockPasses();
    expect(screen.getByText('Bonjour')).toBeTruthy();
    expect(backend.to('/api/matchs/r1/messages')).toHaveLength(1);
  });

  inRoom('reads the room’s ride card and folds it under the options bar until asked for', async () => {
    await openRoom();
    expect(backend.to('/api/matchs/r1/ride')).toHaveLength(1);
    expect(screen.getByTestId('ride-toggle-summary')).toHaveTextContent(/Landed$/);
    // Folded means the card is absent from the tree, not drawn and hidden.
    expect(screen.queryByTestId('ride-card')).toBeNull();
    fireEvent.press(screen.getByTestId('ride-toggle'));
    expect(screen.getByTestId('ride-leaving')).toHaveTextContent('Leaving around 9:00 AM');
  });

  inRoom('shows the city with each word capitalised', async () => {
    await openRoom(room('r1', { flight: { destination: 'LFPG', arrivaltime: 1 } }));
    expect(screen.getByTestId('chatroom-city')).toHaveTextContent('Paris');
  });

  inRoom('sends a typed text over the channel', async () => {
    await openRoom();
    await sendText('Hello');
    expect(emitted).toHaveBeenCalledWith('match:message:new', expect.objectContaining({ type: 'text', text: 'Hello', sender: 'me', match: 'r1' }));
  });

  inRoom('shows a typed text at once as sending, then sent once the backend acknowledges it', async () => {
    const { harness } = await openRoom();
    await sendText('Hello');
    // The local id is made while sending, so the test takes it from the emitted payload. The
    // filter is needed because typing in the field emits `match:typing` on the same channel.
    const [[, sent]] = emitted.mock.calls.filter(([event]) => event === 'match:message:new') as unknown as [[string, { _id: string }]];
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getByTestId('delivery-sending')).toBeTruthy();
    act(() => {
      // The acknowledged copy has its own id, s2, and carries the local one as `client_id`. That
      // link lets it replace the pending copy; without it the list would show Hello twice, which
      // the count of one below rules out.
      harness.store.dispatch(messageAcknowledged({ _id: 's2', seq: 2, match: 'r1', sender: 'me', type: 'text', text: 'Hello', client_id: sent._id }, 'me'));
    });
    expect(screen.getAllByText('Hello')).toHaveLength(1);
    expect(screen.queryByTestId('delivery-sending')).toBeNull();
    expect(screen.getByTestId('delivery-sent')).toBeTruthy();
  });

  inRoom('ends a refused message failed with the backend’s reason, and a tap sends it again', async () => {
    const { harness } = await openRoom();
    await sendText('Too late');
    const [[, sent]] = emitted.mock.calls.filter(([event]) => event === 'match:message:new') as unknown as [[string, { _id: string }]];
    act(() => {
      harness.store.dispatch(messageRefused(sent._id, { en: 'You are no longer a member of this group', fr: "Vous n'êtes plus membre de ce groupe" }));
    });
    expect(screen.getByTestId('delivery-failed')).toBeTruthy();
    // The reason and the retry hint are separate texts, and the matcher joins them with nothing
    // between, hence `groupNot`.
    expect(screen.getByTestId('message-retry')).toHaveTextContent('You are no longer a member of this groupNot sent. Tap to retry');
    await act(async () => fireEvent.press(screen.getByTestId('message-retry')));
    // Both emits carry the same local id: a retry sends the existing message again instead of
    // creating another one.
    expect(emitted.mock.calls.filter(([event]) => event === 'match:message:new').map(([, message]) => (message as { _id: string })._id)).toEqual([sent._id, sent._id]);
    expect(screen.getByTestId('delivery-sending')).toBeTruthy();
  });

  inRoom('keeps what is written while the channel is down, shown as sending, and sends it in order once it is back', async () => {
    const { harness } = await openRoom(room('r1'), { connected: false });
    // The watch sends the queue when the channel returns. It lives outside the screen, so
    // unmounting would not end it, and the test stops it by hand.
    const stop = startOutboxWatch(harness.store);
    await sendText('One');
    await sendText('Two');
    fakeLocation.position = { latitude: 48.85, longitude: 2.35 };
    await act(async () => fireEvent.press(screen.getByTestId('option-position')));
    await act(async () => fireEvent.press(screen.getByTestId('position-confirm')));
    // Covers every event and not just messages: with the channel down, the typing notices for One
    // and Two must not go out either.
    expect(emitted).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('delivery-sending')).toHaveLength(3);
    act(() => {
      harness.store.dispatch(updateSocketStatus(true));
    });
    await clockPasses(0);
    stop();
    // The list is exact, so it also shows that no typing notice was sent late. The last entry is
    // the shared position, whose text is the word `position`.
    expect(emitted.mock.calls.map(([, message]) => (message as { text: string }).text)).toEqual(['One', 'Two', 'position']);
    // The banner closes now that the channel is back.
    await clockPasses(BANNER_MOVE_MS);
  });

  inRoom('keeps a longer list whole when a new message arrives, older pages after the ones shown', async () => {
    const { harness } = await openRoom();
    // Builds one page as the backend lists it, newest first, with `__FIRST` as the offset of its
    // first entry among the 40. Offset 0 holds messages 40 to 21 and offset 20 holds 20 to 1;
    // message 41 then makes 41 rows.
    const page = (seqs: number[], first: number) =>
      getMessagesSuccess({ __ENTITIES: seqs.map((seq) => ({ _id: `s${seq}`, seq, match: 'r1', sender: 'r1-u1', type: 'text', text: `Message ${seq}` })), __COUNT: 40, __FIRST: first }, 'r1');
    act(() => {
      harness.store.dispatch(page(Array.from({ length: 20 }, (_, index) => 40 - index), 0));
      harness.store.dispatch(page(Array.from({ length: 20 }, (_, index) => 20 - index), 20));
      harness.store.dispatch(newRoomMessage({ _id: 's41', seq: 41, match: 'r1', sender: 'r1-u1', type: 'text', text: 'Message 41' }, 'me', 'r1'));
    });
    // Read from the list's data and not from the screen, because the list draws its cells in
    // batches and rows not drawn yet could not be found.
    const shown = screen.UNSAFE_getByProps({ testID: 'chat-messages' }).props.data as { seq: number }[];
    expect(shown.map((message) => message.seq)).toEqual(Array.from({ length: 41 }, (_, index) => 41 - index));
  });

  inRoom('shows only its own room’s messages, even while the slice holds another room’s', async () => {
    const { harness } = await openRoom();
    act(() => {
      harness.store.dispatch(getMessagesSuccess({ __ENTITIES: [{ _id: 'x1', match: 'r2', type: 'text', text: 'Elsewhere' }], __COUNT: 1, __FIRST: 0 }, 'r2'));
    });
    // Bonjour goes as well. The slice names one `messagesRoom` at a time, and once that is r2 the
    // r1 screen shows no messages rather than the wrong ones.
    expect(screen.queryByText('Elsewhere')).toBeNull();
    expect(screen.queryByText('Bonjour')).toBeNull();
  });

  inRoom('gives the room below back its place when a room opened over it closes', async () => {
    const { harness, view } = await openRoom();
    // The backend set up by openRoom has no route for r2, so it is replaced by one that answers
    // for both rooms. afterEach restores the new one.
    backend.restore();
    backend = fakeBackend({
      'GET /api/matchs/r1/messages': { body: { messages: listPage([storedMessage('m1', { text: 'Bonjour', sender: 'r1-u0' })]) } },
      'GET /api/matchs/r2/messages': { body: { messages: listPage([storedMessage('x1', { text: 'From r2', sender: 'r2-u0', match: 'r2' })]) } },
    });
    // Two trees rendered on one store act as two stacked screens: the r1 room stays mounted under
    // r2 and must take the slice back when r2 unmounts.
    const over = render(
      <Provider store={harness.store}>
        <ChatRoom {...({ route: { params: { room: room('r2') } } } as object)} />
      </Provider>,
    );
    await clockPasses(0);
    expect(harness.store.getState().chat).toMatchObject({ currentRoom: 'r2', messagesRoom: 'r2' });
    over.unmount();
    await clockPasses(0);
    expect(harness.store.getState().chat).toMatchObject({ currentRoom: 'r1', messagesRoom: 'r1' });
    // `screen` follows the latest render, which was the r2 room, so the room below is queried
    // through its own view.
    expect(view.getByText('Bonjour')).toBeTruthy();
    expect(view.queryByText('From r2')).toBeNull();
  });

  inRoom('refuses a text over the limit in the composer, saying the limit, and sends nothing', async () => {
    await openRoom();
    await sendText('x'.repeat(4001));
    // Looks for the message event alone, since changing the text may already have emitted a typing
    // notice.
    expect(emitted.mock.calls.map(([event]) => event)).not.toContain('match:message:new');
    expect(screen.getByTestId('composer-error')).toHaveTextContent('A message can hold at most 4000 characters; this one has 4001.');
    // The refused text stays in the field with all its 4001 characters, so the user can shorten it
    // instead of writing it again.
    expect(screen.getByTestId('chat-input').props.value).toHaveLength(4001);
  });

  inRoom('sends on a hardware keyboard’s Enter (the field adds a line for Shift+Enter), and keeps Enter a new line while the on-screen keyboard shows', async () => {
    await openRoom();
    const input = () => screen.getByTestId('chat-input');
    expect(input().props.submitBehavior).toBe('newline');
    // A phone with a hardware keyboard: no on-screen keyboard comes up while the field waits for one.
    fireEvent(input(), 'focus');
    // Stops one millisecond short of the delay, where Enter must still add a line. The single
    // millisecond that follows completes it and switches the field to submitting.
    await clockPasses(HARDWARE_KEYS_AFTER_MS - 1);
    expect(input().props.submitBehavior).toBe('newline');
    await clockPasses(1);
    expect(input().props.submitBehavior).toBe('submit');
    fireEvent.changeText(input(), 'At exit B');
    await act(async () => fireEvent(input(), 'submitEditing'));
    expect(emitted).toHaveBeenCalledWith('match:message:new', expect.objectContaining({ type: 'text', text: 'At exit B' }));
    expect(input().props.value).toBe('');
    fireEvent(input(), 'blur');
    expect(input().props.submitBehavior).toBe('newline');
    // The on-screen keyboard comes up with the focus.
    fireEvent(input(), 'focus');
    act(() => fakeKeyboard.show());
    // The same wait that switched the field before now changes nothing, because the on-screen
    // keyboard appeared during it.
    await clockPasses(HARDWARE_KEYS_AFTER_MS);
    expect(input().props.submitBehavior).toBe('newline');
    // Leaves the shared fake keyboard down for the tests that follow.
    act(() => fakeKeyboard.hide());
  });

  inRoom('tells the others the user is typing at most every few seconds, and again right after a message', async () => {
    await openRoom();
    // No time passes between H and He, so the second change falls inside the quiet period and
    // stays silent. Sending ends that period at once: the A typed next gives the second notice
    // although the clock has not moved.
    const typed = () => emitted.mock.calls.filter(([event]) => event === 'match:typing');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'H');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'He');
    expect(typed()).toEqual([['match:typing', { match: 'r1' }]]);
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'A');
    expect(typed()).toHaveLength(2);
  });

  inRoom('says who read the user’s newest message, and who is typing', async () => {
    const { harness } = await openRoom();
    act(() => {
      harness.store.dispatch(
        getMessagesSuccess({ __ENTITIES: [{ _id: 's5', seq: 5, match: 'r1', sender: 'me', type: 'text', text: 'Here' }], __COUNT: 1, __FIRST: 0, reads: [{ user: 'r1-u1', seq: 4 }] }, 'r1'),
      );
    });
    // A read mark covers messages up to its number. At 4 it falls short of the user's message 5,
    // so no reader is named until the mark reaches 5.
    expect(screen.queryByTestId('read-by')).toBeNull();
    act(() => {
      harness.store.dispatch(readMarkReceived('r1', { user: 'r1-u1', seq: 5 }));
      // The fake timers hold Date.now() as well, so the typing notice is dated at the very instant
      // the screen is checked.
      harness.store.dispatch(memberTyping('r1', 'r1-u1', 'Léa', Date.now()));
    });
    expect(screen.getByTestId('read-by')).toHaveTextContent('Read by Fr1-u1');
    expect(screen.getByTestId('typing-line')).toHaveTextContent('Léa is typing…');
  });

  inRoom('uploads a library photo, showing its local picture meanwhile, named by the time of sending when the picker gives none', async () => {
    const { harness } = await openRoom();
    fakeMediaPicker.next = { uri: 'file:///pick.jpg', height: 10 };
    await act(async () => fireEvent.press(screen.getByTestId('option-attach')));
    expect(fakePermissions.asked).toEqual(['gallery']);
    expect(fakeMediaPicker.asked).toEqual([{ source: 'library', kind: 'photo' }]);
    // The entry is still in the outbox because the mocked upload does not settle. It holds the
    // picker's local address, which lets the picture show before the backend has the file.
    const optimistic = harness.store.getState().chat.outbox[0]!.message;
    expect(optimistic).toMatchObject({ type: 'media', sender: 'me', media: { mediaType: 'photo', mediaUrl: 'file:///pick.jpg' } });
    expect(optimistic.media?.filename).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(screen.getByTestId('local-media')).toBeTruthy();
  });

  // These cases do not go through inRoom, so the body ends with its own clockPasses. The two rows
  // cover both outcomes and both languages, French putting a space before the percent sign.
  it.each([
    ['en', 'sent', 'Uploading, 40%', '40%'],
    ['fr', 'refused', 'Envoi en cours, 40 %', '40 %'],
  ] as const)('(%s) shows how much of a photo has gone out, read out as one value, then its state once it is %s', async (language, outcome, label, figure) => {
    strings.setLanguage(language);
    let told: ((sent: number, total: number) => void) | undefined;
    let finish: (reply: { status: number; text: string }) => void = () => undefined;
    // Hands the progress callback and the promise's resolve over to the test, which then plays the
    // upload step by step. It replaces one call; a later upload would stay pending as the module
    // mock sets it.
    jest.mocked(uploadFiles).mockImplementationOnce(
      (_url, _headers, _parts, options) =>
        new Promise((resolve) => {
          told = options?.onProgress;
          finish = resolve;
        }),
    );
    const { harness } = await openRoom();
    act(() => {
      harness.store.dispatch(setLanguage(language));
    });
    fakeMediaPicker.next = { uri: 'file:///pick.jpg', height: 10 };
    await act(async () => fireEvent.press(screen.getByTestId('option-attach')));
    await clockPasses();
    // 40,000 sent out of 100,000 is 40%, and that one figure has to agree in the spoken label, in
    // the bar's current value and in the visible text.
    act(() => told?.(40_000, 100_000));
    const progress = screen.getByTestId('upload-progress');
    expect([progress.props['aria-label'], progress.props.accessibilityRole, progress.props['aria-valuenow'], progress.props['aria-valuemax']]).toEqual([label, 'progressbar', 40, 100]);
    expect(progress).toHaveTextContent(figure);
    expect(screen.getByTestId('local-media')).toBeTruthy();

    const refusal = { success: false, message: { en: 'This file is too large: 25 MB at most', fr: 'Ce fichier est trop volumineux : 25 Mo au plus' } };
    // A refusal resolves too, with status 413 and a JSON body, so the failure has to be recognised
    // from the answer and not from a rejected promise.
    act(() => finish(outcome === 'sent' ? { status: 200, text: uploadReply('f1') } : { status: 413, text: JSON.stringify(refusal) }));
    await clockPasses();
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    if (outcome === 'sent') {
      const [[, sent]] = emitted.mock.calls.filter(([event]) => event === 'match:message:new') as unknown as [[string, { _id: string; mediaUrl: string }]];
      // The message goes out after the upload and carries the address of the stored file f1, no
      // longer the picker's local one.
      expect(sent.mediaUrl).toBe('/api/v2/files/f1/view');
      expect(screen.getByTestId('delivery-sending')).toBeTruthy();
      act(() => {
        // The spread keeps the sent fields, while the local id moves to `client_id` and s9 takes
        // its place. Once this copy is in, the local picture is no longer shown.
        harness.store.dispatch(messageAcknowledged({ ...sent, _id: 's9', seq: 9, client_id: sent._id }, 'me'));
      });
      expect(screen.getByTestId('delivery-sent')).toBeTruthy();
      expect(screen.queryByTestId('local-media')).toBeNull();
    } else {
      expect(screen.getByTestId('delivery-failed')).toBeTruthy();
      expect(screen.getByTestId('message-retry')).toHaveTextContent('Ce fichier est trop volumineux : 25 Mo au plusNon envoyé. Touchez pour réessayer');
      expect(emitted.mock.calls.map(([event]) => event)).not.toContain('match:message:new');
    }
    // The language lives in the strings module and not only in the store, so a new store would not
    // bring English back for the next test.
    strings.setLanguage('en');
    await clockPasses();
  });

  inRoom('takes a video on a long press of the camera button, showing its first frame while it goes, and sends nothing when the camera is refused', async () => {
    await openRoom();
    fakePermissions.refused.add('camera');
    await act(async () => fireEvent(screen.getByTestId('chat-camera'), 'longPress'));
    // The permission is settled before the camera is asked for, so a refusal leaves no trace in
    // the picker's record.
    expect(fakeMediaPicker.asked).toEqual([]);
    fakePermissions.reset();
    fakeMediaPicker.next = { uri: '/data/cache/clip.mp4' };
    await act(async () => fireEvent(screen.getByTestId('chat-camera'), 'longPress'));
    expect(fakeMediaPicker.asked).toEqual([{ source: 'camera', kind: 'video' }]);
    await clockPasses();
    expect(screen.getByTestId('video-frame').props.player.source).toBe('file:///data/cache/clip.mp4');
  });

  inRoom('shares a confirmed position with longitude first, and tells a GPS failure', async () => {
    const { harness } = await openRoom();
    fakeLocation.position = { latitude: 48.85, longitude: 2.35 };
    await act(async () => fireEvent.press(screen.getByTestId('option-position')));
    await act(async () => fireEvent.press(screen.getByTestId('position-confirm')));
    expect(emitted).toHaveBeenCalledWith('match:message:new', expect.objectContaining({ type: 'position', position: [2.35, 48.85], text: 'position' }));
    // An Error put in place of a position makes the next reading fail. The notice comes straight
    // from pressing the option, with no confirmation step before it.
    fakeLocation.position = new Error('');
    await act(async () => fireEvent.press(screen.getByTestId('option-position')));
    expect(harness.notices).toEqual(['Please verify your GPS']);
  });

  inRoom('reports a message from its menu', async () => {
    const { harness } = await openRoom();
    fireEvent(screen.getByText('Bonjour'), 'longPress');
    expect(screen.getByTestId('menu-copy')).toHaveTextContent('Copy Text');
    // A press that did not begin on the open menu (the lift of the finger that opened it) does nothing.
    await act(async () => fireEvent.press(screen.getByTestId('menu-report')));
    await clockPasses();
    // The clock has already moved, so a request sent a little late would have been counted here as
    // well.
    expect(backend.to('/api/messages/m1/report')).toHaveLength(0);
    expect(screen.getByTestId('message-menu')).toBeTruthy();
    // This marks the next press as one that began on the menu. The same press, which did nothing
    // above, now sends the report.
    fireEvent(screen.getByTestId('menu-report'), 'pressIn');
    await act(async () => fireEvent.press(screen.getByTestId('menu-report')));
    await clockPasses();
    expect(backend.to('/api/messages/m1/report')).toHaveLength(1);
    expect(harness.notices).toEqual(['Your report has been sent successfully.']);
  });

  inRoom('offers no Block on the user themselves', async () => {
    const { harness } = await openRoom();
    act(() => {
      // The room's members are r1-u0 and r1-u1, so the usual user `me` has no row in the list.
      // Taking the identity of r1-u0 gives the test a row of the user's own to check.
      harness.store.dispatch(setCurrentUser(aUser({ _id: 'r1-u0', firstName: 'Ana' })));
    });
    fireEvent.press(screen.getByTestId('option-members'));
    expect(screen.getByTestId('member-r1-u0')).toBeTruthy();
    expect(screen.queryByTestId('member-menu-r1-u0')).toBeNull();
    expect(screen.getByTestId('member-menu-r1-u1')).toBeTruthy();
  });

  inRoom('lists members with a user, and turns Block into Unblock once chosen', async () => {
    // The third member is an empty object with no user. The list must leave it out and still draw,
    // which gives two rows from three entries.
    const opened = { ...room('r1'), members: [...room('r1').members, {} as never] };
    await openRoom(opened);
    fireEvent.press(screen.getByTestId('option-members'));
    // The end anchor keeps `member-menu-r1-u1` and similar ids out of the count.
    expect(screen.getAllByTestId(/^member-r1-u\d$/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('member-menu-r1-u1'));
    expect(screen.getByTestId('member-block-r1-u1')).toHaveTextContent('Block');
    await act(async () => fireEvent.press(screen.getByTestId('member-block-r1-u1')));
    await clockPasses();
    fireEvent.press(screen.getByTestId('member-menu-r1-u1'));
    expect(screen.getByTestId('member-block-r1-u1')).toHaveTextContent('Unblock');
  });

  inRoom('shows the empty-room view for a room alone, and the conversation once someone joined', async () => {
    const { harness } = await openRoom(room('r1', {}, 1), { isEmpty: true });
    expect(screen.getByTestId('empty-room')).toHaveTextContent('You are alone for the moment in this room');
    expect(screen.queryByTestId('chat-messages')).toBeNull();
    // The rooms read again after the channel told of the join.
    act(() => {
      // The route still holds the one-member room and `isEmpty: true`, neither of which changes
      // here. The conversation can therefore appear only if the scene prefers the copy of r1 in
      // the store, which now has two members.
      harness.store.dispatch(getRoomsSuccess({ __ENTITIES: [room('r1', {}, 2)], __COUNT: 1 }));
    });
    expect(screen.queryByTestId('empty-room')).toBeNull();
    fireEvent.press(screen.getByTestId('room-title'));
    expect(screen.getAllByTestId(/^member-r1-u\d$/)).toHaveLength(2);
  });

  inRoom('shows a lone member the room’s own lines, such as a cancelled flight, instead of the empty-room view', async () => {
    const line = { _id: 's1', type: 'text', text: 'Your flight ZV3030 was cancelled', sender: 'r1-u0', match: 'r1', system: { kind: 'flightCancelled', flight: 'ZV3030' } };
    // One member and `isEmpty: true` would give the empty-room view, as in the test above; the
    // room's own line is what makes the difference.
    await openRoom(room('r1', { state: 'flightCancelled' }, 1), { isEmpty: true, messages: [line] });
    expect(screen.queryByTestId('empty-room')).toBeNull();
    expect(screen.getByTestId('chat-system-line')).toHaveTextContent('Your flight ZV3030 was cancelled');
    // No ride to organise, and no group to leave.
    expect(screen.queryByTestId('ride-toggle')).toBeNull();
    fireEvent.press(screen.getByTestId('room-title'));
    expect(screen.queryByTestId('members-leave')).toBeNull();
  });

  it.each([
    ['en', 'Samir joined the group', 'Your flight ZV3030 was cancelled'],
    ['fr', 'Samir a rejoint le groupe', 'Votre vol ZV3030 a été annulé'],
  ])('writes the room’s own lines in the user’s language (%s), apart from the messages', async (language, joined, cancelled) => {
    strings.setLanguage(language);
    // The stored text is English in both runs. The line shown is written from `system` instead:
    // the kind `joined` with the name Samir gives `Samir a rejoint le groupe` in French.
    const lines = [
      { _id: 's2', type: 'text', text: 'Your flight ZV3030 was cancelled', sender: 'r1-u0', match: 'r1', system: { kind: 'flightCancelled', flight: 'ZV3030' } },
      { _id: 's1', type: 'text', text: 'Samir joined the group', sender: 'r1-u1', match: 'r1', system: { kind: 'joined', name: 'Samir' } },
    ];
    await openRoom(room('r1'), { messages: [...lines, BONJOUR] });
    // The text is read two elements below the test id, so another wrapper inside the row would
    // break this check. The order follows the list as given, the cancellation before the arrival.
    expect(screen.getAllByTestId('chat-system-line').map((line) => line.props.children.props.children)).toEqual([cancelled, joined]);
    expect(screen.getAllByTestId('chat-message')).toHaveLength(1);
    strings.setLanguage('en');
  });

  inRoom('leaves the group from the members after the confirmation, dropping what was not sent there yet', async () => {
    const { harness } = await openRoom();
    act(() => {
      // Put straight into the slice, one message for each room: leaving r1 has to drop c1 and keep
      // c2, which waits for r2.
      harness.store.dispatch(messageQueued({ _id: 'c1', match: 'r1', type: 'text', text: 'unsent' }));
      harness.store.dispatch(messageQueued({ _id: 'c2', match: 'r2', type: 'text', text: 'elsewhere' }));
    });
    fireEvent.press(screen.getByTestId('room-title'));
    fireEvent.press(screen.getByTestId('members-leave'));
    expect(screen.getByTestId('leave-dialog-text')).toHaveTextContent(/^Leave this group\?/);
    await act(async () => fireEvent.press(screen.getByTestId('leave-dialog-confirm')));
    await clockPasses(0);
    expect(backend.to('/api/matchs/r1/leave').map((request) => request.method)).toEqual(['POST']);
    // The notice is the backend's own sentence from the leave answer, in the user's language.
    expect(harness.notices).toEqual(['You have left the group']);
    expect(harness.store.getState().chat.outbox.map((entry) => entry.message._id)).toEqual(['c2']);
  });
});

describe('the connection banner', () => {
  it('opens to 30 points in orange while the channel is down, turns red offline, and closes in 350 ms when back', async () => {
    const { harness } = await openRoom(room('r1'), { connected: false });
    expect(screen.getByTestId('connexion-toast')).toHaveStyle({ height: 30, backgroundColor: Colors.warning });
    expect(screen.getByText('You seem to be offline.')).toBeTruthy();
    act(() => {
      harness.store.dispatch(setNetworkConnection(false));
    });
    expect(screen.getByTestId('connexion-toast')).toHaveStyle({ backgroundColor: Colors.error });
    // Without a network the banner stays open, even while the channel still looks connected.
    act(() => {
      harness.store.dispatch(updateSocketStatus(true));
    });
    // 400 ms is longer than the whole 350 ms closing move, so a banner that had started to close
    // would be at height 0 by now.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('connexion-toast')).toHaveStyle({ height: 30 });
    act(() => {
      harness.store.dispatch(setNetworkConnection(true));
    });
    // 200 ms into a 350 ms move the banner is still partly open. The next 200 ms bring the total
    // to 400, past the end, so the height must then be exactly 0.
    act(() => jest.advanceTimersByTime(200));
    const halfway = StyleHeight();
    expect(halfway).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('connexion-toast')).toHaveStyle({ height: 0 });
  });
});

/**
 * Flattens nested style arrays and merges them from left to right, so a later height wins as it
 * does in React Native: 30 followed by 12 gives 12. With no height at all the result is NaN, which
 * fails the comparison with 0 instead of passing unnoticed.
 */
function StyleHeight(): number {
  const style = [screen.getByTestId('connexion-toast').props.style].flat(Infinity) as { height?: number }[];
  return Number(Object.assign({}, ...style).height);
}
