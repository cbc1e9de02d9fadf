// Clients of chat.bench.ts and cluster.bench.ts, run as their own process so that the server's
// work and the clients' are not timed on one thread. Receives its plan over IPC: the server
// address and, per room, the members' session ids, the room id and, optionally, each member's own
// server address (members spread over several instances); `bareUrl`, the reference of
// support/bareSocketServer.mjs, where every member also connects when a run is "bare" (or, with
// `bareUrls` in a room, each member to its own, like `urls`);
// `channels` names the runs in order, a name may come again (runs interleaved and repeated),
// and `label` starts each message's device id (runs on one store need their own, or the server
// takes a message as sent again). Sends back, for each channel, its last run, and in `all` every
// run in order: the sorted latencies (ms) and how many messages were lost or delivered twice.
// A message has arrived once every other member of its room has it and its sender has its
// acknowledgement (the sending connection gets no copy of its own message).
import { io as connect } from 'socket.io-client';

/** @typedef {import('socket.io-client').Socket} Socket */
/** @typedef {'bare' | 'chat'} Channel */
/** @typedef {{ chat: Socket, bare?: Socket }} Member */
/** @typedef {{ id: string, members: Member[] }} Room */
/** @typedef {{ latencies: number[], lost: number, doubled: number }} Run */
/**
 * @typedef {object} Plan
 * @property {string} url
 * @property {string} [bareUrl]
 * @property {{ id: string, sessionIds: string[], urls?: string[], bareUrls?: string[] }[]} rooms
 * @property {number} messages
 * @property {Channel[]} [channels]
 * @property {string} [label]
 */

const WARM_UP = 200;
const DEADLINE_MS = 5000;

/** @param {Socket} socket */
const connected = (socket) => new Promise((resolve, reject) => (socket.once('connect', () => resolve(undefined)), socket.once('connect_error', reject)));

/**
 * The item at `index` of a list the clients built themselves.
 * @template T
 * @param {readonly T[]} list
 * @param {number} index
 */
function at(list, index) {
  const item = list[index];
  if (item === undefined) throw new Error(`No entry ${index} of ${list.length}`);
  return item;
}

/** The connection of `member` on `channel`. */
function socketOf(/** @type {Member} */ member, /** @type {Channel} */ channel) {
  const socket = member[channel];
  if (!socket) throw new Error(`A member has no ${channel} connection`);
  return socket;
}

/**
 * Sends `count` messages one after the other, each into the next room, and times each fan-out.
 * @param {Room[]} rooms
 * @param {number} count
 * @param {Channel} channel
 * @param {string} label
 * @returns {Promise<Run>}
 */
async function fanOut(rooms, count, channel, label) {
  const event = 'match:message:new';
  const seen = new Map();
  /** @type {{ seq: number, left: number, done: (value?: unknown) => void } | null} */
  let waiting = null;
  const members = rooms.flatMap((room) => room.members);
  const arrived = (/** @type {number} */ seq) => {
    seen.set(seq, (seen.get(seq) ?? 0) + 1);
    if (waiting && waiting.seq === seq && --waiting.left === 0) waiting.done();
  };
  const onMessage = (/** @type {{ text: string }} */ payload) => arrived(Number(payload.text));
  const onAcknowledged = (/** @type {{ client_id: string }} */ payload) => arrived(Number(String(payload.client_id).split('-').pop()));
  members.forEach((member) => socketOf(member, channel).on(event, onMessage).on('match:message:received', onAcknowledged));
  /** @type {number[]} */
  const latencies = [];
  for (let seq = 0; seq < count; seq += 1) {
    const room = at(rooms, seq % rooms.length);
    // A message that has not reached everyone within the deadline is counted lost, and the run goes on.
    const arrived = new Promise((resolve) => {
      waiting = { seq, left: room.members.length, done: resolve };
      setTimeout(resolve, DEADLINE_MS);
    });
    const sender = at(room.members, seq % room.members.length);
    const started = process.hrtime.bigint();
    socketOf(sender, channel).emit(event, { _id: `${label}-${seq}`, type: 'text', text: String(seq), match: room.id });
    await arrived;
    latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  // Anything late or doubled would arrive now.
  await new Promise((resolve) => setTimeout(resolve, 300));
  members.forEach((member) => socketOf(member, channel).off(event, onMessage).off('match:message:received', onAcknowledged));
  const counts = Array.from({ length: count }, (_, seq) => [seen.get(seq) ?? 0, at(rooms, seq % rooms.length).members.length]);
  return {
    latencies: latencies.slice(WARM_UP).sort((a, b) => a - b),
    lost: counts.filter(([got, expected]) => got < expected).length,
    doubled: counts.filter(([got, expected]) => got > expected).length,
  };
}

process.once('message', async (message) => {
  const { url, bareUrl, rooms: plan, messages, channels = ['bare', 'chat'], label = 'bench' } = /** @type {Plan} */ (message);
  /** @type {Room[]} */
  const rooms = [];
  for (const room of plan) {
    /** @type {Member[]} */
    const members = [];
    for (const [index, sessionId] of room.sessionIds.entries()) {
      const chat = connect(room.urls?.[index] ?? url, { transports: ['websocket'], query: { sessionId }, reconnection: false, forceNew: true });
      if (!channels.includes('bare')) {
        await connected(chat);
        members.push({ chat });
        continue;
      }
      const bare = connect(room.bareUrls?.[index] ?? bareUrl, { transports: ['websocket'], query: { room: room.id }, reconnection: false, forceNew: true });
      await Promise.all([connected(chat), connected(bare)]);
      members.push({ chat, bare });
    }
    rooms.push({ id: room.id, members });
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  /** @type {Partial<Record<Channel, Run>>} */
  const last = {};
  /** @type {(Run & { channel: Channel })[]} */
  const all = [];
  for (const [index, channel] of channels.entries()) {
    const run = await fanOut(rooms, messages, channel, `${label}-${index}`);
    last[channel] = run;
    all.push({ channel, ...run });
  }
  const runs = { ...last, all };
  rooms.forEach((room) => room.members.forEach((member) => (member.chat.disconnect(), member.bare?.disconnect())));
  if (!process.send) throw new Error('The clients run as a child process of their bench');
  process.send(runs, () => process.exit(0));
});
