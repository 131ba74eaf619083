import { isAxiosError } from 'axios';

import { NO_INTERNET_MESSAGE, SERVER_UNREACHABLE_MESSAGE } from '../data/network/handleError';
import { platform } from '../platform/platform';

/**
 * Why a screen's record did not come. unavailable: the backend could not be reached or failed;
 * trying again may help. denied: the backend answered that this user may not have it (or it is
 * not there); only the way back helps.
 */
export interface LoadFailure {
  readonly kind: 'unavailable' | 'denied';
  readonly message: string;
}

function messageIn(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { message } = body as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export function loadFailureOf(error: unknown): LoadFailure {
  if (isAxiosError(error) && error.response) {
    const { status, data } = error.response;
    if (status >= 400 && status < 500 && status !== 408 && status !== 429) {
      return { kind: 'denied', message: messageIn(data) ?? 'This is not available to you.' };
    }
    return {
      kind: 'unavailable',
      message: 'Something went wrong on the server. Please try again in a moment.',
    };
  }
  if (isAxiosError(error) || error === undefined) {
    const online = platform().connectivity.isOnline();
    return { kind: 'unavailable', message: online ? SERVER_UNREACHABLE_MESSAGE : NO_INTERNET_MESSAGE.trim() };
  }
  // An answer that could not be read is as good as none.
  return { kind: 'unavailable', message: 'Something went wrong. Please try again in a moment.' };
}
