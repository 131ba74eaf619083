import ExpoImageCropTool from '@bsky.app/expo-image-crop-tool';

import { savedFormat, type ImageCropper } from './PhotoTools';

// The crop tool rejects with "Crop cancelled" when the user backs out.
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export const imageCropper: ImageCropper = {
  async crop(image, aspectRatio) {
    try {
      const result = await ExpoImageCropTool.openCropperAsync({
        imageUri: image.uri,
        shape: 'rectangle',
        aspectRatio,
        format: savedFormat(image.name),
        compressImageQuality: 1,
        rotationEnabled: true,
      });
      return result.path;
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  },
};
