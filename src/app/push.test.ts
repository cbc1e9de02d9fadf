/*
 * Plays the push service against a test store: a fake platform holds the handlers that startPush
 * subscribes, and the tests call them as the service would. The room cases call openNotification
 * directly and look at the scenes opened and the requests sent. Each test begins with a fresh
 * device and a fake backend given an answer for room r2.
 */
import { fakeBackend } from '../backend/testing/fakeBackend';
import { fakePush } from '../platform/testing/push';
import { freshDevice, operationHarness } from '../store/testing/harness';
import { updateCurrentRoom } from '../features/chat/actionCreators';
import { openNotification, startPush } from './push';
import { room } from '../features/chat/testing/rooms';

let backend: ReturnType<typeof fakeBackend>;
beforeEach(async () => {
  await freshDevice();
  fakePush.reset();
  backend = fakeBackend({ 'GET /api/matchs/r2': { body: { match: room('r2') } } });
});
afterEach(() => backend.restore());

/**
 * Resolves on a later timer turn, once the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push notifications', () => {
  it('keeps the later of two push ids, and stops hearing once ended', () => {
    const { store } = operationHarness();
    const stop = startPush(store);
    fakePush.handlers?.onId('first');
    fakePush.handlers?.onId('second');
    expect(store.getState().global.oneSignalPlayerId).toBe('second');
    stop();
    // The function startPush returns takes the handlers off the platform, so no later id can reach
    // the store.
    expect(fakePush.handlers).toBeNull();
  });

  it.each(['chat_notif', 'match_notif', 'trip_notif'])('opens the room of a notification (%s) on top of the current scene', async (kind) => {
    const { store, scenes } = operationHarness();
    store.dispatch(updateCurrentRoom('r1'));
    openNotification({ notif_type: kind, matchId: 'r2' }, store);
    // openNotification returns nothing to await, so two timer turns are left for the request and
    // for the opening that follows its reply.
    await settle();
    await settle();
    expect(scenes).toHaveBeenCalledWith('ChatRoom', { room: room('r2') });
  });

  it.each([
    ['the room already on screen', { notif_type: 'chat_notif', matchId: 'r1' }],
    ['no additional data', undefined],
    ['another kind of notification', { notif_type: 'news_notif', matchId: 'r2' }],
    ['a match id that is no text', { notif_type: 'chat_notif', matchId: 7 }],
  ])('does nothing for %s', async (_case, data) => {
    const { store, scenes } = operationHarness();
    store.dispatch(updateCurrentRoom('r1'));
    openNotification(data, store);
    await settle();
    expect(backend.sent).toHaveLength(0);
    expect(scenes).not.toHaveBeenCalled();
  });
});
