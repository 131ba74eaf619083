import { http, HttpResponse } from 'msw';

import { TransactionViewModel } from '../../controllers/TransactionViewModel';
import { User } from '../../model/User';
import { AppData } from '../../services/AppData';
import { locator } from '../../services/locator';
import { UserServices } from '../../services/UserServices';
import { API, createApiServer } from '../../test/apiServer';
import { userJson } from '../../test/fixtures';
import { startApp } from '../../test/startApp';
import { recordToasts } from '../../test/toasts';
import { logger } from '../logger';

const server = createApiServer();
recordToasts();
const globals = globalThis as { __DEV__?: boolean };
const wasDevelopment = globals.__DEV__;

let lines: { level: string; text: string }[];

describe('a failed request', () => {
  beforeEach(async () => {
    await startApp();
    await locator.get(AppData).setStringPreference('token', 'tok');
    locator.get(UserServices).isLoggedIn = true;
    lines = [];
    for (const level of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        lines.push({ level, text: parts.map(String).join(' ') });
      });
    }
  });

  afterEach(() => {
    globals.__DEV__ = wasDevelopment;
  });

  /** The buyer's deal list answered with `status`, loaded as the log screen loads it. */
  async function loadAnswered(status: number) {
    server.use(
      http.get(`${API}/vendee/get-transactions/*`, () =>
        HttpResponse.json({ message: 'You may not see these deals' }, { status }),
      ),
    );
    locator.get(AppData).currentUser = User.fromJson(userJson({ id: 'user-2' }));
    expect(await new TransactionViewModel().getTransactions('', 'all')).toEqual([]);
  }

  const stackLines = () => lines.filter(({ text }) => /\n\s+at /.test(text));

  describe('in a production build', () => {
    beforeEach(() => {
      globals.__DEV__ = false;
    });

    test('an expected refusal is written once, on one short line', async () => {
      await loadAnswered(403);
      expect(lines).toEqual([
        { level: 'warn', text: 'Request failed: 403 GET /vendee/get-transactions/user-2/all/' },
      ]);
    });

    test('another failure is written on one line for each layer, without a stack trace', async () => {
      await loadAnswered(500);
      expect(lines.map(({ level }) => level)).toEqual(['error', 'error']);
      expect(lines.every(({ text }) => !text.includes('\n'))).toBe(true);
    });
  });

  test('a development build writes the request, the refusal and the stack traces', async () => {
    globals.__DEV__ = true;
    await loadAnswered(403);
    expect(lines.some(({ text }) => text.includes('error happening @'))).toBe(true);
    expect(lines.some(({ text }) => text === 'You may not see these deals')).toBe(true);
    expect(stackLines().length).toBeGreaterThanOrEqual(1);
  });
});

const logged = () => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));

describe('the debug console', () => {
  it('masks tokens, in keys and in bearer texts, at any depth', () => {
    const answer = { data: { token: 'secret-1', user: { note: 'Bearer abc.def' } } };
    logger.log('Response', answer);
    expect(logged()[0]).toBe('Response {"data":{"token":"[redacted]","user":{"note":"Bearer [redacted]"}}}');
  });

  it('writes a long list by its first twenty entries and the count of the rest', () => {
    const list = Array.from({ length: 1000 }, (_, id) => ({ id, token: `t-${id}` }));
    logger.log('Response', { data: list });
    const line = logged()[0];
    const written = JSON.parse(line.slice('Response '.length)) as { data: unknown[] };
    expect(written.data).toHaveLength(21);
    expect(written.data[0]).toEqual({ id: 0, token: '[redacted]' });
    expect(written.data[20]).toBe('… 980 more');
    expect(line).not.toContain('t-999');
  });

  it('writes a list of up to twenty entries whole', () => {
    logger.log([1, 2, 3]);
    expect(logged()[0]).toBe('[1,2,3]');
  });
});
