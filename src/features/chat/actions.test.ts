/*
 * Runs the chat operations on a harness store and checks what leaves them: dispatched actions,
 * requests to the fake backend, messages emitted on the mocked channel, opened scenes and notices.
 * File transfer is mocked as well, so each test decides whether an upload ends, hangs or fails.
 * The mocks and the `backend` variable are shared, so they are reset or restored around each test.
 * Several tests start an operation without awaiting it, because the behaviour in question shows
 * only while a request or an upload is still under way.
 */
import { uploadFiles } from '../../platform/fileTransfer';
import { emitEventToServer } from '../../backend/realtimeConnection';
import { fakeBackend, settle } from '../../backend/testing/fakeBackend';
import { freshDevice, operationHarness } from '../../store/testing/harness';
import { CONSTANTS } from '../../foundation/constants';
import { strings } from '../../foundation/strings';
import { getMessagesSuccess, getRoomsSuccess, outboxResend, outboxRoomLeft, updateCurrentRoom } from './actionCreators';
import { blockUser, catchUp, flushOutbox, getMessages, getRoom, getRooms, reportMessage, sendMessages } from './actions';
import { updateSocketStatus } from '../../state/global/actions';
import type { OutgoingMedia } from './records';
import { listPage, room, storedMessage, uploadReply } from './testing/rooms';

// Jest lifts these calls above the imports, so the operations under test receive the mocked
// functions rather than the real transfer and channel.
jest.mock('../../platform/fileTransfer', () => ({ uploadFiles: jest.fn() }));
jest.mock('../../backend/realtimeConnection', () => ({ emitEventToServer: jest.fn() }));
const transfer = jest.mocked(uploadFiles);
const emitted = jest.mocked(emitEventToServer);

let backend: ReturnType<typeof fakeBackend>;
beforeEach(async () => {
  await freshDevice();
  // `mockReset` drops the configured replies along with the recorded calls, so an upload result
  // set by one test cannot leak into the next.
  transfer.mockReset();
  emitted.mockReset();
});
// Tests that use only the channel assign no backend, hence the optional call. The variable also
// keeps its value from an earlier test, so `restore` must tolerate being called again.
afterEach(() => backend?.restore());

/**
 * The total is 12 however many ids are given, which lets a test tell the backend's count from the
 * length of the page.
 */
const rooms = (...ids: string[]) => ({ matchs: listPage(ids.map((_id) => room(_id)), 12) });

describe('loading rooms', () => {
  it('asks without a search text with $query present and empty, in the order $top, $first, $query', async () => {
    const seen: string[] = [];
    backend = fakeBackend({ 'GET /api/matchs': (request) => (seen.push(request.path), { body: rooms('a') }) });
    // The spy sees the address exactly as sent, including the parameter order and an empty
    // `$query`, which a parsed query would not show as clearly.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const harness = operationHarness();
    await harness.run(getRooms({ first: 0, top: 10 }));
    // The closing `$` of the pattern allows nothing after the empty `$query=`.
    expect(String(fetchSpy.mock.calls[0]![0])).toMatch(/\/api\/matchs\?\$top=10&\$first=0&\$query=$/);
    await harness.run(getRooms({ first: 0, top: 50, query: 'rio de' }));
    expect(String(fetchSpy.mock.calls[1]![0])).toMatch(/\/api\/matchs\?\$top=50&\$first=0&\$query=rio%20de$/);
    expect(harness.types).toEqual([CONSTANTS.GET_ROOMS_REQUEST, CONSTANTS.GET_ROOMS_SUCCESS, CONSTANTS.GET_ROOMS_REQUEST, CONSTANTS.GET_ROOMS_SUCCESS]);
  });

  it('waits for a page being read when asked to join it, and asks anew once it has landed', async () => {
    backend = fakeBackend({ 'GET /api/matchs': { body: rooms('a') } });
    const harness = operationHarness();
    // Left unawaited on purpose: the calls that follow must find this page still being read.
    const first = harness.run(getRooms({ first: 0, top: 10 }));
    const again = [getRooms({ first: 0, top: 10 }, true), getRooms({ first: 0, top: 50, query: 'a' }, true)].map((operation) => harness.run(operation));
    // A refresh the user asks for is always sent.
    const refresh = harness.run(getRooms({ first: 0, top: 10 }));
    await Promise.all([first, ...again, refresh]);
    // Four calls led to three requests, so one of the two that asked to join was served by a read
    // already under way.
    expect(backend.to('/api/matchs')).toHaveLength(3);
    await harness.run(getRooms({ first: 0, top: 10 }, true));
    // With nothing under way any more, asking to join sends a request of its own, the fourth.
    expect(backend.to('/api/matchs')).toHaveLength(4);
    expect(harness.store.getState().chat.rooms).toEqual([room('a')]);
  });

  it('shows no request for a later page, and its rooms still replace the list', async () => {
    backend = fakeBackend({ 'GET /api/matchs': { body: rooms('k', 'l') } });
    const harness = operationHarness();
    await harness.run(getRooms({ first: 10, top: 10 }));
    // A page that starts at 10 dispatches no request action, so the busy flag stays down while it
    // loads.
    expect(harness.types).toEqual([CONSTANTS.GET_ROOMS_SUCCESS]);
    expect(harness.store.getState().chat).toMatchObject({ fetchingRooms: false, rooms: [{ _id: 'k' }, { _id: 'l' }], roomsCount: 12 });
  });

  // The second row is a successful HTTP reply whose list is missing: the status alone does not
  // make a page valid.
  it.each([
    ['a refusal', { status: 500, body: { success: false } }],
    ['a body without the list', { body: { matchs: { __COUNT: 1 } } }],
  ])('ends %s as a failure that keeps the rooms', async (_case, answer) => {
    backend = fakeBackend({ 'GET /api/matchs': answer });
    const harness = operationHarness();
    await harness.run(getRooms({ first: 0, top: 10 }));
    expect(harness.types).toEqual([CONSTANTS.GET_ROOMS_REQUEST, CONSTANTS.GET_ROOMS_FAILURE]);
    expect(harness.store.getState().chat.fetchingRooms).toBe(false);
  });
});

describe('loading messages and one room', () => {
  it('joins the newest page asked as the room was tapped, for that room only, and asks anew once it has landed', async () => {
    backend = fakeBackend({ 'GET /api/matchs/r1/messages': { body: { messages: { __ENTITIES: [], __COUNT: 0, __FIRST: 0 } } }, 'GET /api/matchs/r2/messages': { body: { messages: { __ENTITIES: [], __COUNT: 0, __FIRST: 0 } } } });
    const harness = operationHarness();
    const tapped = harness.run(getMessages('r1', { first: 0, top: 20 }, false, true));
    const mounted = harness.run(getMessages('r1', { first: 0, top: 20 }, false, true));
    const other = harness.run(getMessages('r2', { first: 0, top: 20 }, false, true));
    await Promise.all([tapped, mounted, other]);
    // Two calls for r1 share one request, while r2 gets its own: a page under way is joined only
    // by calls for the same room.
    expect([backend.to('/api/matchs/r1/messages').length, backend.to('/api/matchs/r2/messages').length]).toEqual([1, 1]);
    await harness.run(getMessages('r1', { first: 0, top: 20 }, false, true));
    expect(backend.to('/api/matchs/r1/messages')).toHaveLength(2);
  });

  it('reads a page of messages with $top before $first', async () => {
    // The id "r/1" contains a slash, which must travel as "%2F"; unescaped, it would split into
    // two path segments and miss the route.
    backend = fakeBackend({
      'GET /api/matchs/r%2F1/messages': { body: { messages: listPage([storedMessage('m1')], 30, 20) } },
    });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const harness = operationHarness();
    await harness.run(getMessages('r/1', { first: 20, top: 10 }));
    expect(String(fetchSpy.mock.calls[0]![0])).toMatch(/\/api\/matchs\/r%2F1\/messages\?\$top=10&\$first=20$/);
    expect(harness.types).toEqual([CONSTANTS.GET_MESSAGES_REQUEST, CONSTANTS.GET_MESSAGES_SUCCESS]);
    expect(harness.store.getState().chat).toMatchObject({ messages: [{ _id: 'm1' }], messagesCount: 30 });
  });

  it('reads an earlier page by where the held messages begin, and lays it behind them', async () => {
    const page = (seqs: number[], first: number) => ({ messages: listPage(seqs.map((seq) => storedMessage(`s${seq}`, { seq })), 40, first) });
    backend = fakeBackend({ 'GET /api/matchs/r1/messages': { body: page([20, 19], 2) } });
    const harness = operationHarness();
    // The slice now holds 22 and 21 for r1, the newest page, on which the older page has to build.
    harness.store.dispatch(getMessagesSuccess(page([22, 21], 0).messages, 'r1'));
    // `before` is the lowest sequence held, so the page continues from a fixed message even when
    // newer ones have changed the offsets.
    await harness.run(getMessages('r1', { first: 2, top: 20, before: 21 }));
    expect(backend.to('/api/matchs/r1/messages').map((request) => request.query)).toEqual([{ $top: '20', $first: '2', $before: '21' }]);
    // The older page is merged behind the held one: 22, 21 and then 20, 19. Had it replaced the
    // list, only the last two would remain.
    expect(harness.store.getState().chat.messages.map((message) => message.seq)).toEqual([22, 21, 20, 19]);
  });

  it('opens the chat room on a loaded room when asked, and stays on a failure', async () => {
    backend = fakeBackend({ 'GET /api/matchs/r1': { body: { match: room('r1') } }, 'GET /api/matchs/r2': { status: 404, body: {} } });
    const harness = operationHarness();
    await harness.run(getRoom('r1', true));
    await harness.run(getRoom('r1', false));
    await harness.run(getRoom('r2', true));
    // Of three loads one opens a scene: the second did not ask for it, and the third failed before
    // there was a room to show.
    expect(harness.scenes.mock.calls).toEqual([['ChatRoom', { room: room('r1') }]]);
    expect(harness.types.slice(-2)).toEqual([CONSTANTS.GET_ROOM_REQUEST, CONSTANTS.GET_ROOM_FAILURE]);
  });

  // A reply short of a field, or with one of another type, is a failure like a refusal: nothing held changes.
  const { created_at: _missing, ...roomWithoutDate } = room('r3');
  // Taking one field out leaves a record that is otherwise valid, so the missing author is the
  // sole reason for the failure.
  const { user: _author, ...messageWithoutAuthor } = storedMessage('m2');
  // `as never` gets a value of the wrong type past the compiler, as a backend reply could bring
  // one at run time. In the page rows a single bad entry or count fails the whole page, so a list
  // with only its valid part is not stored.
  it.each([
    ['a room missing a field', () => getRoom('r3', true), { 'GET /api/matchs/r3': { body: { match: roomWithoutDate } } }, CONSTANTS.GET_ROOM_FAILURE],
    ['a room with a field of another type', () => getRoom('r3', true), { 'GET /api/matchs/r3': { body: { match: room('r3', { notYetRead: 'yes' as never }) } } }, CONSTANTS.GET_ROOM_FAILURE],
    ['a page of rooms with one missing a field', () => getRooms({ first: 0, top: 10 }), { 'GET /api/matchs': { body: { matchs: listPage([room('r1'), roomWithoutDate]) } } }, CONSTANTS.GET_ROOMS_FAILURE],
    ['a page of rooms with a count of another type', () => getRooms({ first: 0, top: 10 }), { 'GET /api/matchs': { body: { matchs: { ...listPage([room('r1')]), __COUNT: '1' } } } }, CONSTANTS.GET_ROOMS_FAILURE],
    ['a page of messages with one missing its author', () => getMessages('r1', { first: 0, top: 20 }), { 'GET /api/matchs/r1/messages': { body: { messages: listPage([messageWithoutAuthor]) } } }, CONSTANTS.GET_MESSAGES_FAILURE],
    ['a page of messages with a sequence of another type', () => getMessages('r1', { first: 0, top: 20 }), { 'GET /api/matchs/r1/messages': { body: { messages: listPage([storedMessage('m2', { seq: 'late' as never })]) } } }, CONSTANTS.GET_MESSAGES_FAILURE],
  ])('ends %s as a failure, leaving the slice as it was', async (_case, operation, routes, failure) => {
    backend = fakeBackend(routes);
    const harness = operationHarness();
    // Rooms and messages are filled first, so a failure that cleared or partly overwrote them
    // would show in the comparison below.
    harness.store.dispatch(getRoomsSuccess(listPage([room('held')])));
    harness.store.dispatch(getMessagesSuccess(listPage([storedMessage('held')]), 'r1'));
    const before = harness.store.getState().chat;
    await harness.run(operation());
    expect(harness.types.at(-1)).toBe(failure);
    // A malformed room must not open the chat room, even though the operation was asked to open
    // it.
    expect(harness.scenes).not.toHaveBeenCalled();
    expect(harness.store.getState().chat.rooms).toEqual(before.rooms);
    expect(harness.store.getState().chat.messages).toEqual(before.messages);
  });
});

/**
 * A message as the device writes it: its own id, and a `mediaUrl` that still points to the local
 * file. The stored address is added only after the upload.
 */
const media = (mediaType: 'photo' | 'video'): OutgoingMedia => ({
  _id: 'k-4711',
  created_at: '2026-12-24T10:00:00.000Z',
  type: 'media',
  status: 'sending',
  media: { mediaUrl: 'file:///cache/pick.bin', mediaType, filename: 'pick.bin' },
  sender: 'me',
  match: 'r1',
  text: mediaType,
});
const text = (id: string) => ({ _id: id, type: 'text', text: id, sender: 'me', match: 'r1' });

/** A harness whose channel is up (or not). */
function linked(connected = true) {
  const harness = operationHarness();
  // Sending depends on this status in the store, not on the emitter, which is a mock and would
  // accept a message at any time.
  harness.store.dispatch(updateSocketStatus(connected));
  return harness;
}
/** Lets the uploads under way end (they run beside the messages that follow). */
const uploadsDone = async () => {
  // An upload passes through several asynchronous steps before its message is emitted, so one turn
  // may not be enough to see the end of it.
  for (let turn = 0; turn < 5; turn += 1) await settle();
};
const outboxStates = (harness: ReturnType<typeof linked>) => harness.store.getState().chat.outbox.map((entry) => `${entry.message._id}:${entry.state}`);

describe('sending through the outbox', () => {
  it('emits the messages in the order written, each once, and waits for their acknowledgement', async () => {
    const harness = linked();
    await harness.run(sendMessages([text('k1'), text('k2')]));
    // A second flush finds both messages already `sending` and must leave them alone, so the
    // emitter still has two calls.
    await harness.run(flushOutbox());
    expect(emitted.mock.calls).toEqual([
      ['match:message:new', text('k1')],
      ['match:message:new', text('k2')],
    ]);
    // Emitting does not empty the outbox: entries stay until the backend acknowledges them, and no
    // acknowledgement comes here.
    expect(outboxStates(harness)).toEqual(['k1:sending', 'k2:sending']);
  });

  it('keeps what is written while the channel is down, and sends it in order when asked again once it is up', async () => {
    const harness = linked(false);
    await harness.run(sendMessages([text('k1')]));
    await harness.run(sendMessages([text('k2')]));
    expect(emitted).not.toHaveBeenCalled();
    // Messages written while the channel is down keep the state `waiting`, in the order written,
    // which the later flush follows.
    expect(outboxStates(harness)).toEqual(['k1:waiting', 'k2:waiting']);
    harness.store.dispatch(updateSocketStatus(true));
    await harness.run(flushOutbox());
    expect(emitted.mock.calls.map(([, message]) => (message as { _id: string })._id)).toEqual(['k1', 'k2']);
  });

  // The content type follows from the media kind, not from the file name: "pick.bin" goes out as
  // image/jpeg for a photo and video/mp4 for a video.
  it.each([
    ['photo', 'image/jpeg'],
    ['video', 'video/mp4'],
  ] as const)('uploads a %s as %s beside the messages that follow, then announces the stored file with the plain sender', async (kind, type) => {
    // The reply lists two stored files; the announced address uses the first, f9.
    transfer.mockResolvedValue({ status: 200, text: uploadReply('f9', 'f10') });
    const harness = linked();
    await harness.run(sendMessages([media(kind), text('k2')]));
    await uploadsDone();
    expect(transfer.mock.calls[0]![2]).toEqual([{ name: 'file', filename: 'pick.bin', type, path: 'file:///cache/pick.bin' }]);
    // The text goes out first although it was written second, because the media message must wait
    // for its upload. The outbox below still keeps the written order.
    expect(emitted.mock.calls).toEqual([
      ['match:message:new', text('k2')],
      ['match:message:new', { ...media(kind), mediaUrl: '/api/v2/files/f9/view' }],
    ]);
    expect(outboxStates(harness)).toEqual(['k-4711:sending', 'k2:sending']);
  });

  it('does not upload a file twice when the channel comes back during its upload', async () => {
    let finish!: (reply: { status: number; text: string }) => void;
    // The promise stays open until the test calls `finish`, which keeps the upload running through
    // the simulated reconnect.
    transfer.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const harness = linked();
    await harness.run(sendMessages([media('photo')]));
    // A reconnect marks unanswered messages for sending again. The flush after it must notice that
    // this file is still uploading, or the transfer would start twice.
    harness.store.dispatch(outboxResend());
    await harness.run(flushOutbox());
    finish({ status: 200, text: uploadReply('f9') });
    await uploadsDone();
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(emitted).toHaveBeenCalledTimes(1);
  });

  it('tells how much of the file has gone, each whole percent once, through a reconnect', async () => {
    let told!: (sent: number, total: number) => void;
    let finish!: (reply: { status: number; text: string }) => void;
    // Captures the progress callback when the transfer begins, so the test can report progress by
    // hand and end the upload separately.
    transfer.mockImplementation((_url, _headers, _parts, options) => ((told = options!.onProgress!), new Promise((resolve) => (finish = resolve))));
    const harness = linked();
    await harness.run(sendMessages([media('photo')]));
    await uploadsDone();
    const uploaded = () => harness.store.getState().chat.outbox[0]?.uploaded;
    expect(uploaded()).toBe(0);
    const seen: number[] = [];
    // The listener runs after each dispatch, so `seen` counts dispatches as well as values. A
    // repeated percentage that was dispatched again would appear as an extra entry.
    const stop = harness.store.subscribe(() => seen.push(uploaded() ?? -1));
    for (const sent of [100, 399, 400, 401, 999, 1000]) told(sent, 1000);
    harness.store.dispatch(outboxResend());
    stop();
    // Of 1000 bytes, 100 gives 10 and 399 rounds down to 39; 400 gives 40, and 401 is still 40, so
    // it dispatches nothing. Then come 99 and 100. The last 100 is from the resend action, which
    // must keep the progress.
    expect(seen).toEqual([10, 39, 40, 99, 100, 100]);
    finish({ status: 200, text: uploadReply('f9') });
    await uploadsDone();
    // Progress belongs to the upload alone: once the file is stored and its message announced, the
    // entry carries none.
    expect(uploaded()).toBeUndefined();
  });

  it('stops the upload of a message whose room was left, quietly', async () => {
    let told!: (sent: number, total: number) => void;
    let signal!: AbortSignal;
    transfer.mockImplementation(
      (_url, _headers, _parts, options) =>
        new Promise((_resolve, reject) => {
          told = options!.onProgress!;
          signal = options!.signal!;
          // Imitates a transfer that obeys its signal: it rejects with an `AbortError`, which has
          // to be told apart from a real failure.
          signal.addEventListener('abort', () => reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })));
        }),
    );
    const harness = linked();
    await harness.run(sendMessages([media('photo')]));
    await uploadsDone();
    harness.store.dispatch(outboxRoomLeft('r1'));
    // This report comes after leaving the room has dropped the entry; it must not bring the
    // message back.
    told(10, 100);
    await uploadsDone();
    expect(signal.aborted).toBe(true);
    // The user left the room, so the cancelled upload gives no error notice.
    expect(harness.notices).toEqual([]);
    expect(harness.store.getState().chat).toMatchObject({ uploadingFile: false, outbox: [] });
  });

  // The backend sends its reason in both languages inside the JSON body, so the outbox can keep
  // both while the notice shows one.
  const tooLarge = JSON.stringify({ success: false, message: { en: 'This file is too large: 25 MB at most', fr: 'Ce fichier est trop volumineux : 25 Mo au plus' } });
  const couldNot = { en: 'The file could not be sent.', fr: "Le fichier n'a pas pu être envoyé." };
  // Only the refusal brings a reason of its own; the other rows fall back to the general one.
  // Status 200 is not enough: an empty list, a file without its size and an id sent as a number
  // all count as failed uploads.
  it.each([
    ['a refusal', () => transfer.mockResolvedValue({ status: 413, text: tooLarge }), { en: 'This file is too large: 25 MB at most', fr: 'Ce fichier est trop volumineux : 25 Mo au plus' }, 'This file is too large: 25 MB at most'],
    ['a list without a file', () => transfer.mockResolvedValue({ status: 200, text: '[]' }), couldNot, 'Request failed. Try again later.'],
    ['a file without its size', () => transfer.mockResolvedValue({ status: 200, text: JSON.stringify([{ _id: 'f9', filename: 'pick.bin', contentType: 'image/jpeg' }]) }), couldNot, 'Request failed. Try again later.'],
    ['a file whose id is a number', () => transfer.mockResolvedValue({ status: 200, text: uploadReply('f9').replace('"f9"', '9') }), couldNot, 'Request failed. Try again later.'],
    ['no connection', () => transfer.mockRejectedValue(new Error('Network request failed')), couldNot, 'Request failed. Try again later.'],
  ])('ends an upload on %s failed with the reason, says why, announces nothing, and sends what follows', async (_case, answer, reason, notice) => {
    // The rows hold functions because `beforeEach` resets the mock, which would wipe a reply
    // configured while the table was built.
    answer();
    const harness = linked();
    await harness.run(sendMessages([media('photo'), text('k2')]));
    await uploadsDone();
    // The failed file keeps its place in the outbox with its reason, and the text after it goes on
    // to `sending` regardless.
    expect(harness.store.getState().chat).toMatchObject({ uploadingFile: false, outbox: [{ state: 'failed', error: reason }, { state: 'sending' }] });
    expect(harness.notices).toEqual([notice]);
    expect(emitted.mock.calls).toEqual([['match:message:new', text('k2')]]);
  });

  // The limit is inclusive: 26,214,400 bytes are sent, and one byte more is refused on the device
  // without a transfer.
  it.each([
    [25 * 1024 * 1024 + 1, false, ['This file is too large: 25 MB at most']],
    [25 * 1024 * 1024, true, []],
  ])('checks a file of %i bytes against the backend’s limit before sending: sent %s', async (size, sent, notices) => {
    // The two limits differ, so a video of 25 MB passing shows that it is held to the file limit
    // and not to the smaller picture limit.
    backend = fakeBackend({ 'GET /api/uploads/limits': { body: { success: true, max_file_bytes: 25 * 1024 * 1024, max_picture_bytes: 5 * 1024 * 1024 } } });
    transfer.mockResolvedValue({ status: 200, text: uploadReply('f9') });
    const harness = linked();
    const big = media('video');
    const sized: OutgoingMedia = { ...big, media: { ...big.media, size } };
    await harness.run(sendMessages([sized]));
    await uploadsDone();
    expect(transfer.mock.calls.length > 0).toBe(sent);
    expect(harness.notices).toEqual(notices);
    expect(outboxStates(harness)).toEqual([sent ? 'k-4711:sending' : 'k-4711:failed']);
  });
});

describe('catching up', () => {
  it('reads the open room’s messages after the newest held, page after page, then the rooms', async () => {
    const after = (seqs: number[]) => ({ body: { messages: listPage(seqs.map((seq) => storedMessage(`s${seq}`, { seq }))) } });
    // Fifty messages numbered 11 to 60, exactly as many as one catch-up page asks for.
    const full = Array.from({ length: 50 }, (_, index) => 11 + index);
    // After 10 the backend gives a full page, so there may be more and reading goes on after 60.
    // The next page has two entries, fewer than the 50 asked for, and ends the loop.
    backend = fakeBackend({
      'GET /api/matchs/r1/messages': (request) => (request.query.$after === '10' ? after(full) : after([61, 62])),
      'GET /api/matchs': { body: rooms('r1') },
    });
    const harness = linked();
    harness.store.dispatch(updateCurrentRoom('r1'));
    // One held message with sequence 10 gives the catch-up its starting point.
    harness.store.dispatch(getMessagesSuccess({ __ENTITIES: [{ _id: 's10', seq: 10, match: 'r1' }], __COUNT: 10, __FIRST: 0 }, 'r1'));
    await harness.run(catchUp());
    expect(backend.to('/api/matchs/r1/messages').map((request) => request.query)).toEqual([
      { $top: '50', $after: '10' },
      { $top: '50', $after: '60' },
    ]);
    const { messages } = harness.store.getState().chat;
    // The one held message plus 50 plus 2 makes 53, ordered newest first: 62 at the front and the
    // old message 10 at index 52.
    expect([messages.length, messages[0]!.seq, messages[52]!.seq]).toEqual([53, 62, 10]);
    // The rooms are read once after the message pages, not once for each page.
    expect(backend.to('/api/matchs')).toHaveLength(1);
  });

  it('reads no rooms on a device that holds none and has no room open (just signed in): the list reads its own', async () => {
    backend = fakeBackend({ 'GET /api/matchs': { body: rooms('r1') } });
    const harness = linked();
    await harness.run(catchUp());
    expect(backend.to('/api/matchs')).toHaveLength(0);
    // A single held room is enough to make the next catch-up read the list, even with no room
    // open.
    harness.store.dispatch(getRoomsSuccess({ __ENTITIES: [room('r1')], __COUNT: 1, __FIRST: 0 }));
    await harness.run(catchUp());
    expect(backend.to('/api/matchs')).toHaveLength(1);
  });

  it('reads the newest page of an open room whose messages are not held', async () => {
    backend = fakeBackend({ 'GET /api/matchs/r1/messages': { body: { messages: { __ENTITIES: [], __COUNT: 0, __FIRST: 0 } } }, 'GET /api/matchs': { body: rooms() } });
    const harness = linked();
    harness.store.dispatch(updateCurrentRoom('r1'));
    await harness.run(catchUp());
    // Without a held message there is no sequence to continue from, so the request carries
    // `$first` and the ordinary page size instead of `$after`.
    expect(backend.to('/api/matchs/r1/messages')[0]!.query).toEqual({ $top: '20', $first: '0' });
  });
});

describe('report and block', () => {
  const refused = { status: 403, body: { success: false, message: { en: 'You are not a member of this room.', fr: 'Vous n’êtes pas membre de ce salon.' } } };
  // The three failures have different texts: a refusal shows the backend's own message, a 500
  // without one shows the general text, and a `TypeError`, which `fetch` rejects with when the
  // network fails, is told as being offline.
  const failures = [
    ['refused', refused, 'You are not a member of this room.'],
    ['failing', { status: 500, body: {} }, 'Request failed. Try again later.'],
    ['unreachable', new TypeError('Network request failed'), 'You seem to be offline.'],
  ] as const;

  it('thanks for a report once the backend has it', async () => {
    backend = fakeBackend({ 'POST /api/messages/m1/report': { body: {} } });
    const harness = operationHarness();
    await harness.run(reportMessage('m1'));
    expect(backend.to('/api/messages/m1/report')[0]!.body).toEqual({});
    expect(harness.notices).toEqual(['Your report has been sent successfully.']);
    // Reporting leaves the store alone: its result is the notice only.
    expect(harness.types).toEqual([]);
  });

  it.each(failures)('says why a report the backend did not take (%s) was not sent, never thanks for it', async (_case, answer, text) => {
    backend = fakeBackend({ 'POST /api/messages/m1/report': answer });
    const harness = operationHarness();
    await harness.run(reportMessage('m1'));
    // The whole list is compared, so a thank-you shown beside the error would fail the test too.
    expect(harness.notices).toEqual([text]);
  });

  it('toggles the block each time the backend takes it, and says so each time', async () => {
    backend = fakeBackend({ 'POST /api/users/u1/block': { body: { success: true } } });
    const harness = operationHarness();
    await harness.run(blockUser('u1'));
    // The reply does not say whether the user is now blocked, so the slice toggles by itself: the
    // first success adds u1 and the second removes it.
    expect(harness.store.getState().chat.blocked).toEqual(['u1']);
    await harness.run(blockUser('u1'));
    expect(harness.store.getState().chat.blocked).toEqual([]);
    expect(harness.notices).toEqual(['Success', 'Success']);
  });

  it.each(failures)('leaves the block list as it was when the backend did not take the block (%s), and says why', async (_case, answer, text) => {
    backend = fakeBackend({ 'POST /api/users/u1/block': answer });
    const harness = operationHarness();
    await harness.run(blockUser('u1'));
    expect(harness.store.getState().chat.blocked).toEqual([]);
    // No action is dispatched until the backend has accepted the block, so there is nothing to
    // undo after a failure.
    expect(harness.types).toEqual([]);
    expect(harness.notices).toEqual([text]);
  });

  it('says it in French when the app speaks French', async () => {
    backend = fakeBackend({ 'POST /api/messages/m1/report': refused });
    const harness = operationHarness();
    strings.setLanguage('fr');
    try {
      await harness.run(reportMessage('m1'));
    } finally {
      // `strings` is shared by all tests in this module; the `finally` puts English back even when
      // the operation throws, or later tests would compare against French texts.
      strings.setLanguage('en');
    }
    expect(harness.notices).toEqual(['Vous n’êtes pas membre de ce salon.']);
  });

  it("reloads the room on screen, so the blocked member's messages leave it", async () => {
    backend = fakeBackend({
      'POST /api/users/u1/block': { body: { success: true, blocked: true } },
      'GET /api/matchs/r1/messages': { body: { messages: listPage([storedMessage('mine')]) } },
    });
    const harness = operationHarness();
    harness.store.dispatch(updateCurrentRoom('r1'));
    // Both messages are held at first, while the backend's next page has only "mine", so the
    // reload alone can make "theirs" disappear.
    harness.store.dispatch(getMessagesSuccess(listPage([storedMessage('mine'), storedMessage('theirs')])));
    await harness.run(blockUser('u1'));
    // The block is recorded first and the reload follows it; a page read before the backend took
    // the block could still contain the member's messages.
    expect(harness.types).toEqual([CONSTANTS.BLOCK_USER_SUCCESS, CONSTANTS.GET_MESSAGES_REQUEST, CONSTANTS.GET_MESSAGES_SUCCESS]);
    expect(harness.store.getState().chat.messages).toEqual([storedMessage('mine')]);
  });
});
