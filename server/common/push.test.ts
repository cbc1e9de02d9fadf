/*
 * Tests the notifier and the OneSignal transport separately. The notifier runs on real user
 * records with a fake transport and a fake emit that record, fail or hang, which shows who is
 * told, in which language, and that one user's failure stays with that user. The transport runs
 * against a local HTTP server that plays the push service, so the actual request is checked
 * without leaving the machine.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { openDatabase } from '../store/database';
import { sqlUsers, type User } from '../accounts/users.store';
import { createNotifier, oneSignalPush, type Notification, type PushTransport } from './push';

const silent = { warn: () => undefined };

/**
 * Opens a database per call, so tests do not share users. The French user has a registered device
 * and the English one has none, a difference that only the OneSignal tests depend on.
 */
async function accounts() {
  const users = sqlUsers(await openDatabase(':memory:'));
  const make = (email: string, lang: string, oneSignalPlayerId?: string) =>
    users.create({ email, lang, oneSignalPlayerId, provider: 'local', passwordHash: null, firstName: 'A', lastName: 'B', termsAccepted: true });
  return { users, fr: await make('fr@example.com', 'fr', 'player-fr'), en: await make('en@example.com', 'en'), make };
}

const MESSAGE = { en: 'Hello', fr: 'Bonjour', title: { en: 'News', fr: 'Nouvelles' } };

describe('telling users', () => {
  it('gives each user the texts of their language, on the realtime channel and by push, once per user', async () => {
    const { users, fr, en } = await accounts();
    const emitted: [string, Notification][] = [];
    const delivered: [string, Notification][] = [];
    const transport: PushTransport = { deliver: async (user, notification) => void delivered.push([user.id, notification]) };
    const notifier = createNotifier({ users, transport, emit: (userId, _event, payload) => emitted.push([userId, payload]), log: silent });
    // The French user is named twice and one id belongs to nobody: the repeat is dropped before
    // sending, and the unknown id is passed over without an error.
    await notifier.notify([fr.id, en.id, fr.id, 'no-such-user'], MESSAGE, { notif_type: 'chat_notif', matchId: 'm1' });
    const expected = [
      [fr.id, { title: 'Nouvelles', body: 'Bonjour', data: { notif_type: 'chat_notif', matchId: 'm1' } }],
      [en.id, { title: 'News', body: 'Hello', data: { notif_type: 'chat_notif', matchId: 'm1' } }],
    ];
    // toEqual compares order too, so this also expects users to be told in the order they were
    // first named.
    expect(emitted).toEqual(expected);
    expect(delivered).toEqual(expected);
  });

  it('still tells the others when one push fails', async () => {
    const { users, fr, en } = await accounts();
    const delivered: string[] = [];
    const transport: PushTransport = {
      deliver: async (user: User) => {
        // The failing user comes first in the list. The notifier catches errors user by user, so
        // this one neither rejects notify nor stops the second delivery.
        if (user.id === fr.id) throw new Error('push service down');
        delivered.push(user.id);
      },
    };
    const notifier = createNotifier({ users, transport, emit: () => undefined, log: silent });
    await expect(notifier.notify([fr.id, en.id], MESSAGE, {})).resolves.toBeUndefined();
    expect(delivered).toEqual([en.id]);
  });

  it('logs a user the realtime channel cannot reach (it is closing) and still pushes to the others', async () => {
    const { users, fr, en } = await accounts();
    const delivered: string[] = [];
    const warned: object[] = [];
    const transport: PushTransport = { deliver: async (user) => void delivered.push(user.id) };
    const emit = (userId: string) => {
      // emit throws before the transport is reached, so this user gets no push either, and the
      // single catch around both steps logs the reason.
      if (userId === fr.id) throw new Error('The client is closed');
    };
    const notifier = createNotifier({ users, transport, emit, log: { warn: (details) => void warned.push(details) } });
    await expect(notifier.notify([fr.id, en.id], MESSAGE, {})).resolves.toBeUndefined();
    expect(delivered).toEqual([en.id]);
    expect(warned).toEqual([{ userId: fr.id, reason: 'The client is closed' }]);
  });

  it('is settled only once every notification under way has been handed on', async () => {
    const { users, fr } = await accounts();
    // Assigned when deliver is called, which TypeScript cannot see, hence the definite assignment
    // mark.
    let finish!: () => void;
    const transport: PushTransport = { deliver: () => new Promise<void>((resolve) => (finish = resolve)) };
    const notifier = createNotifier({ users, transport, emit: () => undefined, log: silent });
    // Not awaited, since it cannot finish before finish is called; the notification is counted as
    // under way as soon as notify returns.
    void notifier.notify([fr.id], MESSAGE, {});
    let settled = false;
    const waiting = notifier.settled().then(() => (settled = true));
    // Every promise callback queued so far has run: only the delivery under way holds it back.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    // Works only if deliver has already run, as that is what sets finish; the turn of the event
    // loop awaited above gives it time to.
    finish();
    await waiting;
    expect(settled).toBe(true);
  });
});

describe('OneSignal transport', () => {
  let service: FastifyInstance;
  let endpoint: string;
  const received: { authorization?: string; body: unknown }[] = [];
  beforeAll(async () => {
    service = Fastify();
    service.post('/notifications', async (request, reply) => {
      received.push({ authorization: request.headers.authorization, body: request.body });
      // The payload itself chooses the answer: data with fail set gets a 400, anything else a
      // success.
      return (request.body as { data: { fail?: boolean } }).data.fail ? reply.code(400).send({ errors: ['bad'] }) : { id: 'n1' };
    });
    await service.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the address can be built only after listen has
    // resolved.
    endpoint = `http://127.0.0.1:${(service.server.address() as { port: number }).port}/notifications`;
  });
  afterAll(() => service.close());

  it('sends the notification to the device the user registered, and nothing for a user without one', async () => {
    const { fr, en } = await accounts();
    const push = oneSignalPush('app-1', 'rest-key', endpoint);
    await push.deliver(fr, { title: 'Nouvelles', body: 'Bonjour', data: { matchId: 'm1' } });
    await push.deliver(en, { title: 'News', body: 'Hello', data: {} });
    // A single entry proves that the user without a device caused no request at all.
    expect(received).toEqual([
      {
        authorization: 'Basic rest-key',
        body: { app_id: 'app-1', include_player_ids: ['player-fr'], headings: { en: 'Nouvelles' }, contents: { en: 'Bonjour' }, data: { matchId: 'm1' } },
      },
    ]);
    // Kept after the check on received, because the failing call is recorded as well and would add
    // a second entry. The transport throws on a refused request, leaving it to the notifier to
    // log.
    await expect(push.deliver(fr, { title: 'x', body: 'y', data: { fail: true } })).rejects.toThrow('400');
  });
});
