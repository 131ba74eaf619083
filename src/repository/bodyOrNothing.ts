/** Whether the backend sent no body: none, JSON null or the empty text (a bodiless answer). */
export function isEmptyAnswer(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

/** An answer's body, or undefined when the backend sent none. */
export function bodyOrNothing(body: unknown): unknown {
  return isEmptyAnswer(body) ? undefined : body;
}
