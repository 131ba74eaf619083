import type { ImageCropper } from './PhotoTools';

/** The phone's crop screen, or the browser's centred crop; chosen by the bundler per platform. */
export declare const imageCropper: ImageCropper;
