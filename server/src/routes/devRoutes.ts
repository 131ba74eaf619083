import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { GENERAL_TOPIC } from '../services/PushHub';
import { devImageHostRoutes } from './devImageHostRoutes';
import { devPaymentRoutes } from './devPaymentRoutes';

interface MailRow {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  code: string | null;
  created_at: string;
}

/** Development-only routes; registered only when the development setting is on. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The latest mails first, so end-to-end tests can read the code they need.
  app.get('/mailbox', async (request) => {
    const query = request.query as Record<string, unknown>;
    const email = typeof query.email === 'string' ? query.email.trim() : '';
    const rows =
      email === ''
        ? ctx.db.all<MailRow>('SELECT * FROM mailbox ORDER BY id DESC LIMIT 50')
        : ctx.db.all<MailRow>('SELECT * FROM mailbox WHERE to_email = ? ORDER BY id DESC LIMIT 50', email);
    return {
      data: rows.map((row) => ({
        id: row.id,
        to: row.to_email,
        subject: row.subject,
        body: row.body,
        code: row.code,
        created_at: row.created_at,
      })),
      message: null,
      errors: null,
    };
  });

  // Sends a message on a topic, as the push service's console would.
  app.post('/push', async (request) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const field = (name: string, fallback: string): string =>
      typeof body[name] === 'string' ? (body[name] as string) : fallback;
    const topic = field('topic', GENERAL_TOPIC);
    ctx.push.publish(
      topic,
      { type: field('type', 'notification'), id: field('id', '0') },
      { title: field('title', 'Pactora'), body: field('body', '') },
    );
    return { data: { topic, listeners: ctx.push.listenerCount(topic) }, message: 'Published.', errors: null };
  });

  devImageHostRoutes(app, ctx);
  devPaymentRoutes(app, ctx);
}
