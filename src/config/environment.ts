import { platform } from '../platform/platform';

export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

export const ENV_FILE_PATH = 'assets/.env';

// The build is made by a developer: say how to make a complete one.
const ENV_FILE_HINT =
  'Copy assets/.env.example to assets/.env and build again, or run "npm start", which writes it and serves the app with a local backend.';

const values = new Map<string, string>();

/** KEY=VALUE lines; blank lines and "#" comments are skipped, quotes around a value removed. */
export function parseEnvFile(text: string): Map<string, string> {
  const parsed = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line
      .slice(0, equals)
      .trim()
      .replace(/^export\s+/, '');
    let value = line.slice(equals + 1).trim();
    const quoted = value.match(/^(['"])(.*)\1$/);
    if (quoted) value = quoted[2];
    parsed.set(key, value);
  }
  return parsed;
}

/** Loads the build's environment file; a missing or empty file stops start-up. */
export async function loadEnvironment(): Promise<void> {
  const text = await platform().envFile.read();
  if (text === undefined) {
    throw new StartupError(
      `The environment file "${ENV_FILE_PATH}" is missing from this build. ${ENV_FILE_HINT}`,
    );
  }
  const parsed = parseEnvFile(text);
  if (parsed.size === 0) {
    throw new StartupError(`The environment file "${ENV_FILE_PATH}" is empty. ${ENV_FILE_HINT}`);
  }
  values.clear();
  parsed.forEach((value, key) => values.set(key, value));
}

/** A value of the environment file, read at call time. */
export function environmentValue(key: string): string | undefined {
  return values.get(key);
}
