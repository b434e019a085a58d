import nodemailer, { type Transporter } from 'nodemailer';

import type { Clock } from './clock';
import { formatInstant } from './clock';
import type { Settings } from './settings';
import { emailKey } from './users';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export interface OutboxMessage extends OutgoingMail {
  sent_at: string;
}

// Enough for a day of demonstrations; the oldest go first.
const OUTBOX_SIZE = 500;

/**
 * Sends the sandbox's e-mails through nodemailer: to the SMTP server of SMTP_URL, or, without
 * one, through nodemailer's JSON transport into an outbox kept in memory.
 */
export class Mailer {
  private readonly transport: Transporter;
  private readonly outbox: OutboxMessage[] = [];
  private readonly isOutbox: boolean;

  constructor(
    private readonly settings: Settings,
    private readonly now: Clock,
  ) {
    this.isOutbox = settings.smtpUrl === null;
    this.transport = settings.smtpUrl
      ? nodemailer.createTransport(settings.smtpUrl)
      : nodemailer.createTransport({ jsonTransport: true });
  }

  async send(mail: OutgoingMail): Promise<void> {
    const info = (await this.transport.sendMail({ from: this.settings.mailFrom, ...mail })) as { message?: unknown };
    if (!this.isOutbox) return;
    // What the library produced, not what was asked: the outbox shows the mail as it would leave.
    const sent =
      typeof info.message === 'string' ? (JSON.parse(info.message) as Partial<{ subject: string; text: string }>) : {};
    this.outbox.unshift({
      to: mail.to,
      subject: sent.subject ?? mail.subject,
      text: sent.text ?? mail.text,
      sent_at: formatInstant(this.now(), this.settings.timezone),
    });
    this.outbox.length = Math.min(this.outbox.length, OUTBOX_SIZE);
  }

  /** Newest first; the address compared as sign-in compares it. */
  messagesTo(address: string): OutboxMessage[] {
    const key = emailKey(address);
    return this.outbox.filter((message) => emailKey(message.to) === key);
  }

  close(): void {
    this.transport.close();
  }
}
