import type { Db } from '../store/database';
import { newId } from '../accounts/users.store';

export type MessageType = 'text' | 'media' | 'position';

/** One chat message as stored; `clientId` is the id the sender's device gave it. */
export interface Message {
  id: string;
  matchId: string;
  senderId: string;
  clientId: string;
  type: MessageType;
  text: string;
  fileId: string | null;
  /** Longitude, then latitude, for a position. */
  position: [number, number] | null;
  /** What a line of the room itself says (a member joined or left, the flight changed); null for a member's message. */
  system: SystemLine | null;
  createdAt: string;
  /** The order the room's messages were stored in; a later message has a greater one. */
  seq: number;
}

/** A line the room writes itself; `name` is the member's first name, `airport` an airports table code. */
export type SystemLine =
  | { kind: 'joined' | 'left'; name: string }
  | { kind: 'flightCancelled'; flight: string }
  | { kind: 'flightDiverted'; flight: string; airport: string };

export type NewMessage = Omit<Message, 'id' | 'createdAt' | 'system' | 'seq'> & { system?: SystemLine | null };

/** How far a member has read a room: every message up to `seq`. */
export interface ReadMark {
  userId: string;
  seq: number;
}

/** Which messages one reader sees: those of the room, without the senders they blocked. */
export interface Reader {
  matchId: string;
  userId: string;
}

export interface MessageRepository {
  /**
   * Stores a message once: the same sender, room and client id give back the message stored first,
   * with `created` false.
   */
  add(message: NewMessage, options?: { roomHeld?: boolean }): Promise<{ message: Message; created: boolean }>;
  findById(id: string): Promise<Message | null>;
  /**
   * A page of what the reader sees, newest first, and the total number of such messages: the
   * `top` stored before the sequence `before` when it is given (however far back they are), else
   * the `top` after skipping the `first` newest.
   */
  page(reader: Reader, first: number, top: number, before?: number): Promise<{ messages: Message[]; count: number }>;
  /**
   * What the reader sees stored after `seq`: the `top` oldest of them, oldest first, and how many
   * there are in all (a device catching up asks again after the last one until it has them all).
   */
  after(reader: Reader, seq: number, top: number): Promise<{ messages: Message[]; count: number }>;
  /** The newest message the reader sees. */
  last(reader: Reader): Promise<Message | null>;
  /** Marks every message of the room stored so far as read by the reader; gives the mark. */
  markRead(reader: Reader): Promise<number>;
  /** Every member's read mark of the room. */
  readMarks(matchId: string): Promise<ReadMark[]>;
  /** Whether the reader sees messages from others stored after they last read the room. */
  hasUnread(reader: Reader): Promise<boolean>;
  /** Counts one report per user; gives the message's number of reports. */
  report(messageId: string, userId: string): Promise<number>;
  delete(messageId: string): Promise<void>;
  /** Whether the file is in a message of a room the user is a member of. */
  isFileSharedWith(fileId: string, userId: string): Promise<boolean>;
}

interface MessageRow {
  id: string;
  match_id: string;
  sender_id: string;
  client_id: string;
  type: MessageType;
  text: string;
  file_id: string | null;
  longitude: number | null;
  latitude: number | null;
  system_json: string | null;
  created_at: string;
  seq: number;
}

const fromRow = (row: MessageRow): Message => ({
  id: row.id,
  matchId: row.match_id,
  senderId: row.sender_id,
  clientId: row.client_id,
  type: row.type,
  text: row.text,
  fileId: row.file_id,
  position: row.longitude === null || row.latitude === null ? null : [row.longitude, row.latitude],
  system: row.system_json ? (JSON.parse(row.system_json) as SystemLine) : null,
  createdAt: row.created_at,
  seq: Number(row.seq),
});

// The messages of a room that a reader sees: not deleted, and not from a sender the reader blocked.
const VISIBLE = `match_id = @matchId AND deleted_at IS NULL
  AND sender_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = @userId)`;

const INSERT = `
  INSERT INTO messages (id, match_id, sender_id, client_id, type, text, file_id, longitude, latitude, system_json, created_at)
  VALUES (@id, @matchId, @senderId, @clientId, @type, @text, @fileId, @longitude, @latitude, @systemJson, @createdAt)
  ON CONFLICT (match_id, sender_id, client_id) DO NOTHING
  RETURNING *`;

// Read marks go by the order messages were stored in, which two messages of one millisecond keep.
const READ_UP_TO = `
  INSERT INTO message_reads (match_id, user_id, last_seq)
  VALUES (@matchId, @userId, (SELECT COALESCE(MAX(seq), 0) FROM messages WHERE match_id = @matchId))
  ON CONFLICT (match_id, user_id) DO UPDATE SET last_seq = excluded.last_seq`;

// How many messages the reader sees, from the counts kept by sender as messages are stored and
// deleted: one row per member of the room rather than every message.
const VISIBLE_COUNT = `SELECT COALESCE(SUM(visible), 0) FROM message_counts WHERE match_id = @matchId
  AND sender_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = @userId)`;

const COUNT_ONE_MORE = `
  INSERT INTO message_counts (match_id, sender_id, visible) VALUES (?, ?, 1)
  ON CONFLICT (match_id, sender_id) DO UPDATE SET visible = message_counts.visible + 1`;

const UNREAD = `SELECT 1 AS one FROM messages WHERE ${VISIBLE} AND sender_id <> @userId
  AND seq > COALESCE((SELECT last_seq FROM message_reads WHERE match_id = @matchId AND user_id = @userId), 0) LIMIT 1`;
const SHARED = `SELECT 1 AS one FROM messages JOIN match_members USING (match_id)
  WHERE messages.file_id = ? AND messages.deleted_at IS NULL AND match_members.user_id = ? LIMIT 1`;

export function sqlMessages(db: Db): MessageRepository {
  const reader = ({ matchId, userId }: Reader) => ({ matchId, userId });

  return {
    add: (message, options) =>
      db.transaction(async (tx) => {
        // One message of a room at a time on PostgreSQL, so that messages commit in the order of
        // their sequence numbers and a read mark never covers one that is not visible yet.
        // (The SQLite file has one writer.) The room's row lock is all it needs to see.
        if (tx.dialect === 'postgres' && !options?.roomHeld) await tx.run('SELECT 1 FROM matches WHERE id = ? FOR UPDATE', [message.matchId]);
        const id = newId();
        const createdAt = new Date().toISOString();
        const [longitude, latitude] = message.position ?? [null, null];
        const { matchId, senderId, clientId, type, text, fileId } = message;
        const system = message.system ?? null;
        const systemJson = system ? JSON.stringify(system) : null;
        const values = { id, matchId, senderId, clientId, type, text, fileId, longitude, latitude, systemJson, createdAt };
        const inserted = await tx.get<MessageRow>(INSERT, values);
        if (inserted) {
          await tx.run(COUNT_ONE_MORE, [matchId, senderId]);
          return { message: fromRow(inserted), created: true };
        }
        // Sent before: the message stored then.
        const stored = await tx.get<MessageRow>('SELECT * FROM messages WHERE match_id = ? AND sender_id = ? AND client_id = ?', [
          matchId,
          senderId,
          clientId,
        ]);
        return { message: fromRow(stored!), created: false };
      }, { isolation: 'readCommitted' }),
    async findById(id) {
      const row = await db.get<MessageRow>('SELECT * FROM messages WHERE id = ? AND deleted_at IS NULL', [id]);
      return row ? fromRow(row) : null;
    },
    async page(visible, first, top, before) {
      const [rows, count] = await Promise.all([
        before === undefined
          ? db.all<MessageRow>(`SELECT * FROM messages WHERE ${VISIBLE} ORDER BY seq DESC LIMIT @top OFFSET @first`, { ...reader(visible), first, top })
          : db.all<MessageRow>(`SELECT * FROM messages WHERE ${VISIBLE} AND seq < @before ORDER BY seq DESC LIMIT @top`, { ...reader(visible), before, top }),
        db.value<number | string>(VISIBLE_COUNT, reader(visible)),
      ]);
      return { messages: rows.map(fromRow), count: Number(count ?? 0) };
    },
    async after(visible, seq, top) {
      const params = { ...reader(visible), seq, top };
      const [rows, count] = await Promise.all([
        db.all<MessageRow>(`SELECT * FROM messages WHERE ${VISIBLE} AND seq > @seq ORDER BY seq ASC LIMIT @top`, params),
        db.value<number>(`SELECT COUNT(*) FROM messages WHERE ${VISIBLE} AND seq > @seq`, params),
      ]);
      return { messages: rows.map(fromRow), count: count! };
    },
    async last(visible) {
      const row = await db.get<MessageRow>(`SELECT * FROM messages WHERE ${VISIBLE} ORDER BY seq DESC LIMIT 1`, reader(visible));
      return row ? fromRow(row) : null;
    },
    async markRead(visible) {
      await db.run(READ_UP_TO, reader(visible));
      const mark = await db.value<number>('SELECT last_seq FROM message_reads WHERE match_id = @matchId AND user_id = @userId', reader(visible));
      return Number(mark ?? 0);
    },
    async readMarks(matchId) {
      const rows = await db.all<{ user_id: string; last_seq: number }>('SELECT user_id, last_seq FROM message_reads WHERE match_id = ?', [matchId]);
      return rows.map((row) => ({ userId: row.user_id, seq: Number(row.last_seq) }));
    },
    async hasUnread(visible) {
      return (await db.get(UNREAD, reader(visible))) !== undefined;
    },
    // Serializable: two reports at once each count the other, so the deletion rule sees both.
    report: (messageId, userId) =>
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO message_reports (message_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
          messageId,
          userId,
          new Date().toISOString(),
        ]);
        return (await tx.value<number>('SELECT COUNT(*) FROM message_reports WHERE message_id = ?', [messageId]))!;
      }),
    delete: (messageId) =>
      db.transaction(async (tx) => {
        const found = await tx.get<{ match_id: string; sender_id: string }>('SELECT match_id, sender_id FROM messages WHERE id = ? AND deleted_at IS NULL', [
          messageId,
        ]);
        if (!found) return;
        await tx.run('UPDATE messages SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL', [new Date().toISOString(), messageId]);
        await tx.run('UPDATE message_counts SET visible = visible - 1 WHERE match_id = ? AND sender_id = ?', [found.match_id, found.sender_id]);
      }),
    async isFileSharedWith(fileId, userId) {
      return (await db.get(SHARED, [fileId, userId])) !== undefined;
    },
  };
}
