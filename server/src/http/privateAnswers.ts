import type { FastifyInstance } from 'fastify';

/**
 * Answers of a scope whose content depends on who asks (or hands out tokens and codes): kept out
 * of every cache, shared or the browser's own, unless a route chose its own caching.
 */
export function keepOutOfCaches(scope: FastifyInstance): void {
  scope.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
