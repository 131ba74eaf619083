import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { forbidden } from '../http/HttpError';
import { parseId } from '../http/ids';
import type { WithParams } from '../http/routeTypes';
import {
  inboxOf,
  markNotification,
  notificationJson,
  ownNotification,
  unreadCount,
} from '../notifications/notifications';

function ownUserId(request: FastifyRequest<WithParams<'userId'>>): string {
  const user = userOf(request);
  if (request.params.userId !== user.id) throw forbidden('You can only read your own notifications.');
  return user.id;
}

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<WithParams<'userId'>>('/notification/getnotifications/:userId', async (request, reply) =>
    respond(reply, 200, (await inboxOf(db, ownUserId(request))).map(notificationJson)),
  );

  app.get<WithParams<'userId'>>('/notification/getunreadnotificationcount/:userId', async (request, reply) =>
    respond(reply, 200, await unreadCount(db, ownUserId(request))),
  );

  // These two change state over GET because that is what the client sends.
  for (const [path, change, message] of [
    ['/notification/markasread/:id', 'read', 'Notification marked as read.'],
    ['/notification/trashnotification/:id', 'trash', 'Notification deleted.'],
  ] as const) {
    app.get<WithParams<'id'>>(path, async (request, reply) => {
      const row = await ownNotification(db, parseId(request.params.id), userOf(request).id);
      await markNotification(db, row, change, ctx.now().toISOString());
      return respond(reply, 200, null, message);
    });
  }
}
