import type { ImageEventName } from '../resources/events';

/**
 * Opens the photo sheet (gallery or camera, then the crop) for a screen; the picked file's path
 * arrives as the app event `eventName` with the details { image: path }.
 */
export function showPhotoSheet(_eventName: ImageEventName): void {
  // The sheet lands with the photo-picking work.
}
