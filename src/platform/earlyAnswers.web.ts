import type { EarlyAnswer } from './earlyAnswers';

export type { EarlyAnswer } from './earlyAnswers';

// Written by the boot script the server puts into index.html (server/src/startup/webFinish.ts).
declare global {
  interface Window {
    __pactoraEarlyProfile?: { authorization: string; answer: Promise<EarlyAnswer> };
  }
}

/**
 * The profile the boot script asked for beside the JavaScript, for the same token: taken once,
 * by the request that would have asked for it.
 */
export function takeEarlyAnswer(
  path: string,
  authorization: string | undefined,
): Promise<EarlyAnswer> | undefined {
  const early = window.__pactoraEarlyProfile;
  if (!early || path !== '/profile/' || authorization !== early.authorization) return undefined;
  window.__pactoraEarlyProfile = undefined;
  return early.answer;
}
