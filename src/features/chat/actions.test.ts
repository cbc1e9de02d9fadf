import { uploadFiles } from '../../platform/fileTransfer';
import { emitEventToServer } from '../../backend/realtimeConnection';
import { fakeBackend } from '../../backend/testing/fakeBackend';
import { freshDevice, operationHarness } from '../../state/testing/harness';
import { CONSTANTS } from '../../state/constants';
import { getMessagesSuccess, updateCurrentRoom } from './actionCreators';
import { blockUser, getMessages, getRoom, getRooms, reportMessage, uploadMedia } from './actions';
import type { OutgoingMedia } from './records';

jest.mock('../../platform/fileTransfer', () => ({ uploadFiles: jest.fn() }));
jest.mock('../../backend/realtimeConnection', () => ({ emitEventToServer: jest.fn() }));
const transfer = jest.mocked(uploadFiles);
const emitted = jest.mocked(emitEventToServer);

let backend: ReturnType<typeof fakeBackend>;
beforeEach(async () => {
  await freshDevice();
  transfer.mockReset();
  emitted.mockReset();
});
afterEach(() => backend?.restore());

const rooms = (...ids: string[]) => ({ matchs: { __ENTITIES: ids.map((_id) => ({ _id })), __COUNT: 12, __FIRST: 0 } });

describe('loading rooms', () => {
  it('asks without a search text with $query present and empty, in the order $top, $first, $query', async () => {
    const seen: string[] = [];
    backend = fakeBackend({ 'GET /api/matchs': (request) => (seen.push(request.path), { body: rooms('a') }) });
    const fetchSpy = jest.spyOn(global, 'fetch');
    const harness = operationHarness();
    await harness.run(getRooms({ first: 0, top: 10 }));
    expect(String(fetchSpy.mock.calls[0][0])).toMatch(/\/api\/matchs\?\$top=10&\$first=0&\$query=$/);
    await harness.run(getRooms({ first: 0, top: 50, query: 'rio de' }));
    expect(String(fetchSpy.mock.calls[1][0])).toMatch(/\/api\/matchs\?\$top=50&\$first=0&\$query=rio%20de$/);
    expect(harness.types).toEqual([CONSTANTS.GET_ROOMS_REQUEST, CONSTANTS.GET_ROOMS_SUCCESS, CONSTANTS.GET_ROOMS_REQUEST, CONSTANTS.GET_ROOMS_SUCCESS]);
  });

  it('shows no request for a later page, and its rooms still replace the list', async () => {
    backend = fakeBackend({ 'GET /api/matchs': { body: rooms('k', 'l') } });
    const harness = operationHarness();
    await harness.run(getRooms({ first: 10, top: 10 }));
    expect(harness.types).toEqual([CONSTANTS.GET_ROOMS_SUCCESS]);
    expect(harness.store.getState().chat).toMatchObject({ fetchingRooms: false, rooms: [{ _id: 'k' }, { _id: 'l' }], roomsCount: 12 });
  });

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
  it('reads a page of messages with $top before $first', async () => {
    backend = fakeBackend({
      'GET /api/matchs/r%2F1/messages': { body: { messages: { __ENTITIES: [{ _id: 'm1' }], __COUNT: 30, __FIRST: 20 } } },
    });
    const fetchSpy = jest.spyOn(global, 'fetch');
    const harness = operationHarness();
    await harness.run(getMessages('r/1', { first: 20, top: 10 }));
    expect(String(fetchSpy.mock.calls[0][0])).toMatch(/\/api\/matchs\/r%2F1\/messages\?\$top=10&\$first=20$/);
    expect(harness.types).toEqual([CONSTANTS.GET_MESSAGES_REQUEST, CONSTANTS.GET_MESSAGES_SUCCESS]);
    expect(harness.store.getState().chat).toMatchObject({ messages: [{ _id: 'm1' }], messagesCount: 30 });
  });

  it('opens the chat room on a loaded room when asked, and stays on a failure', async () => {
    backend = fakeBackend({ 'GET /api/matchs/r1': { body: { match: { _id: 'r1' } } }, 'GET /api/matchs/r2': { status: 404, body: {} } });
    const harness = operationHarness();
    await harness.run(getRoom('r1', true));
    await harness.run(getRoom('r1', false));
    await harness.run(getRoom('r2', true));
    expect(harness.scenes.mock.calls).toEqual([['ChatRoom', { room: { _id: 'r1' } }]]);
    expect(harness.types.slice(-2)).toEqual([CONSTANTS.GET_ROOM_REQUEST, CONSTANTS.GET_ROOM_FAILURE]);
  });
});

const media = (mediaType: 'photo' | 'video'): OutgoingMedia => ({
  _id: 'lx0-1-4711',
  created_at: '2026-12-24T10:00:00.000Z',
  type: 'media',
  status: 'sending',
  media: { mediaUrl: 'file:///cache/pick.bin', mediaType, filename: 'pick.bin' },
  sender: 'me',
  match: 'r1',
  text: mediaType,
});

describe('uploading media', () => {
  it.each([
    ['photo', 'image/jpeg'],
    ['video', 'video/mp4'],
  ] as const)('declares a %s as %s and announces the stored file with the plain sender', async (kind, type) => {
    transfer.mockResolvedValue({ status: 200, text: '[{"_id":"f9"},{"_id":"f10"}]' });
    const harness = operationHarness();
    await harness.run(uploadMedia(media(kind)));
    expect(transfer.mock.calls[0][2]).toEqual([{ name: 'file', filename: 'pick.bin', type, path: 'file:///cache/pick.bin' }]);
    expect(harness.store.getState().chat.messages[0]).toMatchObject({ _id: 'lx0-1-4711', sender: { _id: 'me' }, text: 'uploading' });
    expect(harness.types).toEqual([CONSTANTS.UPLOAD_MEDIA_REQUEST, CONSTANTS.UPLOAD_MEDIA_SUCCESS]);
    expect(emitted).toHaveBeenCalledWith('match:message:new', { ...media(kind), mediaUrl: '/api/v2/files/f9/view' });
  });

  const tooLarge = JSON.stringify({ success: false, message: { en: 'This file is too large: 25 MB at most', fr: 'Ce fichier est trop volumineux : 25 Mo au plus' } });
  it.each([
    ['a refusal', () => transfer.mockResolvedValue({ status: 413, text: tooLarge }), 'This file is too large: 25 MB at most'],
    ['a list without a file', () => transfer.mockResolvedValue({ status: 200, text: '[]' }), 'Request failed. Try again later.'],
    ['no connection', () => transfer.mockRejectedValue(new Error('Network request failed')), 'Request failed. Try again later.'],
  ])('on %s ends the spinning copy, says why and announces nothing', async (_case, answer, notice) => {
    answer();
    const harness = operationHarness();
    await harness.run(uploadMedia(media('photo')));
    expect(harness.types).toEqual([CONSTANTS.UPLOAD_MEDIA_REQUEST, CONSTANTS.UPLOAD_MEDIA_FAILURE]);
    expect(harness.store.getState().chat).toMatchObject({ uploadingFile: false, messages: [] });
    expect(harness.notices).toEqual([notice]);
    expect(emitted).not.toHaveBeenCalled();
  });

  it.each([
    [25 * 1024 * 1024 + 1, false, ['This file is too large: 25 MB at most']],
    [25 * 1024 * 1024, true, []],
  ])('checks a file of %i bytes against the backend’s limit before sending: sent %s', async (size, sent, notices) => {
    backend = fakeBackend({ 'GET /api/uploads/limits': { body: { success: true, max_file_bytes: 25 * 1024 * 1024, max_picture_bytes: 5 * 1024 * 1024 } } });
    transfer.mockResolvedValue({ status: 200, text: '[{"_id":"f9"}]' });
    const harness = operationHarness();
    const big = media('video');
    await harness.run(uploadMedia({ ...big, media: { ...big.media, size } }));
    expect(transfer.mock.calls.length > 0).toBe(sent);
    expect(harness.notices).toEqual(notices);
    expect(harness.store.getState().chat.messages).toHaveLength(sent ? 1 : 0);
  });
});

describe('report and block', () => {
  it.each([
    ['accepted', { body: {} }],
    ['refused', { status: 403, body: { success: false, message: 'not a member' } }],
  ])('a report that is %s shows the same thanks', async (_case, answer) => {
    backend = fakeBackend({ 'POST /api/messages/m1/report': answer });
    const harness = operationHarness();
    await harness.run(reportMessage('m1'));
    expect(backend.to('/api/messages/m1/report')[0].body).toEqual({});
    expect(harness.notices).toEqual(['Your report has been sent successfully.']);
    expect(harness.types).toEqual([]);
  });

  it('toggles the block whatever the backend answers, and says so each time', async () => {
    backend = fakeBackend({ 'POST /api/users/u1/block': { status: 500, body: {} } });
    const harness = operationHarness();
    await harness.run(blockUser('u1'));
    expect(harness.store.getState().chat.blocked).toEqual(['u1']);
    await harness.run(blockUser('u1'));
    expect(harness.store.getState().chat.blocked).toEqual([]);
    expect(harness.notices).toEqual(['Success', 'Success']);
  });

  it("reloads the room on screen, so the blocked member's messages leave it", async () => {
    backend = fakeBackend({
      'POST /api/users/u1/block': { body: { success: true, blocked: true } },
      'GET /api/matchs/r1/messages': { body: { messages: { __ENTITIES: [{ _id: 'mine' }], __COUNT: 1, __FIRST: 0 } } },
    });
    const harness = operationHarness();
    harness.store.dispatch(updateCurrentRoom('r1'));
    harness.store.dispatch(getMessagesSuccess({ __ENTITIES: [{ _id: 'mine' }, { _id: 'theirs' }], __COUNT: 2 }));
    await harness.run(blockUser('u1'));
    expect(harness.types).toEqual([CONSTANTS.BLOCK_USER_SUCCESS, CONSTANTS.GET_MESSAGES_REQUEST, CONSTANTS.GET_MESSAGES_SUCCESS]);
    expect(harness.store.getState().chat.messages).toEqual([{ _id: 'mine' }]);
  });
});
