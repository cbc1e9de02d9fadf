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

const KEPT = 100;

/**
 * The mail a server without a mail server would have sent, for development and tests. It is kept
 * in memory only, the latest hundred: reset links are usable secrets and never reach the disk.
 */
export function memoryOutbox(): OutboxRepository {
  const mails: (Mail & { createdAt: string })[] = [];
  return {
    add(mail) {
      mails.unshift({ ...mail, createdAt: new Date().toISOString() });
      mails.length = Math.min(mails.length, KEPT);
    },
    list: () => mails.map((mail) => ({ ...mail })),
  };
}
