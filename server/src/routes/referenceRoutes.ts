import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { respond } from '../http/envelope';
import { SERVICE_CATEGORIES } from '../db/serviceCategories';

/** Public lists the app loads before anyone logs in. */
export function referenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/states', async (_request, reply) =>
    respond(reply, 200, ctx.db.all('SELECT id, state_name FROM states ORDER BY id')),
  );

  app.get('/lgas', async (_request, reply) =>
    respond(reply, 200, ctx.db.all('SELECT id, state_id, lga_name FROM lgas ORDER BY id')),
  );

  app.get('/service-categories', async (_request, reply) => respond(reply, 200, SERVICE_CATEGORIES));
}
