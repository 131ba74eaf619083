import type { FastifyInstance } from 'fastify';

/** How long requests already in flight get to finish before their connections are cut. */
export const IN_FLIGHT_GRACE_MS = 1_200;
/** A stop that has not ended by then exits anyway; every commit is on disk already (WAL, FULL). */
export const STOP_DEADLINE_MS = 1_800;

/**
 * Answers sent once the server is stopping close their connection, so a browser's kept-alive
 * socket does not hold the process for the keep-alive time-out (72 s) after its last answer.
 */
export function closeConnectionsWhenStopping(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });
}

/**
 * Stops accepting, ends the push streams (the preClose hook), lets the requests in flight finish
 * for up to `graceMs`, cuts the connections still open after that, and resolves once the database
 * is closed (the onClose hook, which waits for an open transaction).
 */
export async function stopCleanly(app: FastifyInstance, graceMs = IN_FLIGHT_GRACE_MS): Promise<void> {
  const { server } = app;
  // Node closes only the sockets idle at the moment of close(); these go idle later.
  const sweep = setInterval(() => server.closeIdleConnections(), 25);
  const cut = setTimeout(() => server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
    clearTimeout(cut);
  }
}
