import type { FastifyInstance } from 'fastify';

import { HttpError } from './HttpError';

/** Deeper than any form this backend reads; an invoice line is three levels down. */
export const MAX_JSON_DEPTH = 20;

/** The deepest nesting of arrays and objects in a JSON text, strings skipped, without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i += 1; // backslash escapes the next character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) deepest = Math.max(deepest, ++depth);
    else if (c === 125 || c === 93) depth -= 1;
  }
  return deepest;
}

/** JSON bodies with a depth bound and a 400 envelope for text that is not JSON. */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      return done(new HttpError(400, 'The JSON body is nested too deeply.'), undefined);
    }
    try {
      const parsed: unknown = JSON.parse(text, (key, value: unknown) =>
        key === '__proto__' ? undefined : value,
      );
      done(null, parsed);
    } catch {
      done(new HttpError(400, 'The body is not valid JSON.'), undefined);
    }
  });
}
