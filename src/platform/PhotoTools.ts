/** A picture just taken or chosen, as a local file. */
export interface PickedImage {
  /** Where the file can be read; in the browser an object URL carrying the file's name after "#". */
  readonly uri: string;
  /** The file's own name, with its extension. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export type PhotoSource = 'camera' | 'gallery';

export interface PickOptions {
  /** 0 to 100 per cent. */
  quality: number;
  /** Wider pictures are scaled down to this width. */
  maxWidth: number;
}

export interface ImagePicking {
  /** Undefined when the user cancels; refusals and failures reject. */
  pick(source: PhotoSource, options: PickOptions): Promise<PickedImage | undefined>;
}

export interface ImageCropper {
  /**
   * Lets the user crop to `aspectRatio` (width ÷ height) and answers the cropped file's uri, or
   * undefined when the user cancels the crop.
   */
  crop(image: PickedImage, aspectRatio: number): Promise<string | undefined>;
}

export interface PhotoFiles {
  /** Copies a file into the app's documents directory under `fileName`; answers the copy's uri. */
  copyToDocuments(from: string, fileName: string): Promise<string>;
}

/** 'unavailable': there is no share sheet here (most desktop browsers); nothing was shared. */
export type ShareOutcome = 'shared' | 'unavailable';

export interface ShareSheet {
  /** Downloads the file at `url` and hands it, with its content type, to the share sheet. */
  shareRemoteFile(url: string): Promise<ShareOutcome>;
}

/** The user said no to a permission; its message says what to allow. */
export class PermissionRefused extends Error {}

export interface PhotoLibrary {
  /**
   * Keeps the picture at `url` on the device: in the phone's photo library, or as a download in a
   * browser. Rejects when it cannot, a refused permission included.
   */
  saveRemotePicture(url: string): Promise<void>;
}

/** The name a uri ends in; a browser object URL carries it after "#". */
export function fileNameOf(uri: string): string {
  const hash = uri.indexOf('#');
  if (hash >= 0 && /^(blob|data):/.test(uri)) return decodeURIComponent(uri.slice(hash + 1));
  return uri.split(/[\\/]/).pop() ?? '';
}

/** The picture's own file name split at its last dot; the extension keeps its dot. */
export function splitExtension(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { base: name.slice(0, dot), extension: name.slice(dot) } : { base: name, extension: '' };
}

/** The encoding a picture is saved in again after an edit: PNG stays PNG, all else becomes JPEG. */
export function savedFormat(name: string): 'png' | 'jpeg' {
  return splitExtension(name).extension.toLowerCase() === '.png' ? 'png' : 'jpeg';
}
