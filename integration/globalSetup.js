// Starts the reference backend on a fresh database for the integration tests.
const { spawn } = require('node:child_process');
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { INTEGRATION_PORT } = require('./port');

async function somethingAnswers(port) {
  try {
    await fetch(`http://127.0.0.1:${port}/`);
    return true;
  } catch {
    return false;
  }
}

module.exports = async function globalSetup() {
  // Another run's backend would mean testing against its database.
  if (await somethingAnswers(INTEGRATION_PORT)) {
    throw new Error(
      `Something already answers on port ${INTEGRATION_PORT}; the integration tests start their own backend. ` +
        'Stop it or name a free port with PACTORA_IT_PORT.',
    );
  }
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: path.resolve(__dirname, '..'),
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(INTEGRATION_PORT),
      PACTORA_DATA_DIR: mkdtempSync(path.join(tmpdir(), 'pactora-it-')),
      PACTORA_DEV: '1',
      PACTORA_SEED_DEMO: '1',
      PACTORA_BCRYPT_ROUNDS: '4',
    },
  });
  child.unref();
  globalThis.__PACTORA_SERVER_PID__ = child.pid;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const response = await fetch(`http://127.0.0.1:${INTEGRATION_PORT}/api/v1/states`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('The reference backend did not start');
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
};
