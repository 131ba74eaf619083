import { buildApp } from './buildApp';
import { loadConfig, ServerConfig } from './config';
import { demoLogins } from './db/demoData';

export function banner(config: ServerConfig, address: string): string {
  const lines = [
    `Pactora reference backend on ${address} (API under ${address}/api/v1)`,
    `Data folder: ${config.dataDir}`,
  ];
  if (config.webDir) lines.push(`Web app: ${address}/`);
  if (config.dev) lines.push(`Development routes on: ${address}/dev/mailbox?email=…`);
  if (config.seedDemo) {
    lines.push('Demo logins:');
    for (const login of demoLogins(config.demoPassword))
      lines.push(`  ${login.email} / ${login.password}  — ${login.role}`);
  }
  return lines.join('\n');
}

export async function startServer(config: ServerConfig): Promise<void> {
  const app = await buildApp(config);
  await app.listen({ host: config.host, port: config.port });
  console.log(banner(config, `http://${config.host}:${config.port}`));
  const stop = (): void => {
    app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  startServer(loadConfig()).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
