import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { tooManyRequests, unauthenticated } from '../http/HttpError';
import { GENERAL_TOPIC, PushMessage, userTopic } from '../services/PushHub';
import { OpenStream } from '../services/StreamRegistry';
import { bearerToken, sessionForToken } from '../services/tokens';

// setTimeout fires at once past this; a later expiry is caught by a re-check instead.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The browser build's stand-in for the push service: a server-sent-events stream of the messages
 * on the topics the token's user may hear. The token travels in the Authorization header only,
 * and the stream lives only as long as the token does: it is checked again on every keep-alive
 * and at its expiry, and a revocation on any instance ends it at once.
 */
export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { keepAliveMs } = ctx.config.pushStreams;

  app.get('/push/stream', async (request, reply) => {
    const user = userOf(request);
    const token = bearerToken(request.headers.authorization);
    const session = token === null ? null : await sessionForToken(ctx.db, token, ctx.now());
    if (token === null || session === null) throw unauthenticated();

    let ended = false;
    const stream: OpenStream = {
      userId: user.id,
      tokenHash: session.tokenHash,
      end: () => {
        if (!ended) reply.raw.end();
        close();
      },
    };
    const admitted = await ctx.streams.admit(stream);
    if (admitted === 'revoked') throw unauthenticated();
    if (admitted === 'full') {
      throw tooManyRequests(
        'Too many live update streams are open for this account. Close one or try again in a minute.',
        60_000,
      );
    }
    const stillValid = async (): Promise<boolean> =>
      (await sessionForToken(ctx.db, token, ctx.now()))?.userId === user.id;
    // A check that fails (the database closing) ends the stream as a revoked token would.
    const recheck = (valid: () => void): void => {
      stillValid().then(
        (ok) => {
          if (ended) return;
          if (ok) valid();
          else stream.end();
        },
        () => stream.end(),
      );
    };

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
    const keepAlive = setInterval(() => recheck(() => reply.raw.write(': keep-alive\n\n')), keepAliveMs);
    let expiry: NodeJS.Timeout | undefined;
    const watchExpiry = (): void => {
      const left = session.expiresAt.getTime() - ctx.now().getTime();
      expiry = setTimeout(() => recheck(watchExpiry), Math.min(Math.max(left, 0), LONGEST_TIMER_MS));
    };
    watchExpiry();

    function close(): void {
      if (ended) return;
      ended = true;
      clearInterval(keepAlive);
      clearTimeout(expiry);
      unsubscribe();
      void ctx.streams.release(stream);
    }
    request.raw.on('close', close);
    reply.raw.on('close', close);
    // The client may have gone while the stream was being admitted.
    if (request.raw.destroyed || reply.raw.destroyed) close();
  });
}
