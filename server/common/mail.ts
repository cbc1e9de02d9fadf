/// <reference path="../nodemailer.d.ts" />
import type { Mail, OutboxRepository } from '../store/outbox';

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Mail through the SMTP server at `smtpUrl` (its client loaded only by a server that has one). */
export async function smtpMailer(smtpUrl: string, from: string): Promise<Mailer> {
  const { default: nodemailer } = await import('nodemailer');
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
    },
  };
}

/** Without a mail server, messages are kept in the outbox table. */
export function outboxMailer(outbox: OutboxRepository): Mailer {
  return {
    async send(mail) {
      outbox.add(mail);
    },
  };
}
