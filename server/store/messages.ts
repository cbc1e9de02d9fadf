import type { Db } from './database';
import { newId } from './users';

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
  createdAt: string;
}

export type NewMessage = Omit<Message, 'id' | 'createdAt'>;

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
  add(message: NewMessage): { message: Message; created: boolean };
  findById(id: string): Message | null;
  /** A page of what the reader sees, newest first, and the total number of such messages. */
  page(reader: Reader, first: number, top: number): { messages: Message[]; count: number };
  /** The newest message the reader sees. */
  last(reader: Reader): Message | null;
  /** Marks every message of the room stored so far as read by the reader. */
  markRead(reader: Reader): void;
  /** Whether the reader sees messages from others stored after they last read the room. */
  hasUnread(reader: Reader): boolean;
  /** Counts one report per user; gives the message's number of reports. */
  report(messageId: string, userId: string): number;
  delete(messageId: string): void;
  /** Whether the file is in a message of a room the user is a member of. */
  isFileSharedWith(fileId: string, userId: string): boolean;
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
  created_at: string;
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
  createdAt: row.created_at,
});

// The messages of a room that a reader sees: not deleted, and not from a sender the reader blocked.
const VISIBLE = `match_id = @matchId AND deleted_at IS NULL
  AND sender_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = @userId)`;

export function sqliteMessages(db: Db): MessageRepository {
  const insert = db.prepare(`
    INSERT INTO messages (id, match_id, sender_id, client_id, type, text, file_id, longitude, latitude, created_at)
    VALUES (@id, @matchId, @senderId, @clientId, @type, @text, @fileId, @longitude, @latitude, @createdAt)
    ON CONFLICT (match_id, sender_id, client_id) DO NOTHING`);
  const byClientId = db.prepare<[string, string, string], MessageRow>(
    'SELECT * FROM messages WHERE match_id = ? AND sender_id = ? AND client_id = ?',
  );
  const byId = db.prepare<[string], MessageRow>('SELECT * FROM messages WHERE id = ? AND deleted_at IS NULL');
  const pageOf = db.prepare<Reader & { top: number; first: number }, MessageRow>(
    `SELECT * FROM messages WHERE ${VISIBLE} ORDER BY seq DESC LIMIT @top OFFSET @first`,
  );
  const countOf = db.prepare<Reader, number>(`SELECT COUNT(*) FROM messages WHERE ${VISIBLE}`).pluck();
  const lastOf = db.prepare<Reader, MessageRow>(`SELECT * FROM messages WHERE ${VISIBLE} ORDER BY seq DESC LIMIT 1`);
  // Read marks go by the order messages were stored in, which two messages of one millisecond keep.
  const readUpTo = db.prepare<Reader>(`
    INSERT INTO message_reads (match_id, user_id, last_seq)
    VALUES (@matchId, @userId, (SELECT COALESCE(MAX(seq), 0) FROM messages WHERE match_id = @matchId))
    ON CONFLICT (match_id, user_id) DO UPDATE SET last_seq = excluded.last_seq`);
  const unread = db.prepare<Reader, number>(
    `SELECT EXISTS (SELECT 1 FROM messages WHERE ${VISIBLE} AND sender_id <> @userId
      AND seq > COALESCE((SELECT last_seq FROM message_reads WHERE match_id = @matchId AND user_id = @userId), 0))`,
  ).pluck();
  const addReport = db.prepare('INSERT INTO message_reports (message_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
  const reportsOf = db.prepare<[string], number>('SELECT COUNT(*) FROM message_reports WHERE message_id = ?').pluck();
  const markDeleted = db.prepare('UPDATE messages SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL');
  const shared = db.prepare<[string, string], number>(`
    SELECT EXISTS (SELECT 1 FROM messages JOIN match_members USING (match_id)
      WHERE messages.file_id = ? AND messages.deleted_at IS NULL AND match_members.user_id = ?)`).pluck();

  const add = db.transaction((message: NewMessage) => {
    const id = newId();
    const [longitude, latitude] = message.position ?? [null, null];
    const { changes } = insert.run({ ...message, id, longitude, latitude, createdAt: new Date().toISOString() });
    return { message: fromRow(byClientId.get(message.matchId, message.senderId, message.clientId)!), created: changes === 1 };
  });
  const report = db.transaction((messageId: string, userId: string) => {
    addReport.run(messageId, userId, new Date().toISOString());
    return reportsOf.get(messageId)!;
  });

  return {
    add,
    findById(id) {
      const row = byId.get(id);
      return row ? fromRow(row) : null;
    },
    page(reader, first, top) {
      return { messages: pageOf.all({ ...reader, first, top }).map(fromRow), count: countOf.get(reader)! };
    },
    last(reader) {
      const row = lastOf.get(reader);
      return row ? fromRow(row) : null;
    },
    markRead(reader) {
      readUpTo.run(reader);
    },
    hasUnread(reader) {
      return unread.get(reader) === 1;
    },
    report,
    delete(messageId) {
      markDeleted.run(new Date().toISOString(), messageId);
    },
    isFileSharedWith(fileId, userId) {
      return shared.get(fileId, userId) === 1;
    },
  };
}
