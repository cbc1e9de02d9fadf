import type { Socket } from 'socket.io-client';

import { buildTestServer, type TestServer } from '../testing/build';
import { member, room, send, socketOf, textMessage, type Member } from '../testing/chat';

// Sixty members each sending ten messages at once, as a busy room (or many rooms) does: on
// PostgreSQL every one of them runs its own transaction against the others.
const SENDERS = 60;
const EACH = 10;

let server: TestServer;
let members: Member[];
let sockets: Socket[];

beforeAll(async () => {
  server = await buildTestServer();
  members = await Promise.all(Array.from({ length: SENDERS }, (_, i) => member(server, `Member${i}`, 'Burst')));
  sockets = await Promise.all(members.map((who) => socketOf(server, who)));
}, 60_000);
afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await server.close();
});

interface Row {
  id: string;
  match_id: string;
  sender_id: string;
  client_id: string;
  text: string;
  seq: number;
}

/** Every member sends its ten messages into the room `roomOf` gives it, all at once; gives every answer. */
async function burst(roomOf: (index: number) => string, label: string) {
  return Promise.all(
    sockets.map(async (socket, index) => {
      const answers = [];
      // A device sends its messages one after the other's acknowledgement; the members send all at once.
      for (let n = 0; n < EACH; n += 1) answers.push(await send(socket, textMessage(roomOf(index), `${label} ${index}/${n}`)));
      return answers;
    }),
  );
}

describe('sixty members sending ten messages each at once', () => {
  it.each([
    ['into one room', 1],
    ['into twelve rooms of five', 12],
  ])('%s: every message acknowledged, stored once, in each room in the order of its sequence', async (label, roomCount) => {
    const rooms = await Promise.all(
      Array.from({ length: roomCount }, (_, r) => room(server, members.filter((_, i) => i % roomCount === r))),
    );
    const answers = (await burst((index) => rooms[index % roomCount]!, label)).flat();
    expect(answers.filter((answer) => answer.success === false)).toEqual([]);
    expect(new Set(answers.map((answer) => answer._id)).size).toBe(SENDERS * EACH);

    const stored = await server.app.ctx.db.all<Row>(
      `SELECT id, match_id, sender_id, client_id, text, seq FROM messages WHERE match_id IN (${rooms.map(() => '?').join(', ')}) ORDER BY seq`,
      rooms,
    );
    expect(stored).toHaveLength(SENDERS * EACH);
    expect(new Set(stored.map((row) => `${row.sender_id}/${row.client_id}`)).size).toBe(SENDERS * EACH);
    // Each member's messages keep the order sent, and no two messages share a sequence number.
    for (const who of members) {
      const texts = stored.filter((row) => row.sender_id === who.id).map((row) => row.text);
      expect(texts).toEqual([...texts].sort((a, b) => Number(a.split('/')[1]) - Number(b.split('/')[1])));
    }
    if (roomCount === 1) {
      // Nothing else was written meanwhile: the room's sequence numbers follow each other without a gap.
      const seqs = stored.map((row) => Number(row.seq));
      expect(seqs[seqs.length - 1]! - seqs[0]! + 1).toBe(seqs.length);
    }
  }, 60_000);
});
