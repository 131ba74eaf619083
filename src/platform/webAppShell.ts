// A phone app has no service worker nor a separate chunk to fetch: nothing to do.

/** Runs a task once the app has drawn its first screen and has nothing more urgent to do. */
export function whenIdle(task: () => void): void {
  setTimeout(task, 0);
}

export function registerOfflineShell(): void {}

export async function takeUpdateNotice(): Promise<boolean> {
  return false;
}
