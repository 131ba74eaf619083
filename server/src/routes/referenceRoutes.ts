import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { SERVICE_CATEGORIES } from '../db/serviceCategories';
import { respond } from '../http/envelope';
import { allLgas, allStates } from '../reference/places';

const REFERENCE_PATHS = new Set(['/api/v1/states', '/api/v1/lgas', '/api/v1/service-categories']);

/** Public lists the app loads before anyone logs in. */
export function referenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The lists change only with a new release of the backend.
  app.addHook('onSend', async (request, reply, payload) => {
    if (REFERENCE_PATHS.has(request.routeOptions.url ?? '') && reply.statusCode === 200) {
      reply.header('cache-control', 'public, max-age=3600');
    }
    return payload;
  });

  app.get('/states', async (_request, reply) => respond(reply, 200, await allStates(ctx.db)));

  app.get('/lgas', async (_request, reply) => respond(reply, 200, await allLgas(ctx.db)));

  app.get('/service-categories', async (_request, reply) => respond(reply, 200, SERVICE_CATEGORIES));
}
