const SECRET_KEY = /authorization|token|secret|password|api_?key|signature/i;
const BEARER = /Bearer\s+[^\s"',}]+/g;
const REDACTED = '[redacted]';
// A long list's answer is logged by its first entries: copying and masking a thousand records
// for the debug console cost more than drawing them.
const LOGGED_ITEMS = 20;

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return value.replace(BEARER, `Bearer ${REDACTED}`);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) {
    const shown = value.slice(0, LOGGED_ITEMS).map((item) => redactValue(item, seen));
    return value.length > LOGGED_ITEMS ? [...shown, `… ${value.length - LOGGED_ITEMS} more`] : shown;
  }
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] =
      SECRET_KEY.test(key) && item !== null && item !== undefined ? REDACTED : redactValue(item, seen);
  }
  return copy;
}

function render(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${redactValue(part.message, new WeakSet())}`;
  if (typeof part === 'string') return redactValue(part, new WeakSet()) as string;
  try {
    return JSON.stringify(redactValue(part, new WeakSet()));
  } catch {
    return String(part);
  }
}

/** A request the backend answered with a 4xx: expected, and already shown to the user. */
function refusalOf(error: unknown): { status: number; method: string; url: string } | undefined {
  const { response, config } = (error ?? {}) as {
    response?: { status?: unknown };
    config?: { method?: unknown; url?: unknown };
  };
  const status = response?.status;
  if (typeof status !== 'number' || status < 400 || status > 499) return undefined;
  return {
    status,
    method: typeof config?.method === 'string' ? config.method.toUpperCase() : '',
    url: typeof config?.url === 'string' ? config.url : '',
  };
}

// Refusals already written once in a production build; the later layers that catch it stay quiet.
const refusalsWritten = new WeakSet<object>();

const development = () => typeof __DEV__ === 'undefined' || __DEV__;

/**
 * The debug console. Tokens and secrets are masked before anything is written. A production build
 * writes only failures, each on one line without its stack trace, and a refused request once.
 */
export const logger = {
  log(...parts: unknown[]): void {
    if (!development()) return;
    console.log(parts.map(render).join(' '));
  },
  error(message: string, error?: unknown): void {
    if (development()) {
      const stack = error instanceof Error && error.stack ? `\n${render(error.stack)}` : '';
      console.error(`${render(message)}${error === undefined ? '' : ` ${render(error)}`}${stack}`);
      return;
    }
    const refusal = refusalOf(error);
    if (refusal === undefined) {
      console.error(`${render(message)}${error === undefined ? '' : ` ${render(error)}`}`);
      return;
    }
    if (refusalsWritten.has(error as object)) return;
    refusalsWritten.add(error as object);
    console.warn(render(`${message}: ${refusal.status} ${refusal.method} ${refusal.url}`.trim()));
  },
};
