import type { FastifyBaseLogger } from 'fastify';

import { Db } from '../db/Db';

export interface Mail {
  to: string;
  subject: string;
  body: string;
  /** The one-time code the mail carries, kept apart so the development mailbox can hand it out. */
  code: string | null;
}

/** No mail transport here: mails go to the log and to a mailbox table. */
export class Mailer {
  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => Date,
  ) {}

  send(mail: Mail): void {
    this.db.run(
      'INSERT INTO mailbox (to_email, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)',
      mail.to,
      mail.subject,
      mail.body,
      mail.code,
      this.now().toISOString(),
    );
    this.log.info({ mailTo: mail.to, subject: mail.subject }, `mail: ${mail.body}`);
  }
}
