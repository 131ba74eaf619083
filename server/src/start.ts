import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { loadConfig } from './config';
import { portIsFree, PortTakenError, startFailureText, startServer } from './main';
import {
  clientBuildSettings,
  ensureEnvFile,
  readBuildState,
  runWebExport,
  webBuildDecision,
} from './startup/webBuild';

// One command for a local run: the web build (when stale), the app's env file, then the server.
async function start(): Promise<void> {
  const root = resolve(__dirname, '..', '..');
  const distDir = join(root, 'dist');
  const dataDir = process.env.PACTORA_DATA_DIR?.trim() || join(root, 'server', 'data', 'local');
  mkdirSync(dataDir, { recursive: true });
  const config = loadConfig({
    ...process.env,
    PACTORA_DATA_DIR: dataDir,
    PACTORA_DEV: '1',
    PACTORA_SEED_DEMO: '1',
    PACTORA_WEB_DIR: distDir,
  });

  if (!(await portIsFree(config.host, config.port))) throw new PortTakenError(config.host, config.port);

  if (ensureEnvFile(join(root, 'assets', '.env'), config.paymentSecret)) {
    console.log('Wrote assets/.env with the payment stand-in secret.');
  }

  const settings = clientBuildSettings(config);
  const decision = webBuildDecision(readBuildState(root, distDir, settings));
  if (decision.build) {
    console.log(`Building the web app (${decision.reason})…`);
    const built = await runWebExport(root, distDir, settings);
    if (!built) {
      const fallback = readBuildState(root, distDir, settings).indexMtimeMs !== null;
      console.error(
        [
          '',
          'The web export failed (npx expo export --platform web). Its output is above.',
          fallback
            ? 'Serving the previous web build from dist/, which may be out of date.'
            : 'There is no web build, so only the API is served; fix the export and start again.',
          '',
        ].join('\n'),
      );
    }
  } else {
    console.log(`Skipping the web export: ${decision.reason}.`);
  }

  await startServer(config);
}

start().catch((error: unknown) => {
  console.error(startFailureText(error));
  process.exit(1);
});
