/** An answer the page fetched before the app ran (the browser build's boot script); a phone has none. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  body: string;
}

export function takeEarlyAnswer(
  _path: string,
  _authorization: string | undefined,
): Promise<EarlyAnswer> | undefined {
  return undefined;
}
