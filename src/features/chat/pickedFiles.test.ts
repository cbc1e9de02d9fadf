/*
 * Takes one photo message from being written offline, through a restart of the app, to its upload
 * and acknowledgement. The store, its persistence and the outbox watch are real, while the upload,
 * the channel and the kept files are mocks whose calls and contents the test reads. Two starts
 * share the same device storage and the same `kept` set, which is what lets the second find what
 * the first left.
 */
import { emitEventToServer } from '../../backend/realtimeConnection';
import { fakeBackend, settle } from '../../backend/testing/fakeBackend';
import { uploadFiles } from '../../platform/fileTransfer';
import { setNetworkConnection, updateSocketStatus } from '../../state/global/actions';
import { createAppStore } from '../../store/store';
import { freshDevice } from '../../store/testing/harness';
import { messageAcknowledged } from './actionCreators';
import { sendMessages } from './actions';
import { startOutboxWatch } from './outboxWatch';
import type { OutgoingMedia } from './records';
import { uploadReply } from './testing/rooms';

jest.mock('../../platform/fileTransfer', () => ({ uploadFiles: jest.fn() }));
jest.mock('../../backend/realtimeConnection', () => ({ emitEventToServer: jest.fn() }));
// A browser's kept files: the bytes outlive the page, the page's own addresses do not.
jest.mock('../../platform/pickedFiles', () => {
  const kept = new Set<string>();
  const page = new Map<string, string>();
  return {
    kept,
    reload: () => page.clear(),
    keepPickedFile: async (id: string, address: string) => void (kept.add(id), page.set(id, address)),
    // The page's own address wins while it lives; after `reload` a kept id gives a `blob:kept-`
    // address, and an id that was not kept gets back the address passed in.
    pickedFileAddress: async (id: string, address: string) => page.get(id) ?? (kept.has(id) ? `blob:kept-${id}` : address),
    keepPickedFilesOf: async (wanted: (id: string) => boolean) => [...kept].filter((id) => !wanted(id)).forEach((id) => kept.delete(id)),
    forgetPickedFiles: async (ids: string[]) => ids.forEach((id) => kept.delete(id)),
  };
});
const files = jest.requireMock<{ kept: Set<string>; reload(): void }>('../../platform/pickedFiles');
const transfer = jest.mocked(uploadFiles);
const emitted = jest.mocked(emitEventToServer);

const photo: OutgoingMedia = {
  _id: 'k1',
  type: 'media',
  status: 'sending',
  media: { mediaUrl: 'blob:page-1/photo', mediaType: 'photo', filename: 'photo.jpg' },
  sender: 'me',
  match: 'r1',
  text: 'photo',
};

/** The app started on the device: its saved store back, its outbox watched. */
async function start() {
  const { store, persistor } = createAppStore();
  await new Promise<void>((resolve) => {
    // The saved store may be back before anyone subscribes, and then no later change would resolve
    // the promise.
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => persistor.getState().bootstrapped && (stop(), resolve()));
  });
  const stop = startOutboxWatch(store);
  // The watch starts its file work without awaiting it, so a few turns are needed before the
  // results can be read.
  for (let turn = 0; turn < 5; turn += 1) await settle();
  return { store, persistor, stop };
}

let backend: ReturnType<typeof fakeBackend>;
beforeEach(async () => {
  await freshDevice();
  // What the app reads once the channel is back.
  backend = fakeBackend({ 'GET /api/matchs': { body: { matchs: { __ENTITIES: [], __COUNT: 0, __FIRST: 0 } } } });
  // The mock's sets live as long as the module, so they are emptied by hand between tests.
  files.kept.clear();
  files.reload();
  transfer.mockReset();
  emitted.mockReset();
});
afterEach(() => backend.restore());

describe('the picked file of a photo waiting in the outbox', () => {
  it('outlives a restart: read back from what was kept, uploaded once, and forgotten once the message is stored', async () => {
    // Kept for a message the saved store no longer holds: it goes once the store is back.
    files.kept.add('sent-long-ago');
    const first = await start();
    first.store.dispatch(setNetworkConnection(false));
    await sendMessages([photo])(first.store.dispatch, first.store.getState);
    expect([...files.kept]).toEqual(['k1']);
    // The outbox has to be written to storage before the second start reads it.
    await first.persistor.flush();
    first.stop();
    files.reload();

    const second = await start();
    expect(second.store.getState().chat.outbox).toMatchObject([{ state: 'waiting', message: { media: { mediaUrl: 'blob:kept-k1' } } }]);
    transfer.mockResolvedValue({ status: 200, text: uploadReply('f1') });
    second.store.dispatch(setNetworkConnection(true));
    // The watch needs both the network and the channel, so the outbox goes out once both flags are
    // true.
    second.store.dispatch(updateSocketStatus(true));
    for (let turn = 0; turn < 10; turn += 1) await settle();
    expect(transfer.mock.calls.map(([, , parts]) => parts[0]!.path)).toEqual(['blob:kept-k1']);
    const announced = emitted.mock.calls.filter(([event]) => event === 'match:message:new');
    expect(announced).toEqual([['match:message:new', expect.objectContaining({ _id: 'k1', mediaUrl: '/api/v2/files/f1/view' })]]);
    // Uploading and announcing do not release the file: the entry stays in the outbox until the
    // backend acknowledges it.
    expect([...files.kept]).toEqual(['k1']);

    // `client_id` names the outbox entry, while `s1` is the stored message's own id. Once the
    // entry leaves the outbox, the watch forgets the file kept under `k1`.
    second.store.dispatch(messageAcknowledged({ _id: 's1', seq: 1, match: 'r1', sender: 'me', type: 'media', client_id: 'k1' }, 'me'));
    await settle();
    expect(second.store.getState().chat.outbox).toEqual([]);
    expect([...files.kept]).toEqual([]);
    second.stop();
  });
});
