// The set-up's own guard, checked while this run's backend holds the port.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const globalSetup = require('./globalSetup') as () => Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { INTEGRATION_PORT } = require('./port') as { INTEGRATION_PORT: number };

describe('the integration set-up', () => {
  it('hands its chosen port to the test workers', () => {
    expect(process.env.PACTORA_IT_PORT).toBe(String(INTEGRATION_PORT));
  });

  it('refuses to start when something already answers on its port', async () => {
    await expect(globalSetup()).rejects.toThrow(`Something already answers on port ${INTEGRATION_PORT}`);
  });
});
