/** An answer's body, or undefined when the backend sent none (no body, JSON null or empty text). */
export function bodyOrNothing(body: unknown): unknown {
  return body === undefined || body === null || body === '' ? undefined : body;
}
