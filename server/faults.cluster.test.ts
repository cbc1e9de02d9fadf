// Two backend instances behind HAProxy on a PostgreSQL and a Redis of this test's own, members
// chatting in a burst while Redis stops for ten seconds and PostgreSQL restarts: both instances
// live through it, no acknowledged message is lost, a message that could not be stored is
// answered to its sender as failed and is stored once when sent again, and the service is back
// once both have returned.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Socket } from 'socket.io-client';

import { startHaproxy } from '../scripts/cluster/haproxy.mjs';
import { startInstances, type Instance } from '../scripts/cluster/instances';
import { startPostgres } from '../scripts/services/postgres.mjs';
import { freePort } from '../scripts/services/process.mjs';
import { startRedis } from '../scripts/services/redis.mjs';
import { openDatabase, type Db } from './store/database';
import { repositories } from './store/repositories';
import { endpoint, type Endpoint } from './testing/build';
import { collect, member, socketOf, textMessage, until, type Member } from './testing/chat';

jest.setTimeout(120_000);

const MEMBERS = 6;
const REDIS_AWAY_MS = 10_000;

let postgres: Awaited<ReturnType<typeof startPostgres>>;
let redis: Awaited<ReturnType<typeof startRedis>>;
let instances: Instance[];
let balancer: Awaited<ReturnType<typeof startHaproxy>>;
let db: Db;
let front: Endpoint;
const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-faults-'));
const sockets: Socket[] = [];

beforeAll(async () => {
  [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  const frontPort = await freePort();
  instances = await startInstances(2, {
    NODE_ENV: 'test',
    DATABASE_URL: postgres.url,
    REDIS_URL: redis.url,
    DATA_DIR: path.join(shared, 'data'),
    FILES_DIR: path.join(shared, 'files'),
    WEB_DIR: path.join(shared, 'no-web-build'),
    PUBLIC_URL: `http://127.0.0.1:${frontPort}`,
    TRUST_PROXY: '127.0.0.1',
    SHUTDOWN_GRACE_SECONDS: '5',
  });
  balancer = await startHaproxy({ port: frontPort, backends: instances.map((instance) => instance.port), statsPort: await freePort() });
  await until(async () => Object.values(await balancer.states()).every((state) => state === 'UP'));
  front = endpoint(balancer.url);
  db = await openDatabase(':memory:', postgres.url);
});
afterAll(async () => {
  sockets.forEach((socket) => socket.disconnect());
  await db?.close();
  await balancer?.close();
  await Promise.all((instances ?? []).map((instance) => instance.stop()));
  await Promise.all([postgres?.stop(), redis?.stop()]);
  fs.rmSync(shared, { recursive: true, force: true });
});

interface Answer {
  success?: boolean;
  client_id: string;
  _id?: string;
  message?: { en: string };
}

/** Sends a message and waits for its answer, whichever it is. */
function sendFor(socket: Socket, message: { _id: string }): Promise<Answer> {
  return new Promise((resolve) => {
    const answered = (answer: Answer) => {
      if (answer.client_id !== message._id) return;
      socket.off('match:message:received', answered);
      resolve(answer);
    };
    socket.on('match:message:received', answered);
    socket.emit('match:message:new', message);
  });
}

const alive = (instance: Instance) => endpoint(instance.url).inject({ method: 'GET', url: '/healthz' }).then((reply) => reply.statusCode === 200, () => false);
const ready = (instance: Instance) => endpoint(instance.url).inject({ method: 'GET', url: '/readyz' }).then((reply) => reply.statusCode === 200, () => false);

it('Redis away for ten seconds and PostgreSQL restarted during a chat burst: no acknowledged message lost, the others answered as failed and stored once when sent again', async () => {
  const members: Member[] = [];
  for (let n = 0; n < MEMBERS; n += 1) members.push(await member(front, `Member${n}`, 'Faults'));
  const store = repositories(db);
  const room = await store.matches.create({ flightKey: 'ZV1234|1767261600', flight: { ident: 'ZV1234' }, destination: 'LFPG', arrivalTime: 1767290400 }, members[0]!.id);
  for (const who of members.slice(1)) await store.matches.addMember(room.id, who.id);
  // Half the members on each instance.
  for (const [index, who] of members.entries()) sockets.push(await socketOf(endpoint(instances[index % 2]!.url), who));

  const stored: Answer[] = [];
  const failed: { socket: Socket; message: ReturnType<typeof textMessage>; answer: Answer }[] = [];
  let faultsOver = false;
  // Each member sends one message after the other's answer until the faults are over and a
  // message of theirs was stored after that.
  const burst = Promise.all(
    sockets.map(async (socket) => {
      for (let storedAfter = false; !storedAfter; ) {
        const over = faultsOver;
        const message = textMessage(room.id, 'burst');
        const answer = await sendFor(socket, message);
        if (answer.success === false) failed.push({ socket, message, answer });
        else {
          stored.push(answer);
          storedAfter = over;
        }
      }
    }),
  );

  await until(() => stored.length >= MEMBERS * 5);
  await redis.pause();
  // Real waits: the faults last this long while the members keep writing.
  await new Promise((resolve) => setTimeout(resolve, REDIS_AWAY_MS / 2));
  await postgres.restart();
  await new Promise((resolve) => setTimeout(resolve, REDIS_AWAY_MS / 2));
  await redis.resume();
  faultsOver = true;
  await burst;

  // Both instances lived through it, and are ready again once Redis and PostgreSQL are.
  expect(await Promise.all(instances.map(alive))).toEqual([true, true]);
  await until(async () => (await Promise.all(instances.map(ready))).every(Boolean));

  // A message that failed was answered with the reason, and sent again with its id it is stored once.
  for (const { answer } of failed) expect(answer.message?.en).toMatch(/briefly unavailable|went wrong/);
  const resent = await Promise.all(failed.map(({ socket, message }) => sendFor(socket, message)));
  expect(resent.filter((answer) => answer.success === false)).toEqual([]);

  const rows = await db.all<{ id: string; client_id: string }>('SELECT id, client_id FROM messages WHERE match_id = ?', [room.id]);
  const ids = new Set(rows.map((row) => row.id));
  // Every acknowledged message is there, each once.
  expect([...stored, ...resent].filter((answer) => !ids.has(answer._id!))).toEqual([]);
  expect(rows).toHaveLength(new Set(rows.map((row) => row.client_id)).size);
  expect(rows).toHaveLength(stored.length + new Set(resent.map((answer) => answer._id)).size);

  // Messages reach the members of the other instance again.
  const arrivals = collect(sockets[1]!, 'match:message:new');
  await until(async () => {
    const answer = await sendFor(sockets[0]!, textMessage(room.id, 'across'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    return arrivals.some((arrived) => arrived._id === answer._id);
  });
});
