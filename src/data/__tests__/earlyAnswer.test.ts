import { http, HttpResponse } from 'msw';

import type { EarlyAnswer } from '../../platform/earlyAnswers';
import { API, createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { recordToasts } from '../../test/toasts';
import { httpGet } from '../https';

// The browser build's boot script may have asked for the profile before the app ran.
let mockEarly: Promise<EarlyAnswer> | undefined;
jest.mock('../../platform/earlyAnswers', () => ({
  takeEarlyAnswer: (path: string, authorization: string | undefined) => {
    const early = path === '/profile/' && authorization === 'Bearer t-1' ? mockEarly : undefined;
    mockEarly = undefined;
    return early;
  },
}));

const server = createApiServer();
const toasts = recordToasts();
let asked: number;

beforeEach(async () => {
  asked = 0;
  await startApp();
  server.use(
    http.get(`${API}/profile/`, () => {
      asked++;
      return HttpResponse.json({ data: { first_name: 'from the network' } });
    }),
  );
});

const early = (status: number, body: unknown) =>
  Promise.resolve({ status, statusText: String(status), body: JSON.stringify(body) });

describe('a request answered by the page before the app ran', () => {
  it('takes the early answer as its own, without asking again', async () => {
    mockEarly = early(200, { data: { first_name: 'early' } });
    const response = await httpGet('/profile/', { hasAuth: true, token: 't-1' });
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ data: { first_name: 'early' } });
    expect(asked).toBe(0);
  });

  it('judges an early refusal as the client judges any: a failure with its toast', async () => {
    mockEarly = early(401, { message: 'Unauthenticated.' });
    await expect(httpGet('/profile/', { hasAuth: true, token: 't-1' })).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(toasts.messages()).toEqual(['Unauthenticated.']);
    expect(asked).toBe(0);
  });

  it('asks the network itself when the early fetch failed, or was for another token', async () => {
    mockEarly = Promise.reject(new TypeError('Failed to fetch'));
    await expect(httpGet('/profile/', { hasAuth: true, token: 't-1' })).resolves.toMatchObject({
      data: { data: { first_name: 'from the network' } },
    });
    mockEarly = early(200, { data: { first_name: 'early' } });
    await expect(httpGet('/profile/', { hasAuth: true, token: 'other' })).resolves.toMatchObject({
      data: { data: { first_name: 'from the network' } },
    });
    expect(asked).toBe(2);
  });
});
