import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { fileNameOf, savedFormat, type ImagePicking, type PickedImage } from './PhotoTools';

/** In the browser the picked file is an object URL without a name; the name travels after "#". */
function named(uri: string, name: string): string {
  return Platform.OS === 'web' ? `${uri.split('#')[0]}#${encodeURIComponent(name)}` : uri;
}

// The picker has no width limit of its own, so wide pictures are scaled down after picking.
async function limitWidth(image: PickedImage, maxWidth: number, quality: number): Promise<PickedImage> {
  if (image.width <= maxWidth || image.width === 0) return image;
  const format = savedFormat(image.name) === 'png' ? SaveFormat.PNG : SaveFormat.JPEG;
  const scaled = await manipulateAsync(image.uri, [{ resize: { width: maxWidth } }], {
    compress: quality / 100,
    format,
  });
  const name = Platform.OS === 'web' ? image.name : fileNameOf(scaled.uri);
  return { uri: named(scaled.uri, name), name, width: scaled.width, height: scaled.height };
}

export const expoImagePicking: ImagePicking = {
  async pick(source, { quality, maxWidth }) {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: quality / 100,
      exif: true,
    };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission was denied');
      result = await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return undefined;
    const name = Platform.OS === 'web' ? (asset.fileName ?? 'photo.jpg') : fileNameOf(asset.uri);
    const picked = { uri: named(asset.uri, name), name, width: asset.width, height: asset.height };
    return limitWidth(picked, maxWidth, quality);
  },
};
