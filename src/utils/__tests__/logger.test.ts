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

const server = createApiServer();
recordToasts();
const globals = globalThis as { __DEV__?: boolean };
const wasDevelopment = globals.__DEV__;

let lines: { level: string; text: string }[];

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
