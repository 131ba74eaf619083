import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { savedFormat, type ImageCropper } from './PhotoTools';

/** The largest centred rectangle of the picture with the chosen ratio. */
export function centredCrop(width: number, height: number, aspectRatio: number) {
  const cropWidth = Math.min(width, Math.round(height * aspectRatio));
  const cropHeight = Math.min(height, Math.round(width / aspectRatio));
  return {
    originX: Math.floor((width - cropWidth) / 2),
    originY: Math.floor((height - cropHeight) / 2),
    width: cropWidth,
    height: cropHeight,
  };
}

// Browsers have no crop screen here: the chosen ratio is cut from the middle of the picture.
export const imageCropper: ImageCropper = {
  async crop(image, aspectRatio) {
    const format = savedFormat(image.name) === 'png' ? SaveFormat.PNG : SaveFormat.JPEG;
    const result = await manipulateAsync(
      image.uri,
      [{ crop: centredCrop(image.width, image.height, aspectRatio) }],
      { compress: 1, format },
    );
    return result.uri;
  },
};
