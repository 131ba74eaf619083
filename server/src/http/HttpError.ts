export type FieldErrors = Record<string, string[]>;

/** Where a rule that reads stored data reports a field's problem, beside the form's own. */
export interface FieldProblems {
  readonly errors: FieldErrors;
  fail(name: string, message: string): void;
}

/** A failure that the error handler turns into the JSON envelope with this status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly publicMessage: string | null,
    readonly errors: FieldErrors | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(publicMessage ?? `HTTP ${status}`);
    this.name = 'HttpError';
  }
}

export const unauthenticated = (): HttpError => new HttpError(401, 'Unauthenticated.');

export const forbidden = (message = 'You are not allowed to do this.'): HttpError =>
  new HttpError(403, message);

export const notFound = (what: string): HttpError => new HttpError(404, `${what} not found.`);

/** The row that was looked for, or the 404 that names it. */
export function found<T>(row: T | undefined, what: string): T {
  if (row === undefined) throw notFound(what);
  return row;
}

/** Field validation: no "message", so the client shows every field text on its own. */
export const invalidFields = (errors: FieldErrors): HttpError => new HttpError(422, null, errors);

/** A well-formed request that the deal's present state does not allow. */
export const refused = (message: string): HttpError => new HttpError(422, message);

/** A throttled request: 429 with the wait in whole seconds, as Retry-After says it. */
export const tooManyRequests = (message: string, waitMs: number): HttpError =>
  new HttpError(429, message, null, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });
