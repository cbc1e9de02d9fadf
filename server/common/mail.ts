/// <reference path="../nodemailer.d.ts" />
import nodemailer from 'nodemailer';

import type { Mail, OutboxRepository } from '../store/outbox';

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Mail through the SMTP server at `smtpUrl`. */
export function smtpMailer(smtpUrl: string, from: string): Mailer {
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
