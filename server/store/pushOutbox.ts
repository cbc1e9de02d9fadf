/*
 * Stores push messages as rows of the push_outbox table and reads them back as objects, newest
 * first. The data object travels as JSON text, written by add and parsed again by list.
 */
import type { Db } from './database';

/** A push message as it would have reached one user, in that user's language. */
export interface OutboxPush {
  userId: string;
  lang: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushOutboxRepository {
  add(push: OutboxPush): Promise<void>;
  /** Newest first. */
  list(): Promise<(OutboxPush & { createdAt: string })[]>;
}

interface Row {
  user_id: string;
  lang: string;
  title: string;
  body: string;
  data_json: string;
  created_at: string;
}

export function sqlPushOutbox(db: Db): PushOutboxRepository {
  return {
    async add(push) {
      // JSON.stringify drops undefined members and turns dates into strings, so list may give back
      // a plainer data object than the one added.
      await db.run('INSERT INTO push_outbox (user_id, lang, title, body, data_json, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
        push.userId,
        push.lang,
        push.title,
        push.body,
        JSON.stringify(push.data),
        new Date().toISOString(),
      ]);
    },
    async list() {
      // Sorts by id because two pushes added in the same millisecond carry equal created_at
      // values.
      return (await db.all<Row>('SELECT * FROM push_outbox ORDER BY id DESC')).map((row) => ({
        userId: row.user_id,
        lang: row.lang,
        title: row.title,
        body: row.body,
        data: JSON.parse(row.data_json) as Record<string, unknown>,
        createdAt: row.created_at,
      }));
    },
  };
}
