import type { FastifyBaseLogger } from 'fastify';

import type { Store } from '../store/Store';

export interface Mail {
  to: string;
  subject: string;
  body: string;
  /** The one-time code the mail carries, kept apart so the development mailbox can hand it out. */
  code: string | null;
}

export const HIDDEN_CODE = '••••••';

/**
 * No mail transport here: mails go to a mailbox table and a log line. Only in development mode
 * do they keep their code (the development mailbox and the terminal hand it out); otherwise the
 * code is blanked before either sees it, so no log or table holds a live code in clear.
 */
export class Mailer {
  constructor(
    private readonly db: Store,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => Date,
    private readonly dev: boolean,
  ) {}

  async send(mail: Mail): Promise<void> {
    const body = this.dev || mail.code === null ? mail.body : mail.body.split(mail.code).join(HIDDEN_CODE);
    await this.db.run(
      'INSERT INTO mailbox (to_email, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)',
      mail.to,
      mail.subject,
      body,
      this.dev ? mail.code : null,
      this.now().toISOString(),
    );
    if (this.dev && mail.code !== null) this.log.info(`code for ${mail.to}: ${mail.code} (${mail.subject})`);
    else this.log.info(`mail to ${mail.to}: ${mail.subject}`);
  }
}

export interface MailRow {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  code: string | null;
  created_at: string;
}

/** The latest mails, to one address or to all, newest first. */
export function latestMails(db: Store, email: string): Promise<MailRow[]> {
  return email === ''
    ? db.all<MailRow>('SELECT * FROM mailbox ORDER BY id DESC LIMIT 50')
    : db.all<MailRow>('SELECT * FROM mailbox WHERE to_email = ? ORDER BY id DESC LIMIT 50', email);
}
