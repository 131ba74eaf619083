/** A route's path parameters, each the text the router matched. */
export interface WithParams<Name extends string> {
  Params: Record<Name, string>;
}

/** A route's query string: a name may be absent, or repeated into a list. */
export interface WithQuery<Name extends string> {
  Querystring: Partial<Record<Name, string | string[]>>;
}

/** A query value as one text; absent or repeated reads as the empty text. */
export function queryText(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** A JSON body's fields, or none when the body is not an object. */
export function bodyFields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? { ...body } : {};
}
