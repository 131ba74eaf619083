import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { forbidden, notFound } from '../http/HttpError';
import { parseId } from '../store/lookups';
import type { NotificationRow } from '../store/rows';

function notificationJson(row: NotificationRow): Record<string, unknown> {
  return {
    id: row.id,
    user_id: row.user_id,
    title: row.title,
    content: row.content,
    type: row.type,
    source_id: row.source_id,
    has_read: row.has_read,
    trash: row.trash,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  function ownUserId(request: FastifyRequest): string {
    const user = userOf(request);
    const { userId } = request.params as { userId: string };
    if (userId !== user.id) throw forbidden('You can only read your own notifications.');
    return user.id;
  }

  function ownNotification(request: FastifyRequest): NotificationRow {
    const { id } = request.params as { id: string };
    const notificationId = parseId(id);
    const row =
      notificationId === null
        ? undefined
        : db.one<NotificationRow>('SELECT * FROM notifications WHERE id = ?', notificationId);
    if (!row || row.trash === 1) throw notFound('Notification');
    if (row.user_id !== userOf(request).id) throw forbidden('This notification is not yours.');
    return row;
  }

  app.get('/notification/getnotifications/:userId', async (request, reply) => {
    const rows = db.all<NotificationRow>(
      'SELECT * FROM notifications WHERE user_id = ? AND trash = 0 ORDER BY created_at DESC, id DESC',
      ownUserId(request),
    );
    return respond(reply, 200, rows.map(notificationJson));
  });

  app.get('/notification/getunreadnotificationcount/:userId', async (request, reply) => {
    const count = db.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND trash = 0 AND has_read = 0',
      ownUserId(request),
    );
    return respond(reply, 200, count?.n ?? 0);
  });

  // These two change state over GET because that is what the client sends.
  app.get('/notification/markasread/:id', async (request, reply) => {
    const row = ownNotification(request);
    db.run(
      'UPDATE notifications SET has_read = 1, updated_at = ? WHERE id = ?',
      ctx.now().toISOString(),
      row.id,
    );
    return respond(reply, 200, null, 'Notification marked as read.');
  });

  app.get('/notification/trashnotification/:id', async (request, reply) => {
    const row = ownNotification(request);
    db.run(
      'UPDATE notifications SET trash = 1, updated_at = ? WHERE id = ?',
      ctx.now().toISOString(),
      row.id,
    );
    return respond(reply, 200, null, 'Notification deleted.');
  });
}
