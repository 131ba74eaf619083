import type { AppContext } from './context';
import type { PendingPhoto } from './services/PrivatePhotos';
import type { PushMessage } from './services/PushHub';
import type { CheckedImage } from './services/UploadStore';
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

/** Stores an image as a private photo of the deal and answers its address. */
export type KeepPhoto = (image: CheckedImage, transactionId: number) => Promise<string>;

/**
 * `commit` for a change that stores private photos through `keep`: their files are written only
 * after every other statement of the change, and removed again when it does not commit, so a
 * refused change leaves no file behind.
 */
export async function commitWithPhotos<T>(
  ctx: AppContext,
  change: (work: Work, keep: KeepPhoto) => Promise<T>,
): Promise<T> {
  const written: PendingPhoto[] = [];
  try {
    return await commit(ctx, async (work) => {
      const pending: PendingPhoto[] = [];
      const result = await change(work, async (image, transactionId) => {
        const photo = await ctx.photos.reserve(work.tx, image, transactionId);
        pending.push(photo);
        return photo.url;
      });
      for (const photo of pending) {
        ctx.photos.write(photo);
        written.push(photo);
      }
      return result;
    });
  } catch (error) {
    for (const photo of written) ctx.photos.discard(photo);
    throw error;
  }
}
