import type { FastifyReply } from 'fastify';

import type { FieldErrors } from './HttpError';

export interface Envelope {
  data: unknown;
  message: string | null;
  errors: FieldErrors | null;
}

export function envelope(
  data: unknown,
  message: string | null = null,
  errors: FieldErrors | null = null,
): Envelope {
  return { data, message, errors };
}

export function respond(
  reply: FastifyReply,
  status: number,
  data: unknown,
  message: string | null = null,
): FastifyReply {
  return reply.code(status).send(envelope(data, message));
}
