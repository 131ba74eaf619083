import { platform } from '../platform/platform';
import {
  PermissionRefused,
  splitExtension,
  type PhotoSource,
  type PickedImage,
} from '../platform/PhotoTools';
import { ApplicationEvent, type ImageEventName } from '../resources/events';
import { AppData } from '../services/AppData';
import { locator } from '../services/locator';
import { chooseCropPreset, presetRatio } from '../utils/cropPresets';
import { logger } from '../utils/logger';
import { showCustomToast, ToastType } from '../utils/snackMessage';
import { BaseViewModel } from './BaseViewModel';
import { isAppPicture } from '../config/pictureSources';

const pickSettings: Record<PhotoSource, { quality: number; maxWidth: number }> = {
  camera: { quality: 80, maxWidth: 500 },
  gallery: { quality: 100, maxWidth: 500 },
};

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

/**
 * Takes or chooses a photo, lets the user crop it, and hands its path to the screen that asked,
 * as the app event that screen named.
 */
export class GalleryViewModel extends BaseViewModel {
  /** Path of the last picked picture: the cropped copy, or the picture itself when not cropped. */
  imagePath?: string;
  /** The picture as picked. */
  imageFile?: PickedImage;

  getFromCamera(eventName: ImageEventName): Promise<void> {
    return this.pickAndDeliver('camera', eventName);
  }

  getFromGallery(eventName: ImageEventName): Promise<void> {
    return this.pickAndDeliver('gallery', eventName);
  }

  /** The cropped file's uri, or undefined when the user does not crop. */
  async cropImage(image: PickedImage): Promise<string | undefined> {
    const preset = await chooseCropPreset();
    if (preset === undefined) return undefined;
    return platform().imageCropper.crop(image, presetRatio(preset, image.width, image.height));
  }

  /** Whether the viewer shows the picture: the backend's uploads and the image host's only. */
  showsPicture(url: string): boolean {
    return isAppPicture(url);
  }

  /**
   * Hands the picture at `url` to the share sheet; a failed download is only logged. Where there
   * is no share sheet (a desktop browser) the picture's link is copied instead, and said so.
   */
  async shareImage(url: string): Promise<void> {
    let outcome;
    try {
      outcome = await platform().shareSheet.shareRemoteFile(url);
    } catch (error) {
      logger.error('Sharing the image failed', error);
      return;
    }
    if (outcome === 'shared') return;
    try {
      await platform().clipboard.copyText(url);
      showCustomToast('Link copied', { toastType: ToastType.success });
    } catch (error) {
      logger.error('Copying the image link failed', error);
      showCustomToast('Could not copy the link', { toastType: ToastType.error });
    }
  }

  /** Keeps the picture at `url` on the device: the photo library, or a browser download. */
  async saveImage(url: string): Promise<void> {
    try {
      await platform().photoLibrary.saveRemotePicture(url);
      showCustomToast('Picture saved', { toastType: ToastType.success });
    } catch (error) {
      logger.error('Saving the image failed', error);
      const message = error instanceof PermissionRefused ? error.message : 'Could not save the picture';
      showCustomToast(message, { toastType: ToastType.error });
    }
  }

  private async pickAndDeliver(source: PhotoSource, eventName: ImageEventName): Promise<void> {
    try {
      const picked = await platform().imagePicking.pick(source, pickSettings[source]);
      if (picked === undefined) return;
      this.imagePath = picked.uri;
      const cropped = await this.cropImage(picked);
      this.imageFile = picked;
      if (cropped !== undefined) {
        const { base, extension } = splitExtension(picked.name);
        this.imagePath = await platform().photoFiles.copyToDocuments(cropped, `${base}_cropped${extension}`);
      }
      const appData = locator.get(AppData);
      void appData.setStringPreference('photo', this.imagePath);
      appData.bus.fire(new ApplicationEvent(eventName, { image: this.imagePath }));
      showCustomToast('Image selected', { toastType: ToastType.success });
    } catch (error) {
      logger.error('Picking a photo failed', error);
      showCustomToast(messageOf(error), { toastType: ToastType.error });
    }
  }
}
