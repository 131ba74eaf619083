import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { bodyFields, queryText, type WithQuery } from '../http/routeTypes';
import { latestMails } from '../services/Mailer';
import { GENERAL_TOPIC } from '../services/PushHub';
import { devImageHostRoutes } from './devImageHostRoutes';
import { devPaymentRoutes } from './devPaymentRoutes';

/** Development-only routes; registered only when the development setting is on. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The latest mails first, so end-to-end tests can read the code they need.
  app.get<WithQuery<'email'>>('/mailbox', async (request) => {
    const rows = await latestMails(ctx.db, queryText(request.query.email).trim());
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
    const body = bodyFields(request.body);
    const field = (name: string, fallback: string): string => {
      const value = body[name];
      return typeof value === 'string' ? value : fallback;
    };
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
