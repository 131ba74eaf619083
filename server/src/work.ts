import type { AppContext } from './context';
import type { PushMessage } from './services/PushHub';
import type { Store } from './store/Store';

type PushDetails = { type: string; id: number | string };

/** One change's statements, and the push messages that go out once it is committed. */
export interface Work {
  readonly tx: Store;
  readonly ctx: AppContext;
  push(topic: string, details: PushDetails, notification: PushMessage['notification']): void;
}

/**
 * Runs `change` in one transaction. Its push messages are sent after the commit, so nobody is told
 * of a change that was rolled back.
 */
export async function commit<T>(ctx: AppContext, change: (work: Work) => Promise<T>): Promise<T> {
  let pushes: Parameters<Work['push']>[] = [];
  const result = await ctx.db.tx((tx) => {
    // An engine may run the change again after losing a race; only the last run's messages count.
    pushes = [];
    return change({ tx, ctx, push: (...message) => void pushes.push(message) });
  });
  for (const message of pushes) ctx.push.publish(...message);
  return result;
}
