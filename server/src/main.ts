import { createServer } from 'node:net';

import { buildApp } from './buildApp';
import { loadConfig, ServerConfig } from './config';
import { demoLogins } from './db/demoData';
import { demoLoginsLive } from './db/seedDemo';
import { STOP_DEADLINE_MS, stopCleanly } from './http/cleanStop';
import { isVerbose, shortLineStream } from './http/requestLogging';

/** The port is in use: said plainly, with how to pick another, instead of a stack. */
export class PortTakenError extends Error {
  constructor(host: string, port: number) {
    super(
      [
        `Port ${port} on ${host} is already taken (is another Pactora backend still running?).`,
        `Stop that one, or pick another port: PORT=${port + 1} npm start`,
      ].join('\n'),
    );
    this.name = 'PortTakenError';
  }
}

/** Whether the port can be listened on now (asked before a long web build, not to wait for nothing). */
export function portIsFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

/** What a failed start prints: the plain message for a known cause, the whole error otherwise. */
export function startFailureText(error: unknown): string {
  return error instanceof PortTakenError
    ? error.message
    : String(error instanceof Error ? (error.stack ?? error) : error);
}

export function banner(config: ServerConfig, address: string): string {
  const lines = [
    `Pactora reference backend on ${address} (API under ${address}/api/v1)`,
    `Data folder: ${config.dataDir}`,
  ];
  if (config.webDir) lines.push(`Web app: ${address}/`);
  if (config.dev) lines.push(`Development routes on: ${address}/dev/mailbox?email=…`);
  if (config.operatorSeeded) {
    const [operator] = config.operators;
    lines.push(
      `Operator page: ${address}/operator — name ${operator.name}, key ${operator.key} (development mode only, new at each start)`,
    );
  } else if (config.operators.length > 0) {
    lines.push(`Operator page: ${address}/operator (operators from PACTORA_OPERATORS)`);
  }
  if (demoLoginsLive(config)) {
    lines.push('Demo logins (development mode only):');
    for (const login of demoLogins(config.demoPassword))
      lines.push(`  ${login.email} / ${login.password}  — ${login.role}`);
  } else if (config.seedDemo) {
    lines.push('No demo logins: they exist in development mode only (PACTORA_DEV=1, as npm start runs).');
  }
  return lines.join('\n');
}

export async function startServer(config: ServerConfig): Promise<void> {
  const app = await buildApp(config, {
    logLevel: config.logLevel,
    // Short lines in the terminal; the full JSON records at debug.
    ...(isVerbose(config.logLevel) ? {} : { logStream: shortLineStream(process.stdout) }),
  });
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close();
    if (hasCode(error, 'EADDRINUSE')) throw new PortTakenError(config.host, config.port);
    throw error;
  }
  console.log(banner(config, `http://${config.host}:${config.port}`));
  // A second signal of the same kind ends the process at once (the default again).
  const stop = (signal: NodeJS.Signals): void => {
    console.log(`${signal}: stopping`);
    setTimeout(() => {
      console.error(`Still stopping after ${STOP_DEADLINE_MS} ms: exiting anyway.`);
      process.exit(1);
    }, STOP_DEADLINE_MS).unref();
    stopCleanly(app).then(
      () => {
        console.log('Stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error(startFailureText(error));
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Starts the backend from the environment's settings, or says why it cannot. */
export function serveFromEnvironment(): void {
  startServer(loadConfig()).catch((error: unknown) => {
    console.error(startFailureText(error));
    process.exit(1);
  });
}

if (require.main === module) serveFromEnvironment();
