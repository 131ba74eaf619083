import type { LightMyRequestResponse } from 'fastify';

import type { TestApp } from './testApp';

export const OPERATOR = { name: 'ada', key: 'ada-operator-key-0123' };
export const OPERATORS_SETTING = `${OPERATOR.name}=${OPERATOR.key},bola=bola-operator-key-4567`;

/** The cookies an answer sets, as a Cookie header would send them back. */
export function cookiesOf(response: LightMyRequestResponse): Record<string, string> {
  const header = response.headers['set-cookie'];
  const lines = header === undefined ? [] : Array.isArray(header) ? header : [String(header)];
  const jar: Record<string, string> = {};
  for (const line of lines) {
    const [pair] = line.split(';');
    const cut = pair.indexOf('=');
    jar[pair.slice(0, cut)] = pair.slice(cut + 1);
  }
  return jar;
}

export const cookieHeader = (jar: Record<string, string>): string =>
  Object.entries(jar)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${value}`)
    .join('; ');

/** The hidden form token of the page's first form. */
export function csrfOf(page: string): string {
  const match = /name="csrf" value="([^"]+)"/.exec(page);
  if (!match) throw new Error('the page has no form token');
  return match[1];
}

/** A browser on the operator page: its cookies, and the forms it posts as a person would. */
export class OperatorBrowser {
  jar: Record<string, string> = {};

  constructor(private readonly t: TestApp) {}

  async get(path = '/operator'): Promise<LightMyRequestResponse> {
    const response = await this.t.app.inject({
      method: 'GET',
      url: path,
      headers: { cookie: cookieHeader(this.jar) },
    });
    Object.assign(this.jar, cookiesOf(response));
    return response;
  }

  async post(path: string, fields: Record<string, string>): Promise<LightMyRequestResponse> {
    const response = await this.t.app.inject({
      method: 'POST',
      url: path,
      headers: {
        cookie: cookieHeader(this.jar),
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams(fields).toString(),
    });
    Object.assign(this.jar, cookiesOf(response));
    return response;
  }

  async signIn(name = OPERATOR.name, key = OPERATOR.key): Promise<LightMyRequestResponse> {
    const csrf = csrfOf((await this.get()).body);
    return this.post('/operator/login', { name, key, csrf });
  }

  /** The signed-in page's form token. */
  async csrf(): Promise<string> {
    return csrfOf((await this.get()).body);
  }

  async decide(transactionId: number, decision: string, reason: string): Promise<LightMyRequestResponse> {
    return this.post(`/operator/disputes/${transactionId}/decision`, {
      decision,
      reason,
      csrf: await this.csrf(),
    });
  }
}
