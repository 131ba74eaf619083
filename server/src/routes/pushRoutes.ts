import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { GENERAL_TOPIC, PushMessage, userTopic } from '../services/PushHub';

const KEEP_ALIVE_MS = 20_000;

/**
 * The browser build's stand-in for the push service: a server-sent-events stream of the messages
 * on the topics the token's user may hear. The token travels in the Authorization header only.
 */
export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/push/stream', async (request, reply) => {
    const user = userOf(request);
    reply.hijack();
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (typeof value === 'string') headers[name] = value;
    }
    reply.raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    reply.raw.write(`retry: 3000\n: topics ${GENERAL_TOPIC} ${userTopic(user.id)}\n\n`);
    const send = (message: PushMessage): void => {
      reply.raw.write(`data: ${JSON.stringify(message)}\n\n`);
    };
    const unsubscribe = ctx.push.subscribe([GENERAL_TOPIC, userTopic(user.id)], send);
    const keepAlive = setInterval(() => reply.raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const close = (): void => {
      clearInterval(keepAlive);
      unsubscribe();
    };
    request.raw.on('close', close);
    reply.raw.on('close', close);
  });
}
