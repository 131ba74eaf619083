import { logger } from '../utils/logger';

// Names the service worker (server/src/startup/serviceWorkerSource.ts) writes its mark under.
const SW_PATH = '/sw.js';
const MARK_CACHE = 'pactora-state';
const MARK_PATH = '/__pactora-updated';

/**
 * Runs a task after the page has loaded and the browser is idle, so what it fetches does not
 * share the line with the first screen and its data.
 */
export function whenIdle(task: () => void): void {
  let started = false;
  const idle = () => {
    if (started) return;
    started = true;
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: 3000 });
    else setTimeout(task, 200);
  };
  if (document.readyState === 'complete') idle();
  else {
    window.addEventListener('load', idle, { once: true });
    // A picture that never finishes loading must not hold the task back for good.
    setTimeout(idle, 10_000);
  }
}

/** Installs the service worker that keeps the build's files for the next start and offline. */
export function registerOfflineShell(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(SW_PATH, { scope: '/', updateViaCache: 'none' })
    .catch((error: unknown) => logger.log('The offline files could not be set up', String(error)));
}

/** Whether this start is the first of a new version; answers true once per update. */
export async function takeUpdateNotice(): Promise<boolean> {
  if (typeof caches === 'undefined' || !navigator.serviceWorker?.controller) return false;
  try {
    const marks = await caches.open(MARK_CACHE);
    return await marks.delete(MARK_PATH);
  } catch {
    return false;
  }
}
