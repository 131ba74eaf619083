import { LogController } from 'fastify';

/** Marks the demo seeds' own requests. */
export const SEED_HEADER = 'x-pactora-seed';

// The demo seeds run many requests at start-up; they would bury the address in the log.
export function requestLogController(): LogController {
  return new LogController({ disableRequestLogging: (request) => request.headers[SEED_HEADER] === '1' });
}
