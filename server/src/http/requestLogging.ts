import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LogController } from 'fastify';
import { Writable } from 'node:stream';

/** Marks the demo seeds' own requests. */
export const SEED_HEADER = 'x-pactora-seed';

/** Levels at which each request keeps fastify's full incoming and completed records. */
export function isVerbose(level: string): boolean {
  return level === 'debug' || level === 'trace';
}

// The demo seeds run many requests at start-up; they would bury the address in the log.
export function requestLogController(verbose = true): LogController {
  return new LogController({
    disableRequestLogging: (request) => !verbose || request.headers[SEED_HEADER] === '1',
  });
}

/** The address without its query string, which may carry a token or a signature. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** Fastify's request record at debug and trace, with the path in place of the whole address. */
export function requestRecord(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: pathOf(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** One line per request at the default level: method, path (no query), status and time. */
export function installShortRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    if (request.headers[SEED_HEADER] !== '1') {
      request.log.info(
        `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`,
      );
    }
    done();
  });
}

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: '',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** Turns one JSON log record into a short terminal line; anything else passes as it came. */
export function shortLine(record: string): string {
  let parsed: { level?: number; time?: number; msg?: string; err?: { stack?: string } };
  try {
    parsed = JSON.parse(record) as typeof parsed;
  } catch {
    return record;
  }
  const time = new Date(parsed.time ?? Date.now()).toISOString().slice(11, 19);
  const level = LEVELS[parsed.level ?? 30] ?? '';
  const text = [time, level, parsed.msg ?? ''].filter((part) => part !== '').join(' ');
  return parsed.err?.stack ? `${text}\n${parsed.err.stack}` : text;
}

/** A log destination printing short lines to `out` (the terminal of `npm start`). */
export function shortLineStream(out: NodeJS.WritableStream): Writable {
  let pending = '';
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (line.trim() !== '') out.write(`${shortLine(line)}\n`);
      done();
    },
  });
}
