import type { Db } from './database';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface OutboxRepository {
  add(mail: Mail): void;
  /** Newest first. */
  list(): (Mail & { createdAt: string })[];
}

export function sqliteOutbox(db: Db): OutboxRepository {
  return {
    add(mail) {
      db.prepare('INSERT INTO mail_outbox (recipient, subject, text, html, created_at) VALUES (?, ?, ?, ?, ?)').run(
        mail.to,
        mail.subject,
        mail.text,
        mail.html,
        new Date().toISOString(),
      );
    },
    list() {
      return db
        .prepare<[], { recipient: string; subject: string; text: string; html: string; created_at: string }>(
          'SELECT * FROM mail_outbox ORDER BY id DESC',
        )
        .all()
        .map((row) => ({ to: row.recipient, subject: row.subject, text: row.text, html: row.html, createdAt: row.created_at }));
    },
  };
}
