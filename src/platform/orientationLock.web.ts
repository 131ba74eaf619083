import type { OrientationLock } from './orientationLock';

// Browsers only lock orientation in fullscreen; the layout is portrait-sized anyway.
export const orientationLock: OrientationLock = {
  async lockPortrait() {},
};
