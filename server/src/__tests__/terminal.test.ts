import { createServer, Server } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadConfig } from '../config';
import { shortLine } from '../http/requestLogging';
import { portIsFree, PortTakenError, startFailureText, startServer } from '../main';
import { form, TestApp } from '../testing/testApp';

describe('what the terminal shows', () => {
  describe('a port that is taken', () => {
    let blocker: Server;
    let port: number;
    let dataDir: string;
    beforeAll(async () => {
      dataDir = mkdtempSync(join(tmpdir(), 'pactora-port-'));
      blocker = createServer();
      await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
      port = (blocker.address() as { port: number }).port;
    });
    afterAll(async () => {
      await new Promise((resolve) => blocker.close(resolve));
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('is named with how to pick another, not a raw stack', async () => {
      const config = loadConfig({
        PORT: String(port),
        PACTORA_DATA_DIR: dataDir,
        PACTORA_SEED_DEMO: '0',
        PACTORA_LOG_LEVEL: 'warn',
      });
      const failure = await startServer(config).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(PortTakenError);
      const text = startFailureText(failure);
      expect(text).toContain(`Port ${port} on 127.0.0.1 is already taken`);
      expect(text).toContain(`PORT=${port + 1} npm start`);
      expect(text).not.toMatch(/EADDRINUSE|\n\s+at /);
    });

    it('is found before the long web build starts', async () => {
      expect(await portIsFree('127.0.0.1', port)).toBe(false);
      expect(await portIsFree('127.0.0.1', 0)).toBe(true);
    });
  });

  describe('the request log', () => {
    it('is one short line per request at the default level, with no request or response records', async () => {
      const t = await TestApp.start({}, {}, undefined, 'info');
      try {
        await t.app.inject({ method: 'GET', url: '/api/v1/states?x=1' });
        await t.post('/auth/login', undefined, form({ email: 'a@b.co', password: 'x' }));
        const messages = t.log
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line).msg as string);
        expect(messages).toEqual([
          expect.stringMatching(/^GET \/api\/v1\/states 200 \d+ ms$/),
          expect.stringMatching(/^POST \/api\/v1\/auth\/login 401 \d+ ms$/),
        ]);
      } finally {
        await t.stop();
      }
    });

    it.each([
      [
        { level: 30, time: Date.UTC(2026, 0, 1, 9, 5, 7), msg: 'GET /x 200 3 ms', pid: 1, reqId: 'req-1' },
        '09:05:07 GET /x 200 3 ms',
      ],
      [{ level: 40, time: Date.UTC(2026, 0, 1, 9, 5, 7), msg: 'slow' }, '09:05:07 WARN slow'],
      [
        {
          level: 50,
          time: Date.UTC(2026, 0, 1, 9, 5, 7),
          msg: 'request failed',
          err: { stack: 'Error: boom\n    at x' },
        },
        '09:05:07 ERROR request failed\nError: boom\n    at x',
      ],
    ])('prints the record %j as %j', (record, expected) => {
      expect(shortLine(JSON.stringify(record))).toBe(expected);
    });

    it('passes a line that is not a record as it came', () => {
      expect(shortLine('plain text')).toBe('plain text');
    });
  });
});
