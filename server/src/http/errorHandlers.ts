import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { envelope } from './envelope';
import { HttpError } from './HttpError';

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && ('statusCode' in error || 'code' in error || 'validation' in error);
}

/** Every failure leaves as the JSON envelope; unexpected ones are logged and hidden. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.code(error.status).send(envelope(null, error.publicMessage, error.errors));
    }
    if (isFastifyError(error)) {
      const status = error.statusCode ?? 500;
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.code(422).send(envelope(null, 'The request is too large.'));
      }
      if (status === 413) return reply.code(413).send(envelope(null, 'The request is too large.'));
      if (status >= 400 && status < 500) {
        return reply.code(status).send(envelope(null, error.message));
      }
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(envelope(null, 'Something went wrong on the server.'));
  });
}
