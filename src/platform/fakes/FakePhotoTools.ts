import type {
  ImageCropper,
  ImagePicking,
  PhotoFiles,
  PhotoSource,
  PickedImage,
  PhotoLibrary,
  PickOptions,
  ShareOutcome,
  ShareSheet,
} from '../PhotoTools';

/** What the next pick or crop answers: a result, a cancel, or a failure with its message. */
export type Scripted<T> =
  { kind: 'result'; value: T } | { kind: 'cancel' } | { kind: 'fail'; message: string };

function play<T>(next: Scripted<T>): T | undefined {
  if (next.kind === 'fail') throw new Error(next.message);
  return next.kind === 'result' ? next.value : undefined;
}

export function pickedImage(name: string, width = 400, height = 300): PickedImage {
  return { uri: `file:///cache/ImagePicker/${name}`, name, width, height };
}

export class FakeImagePicking implements ImagePicking {
  next: Scripted<PickedImage> = { kind: 'result', value: pickedImage('photo.jpg') };
  readonly calls: { source: PhotoSource; options: PickOptions }[] = [];
  async pick(source: PhotoSource, options: PickOptions) {
    this.calls.push({ source, options });
    return play(this.next);
  }
}

export class FakeImageCropper implements ImageCropper {
  /** By default the crop answers a temporary file named after the picture. */
  next?: Scripted<string>;
  readonly calls: { image: PickedImage; aspectRatio: number }[] = [];
  async crop(image: PickedImage, aspectRatio: number) {
    this.calls.push({ image, aspectRatio });
    return play(this.next ?? { kind: 'result', value: `file:///cache/cropped/${image.name}` });
  }
}

export const fakeDocumentsDirectory = 'file:///data/user/0/ng.pactora/files';

export class FakePhotoFiles implements PhotoFiles {
  failure?: string;
  readonly copies: { from: string; to: string }[] = [];
  async copyToDocuments(from: string, fileName: string) {
    if (this.failure) throw new Error(this.failure);
    const to = `${fakeDocumentsDirectory}/${fileName}`;
    this.copies.push({ from, to });
    return to;
  }
}

export class FakeShareSheet implements ShareSheet {
  failure?: string;
  /** False as in a browser without a share sheet. */
  available = true;
  readonly shared: string[] = [];
  async shareRemoteFile(url: string): Promise<ShareOutcome> {
    if (this.failure) throw new Error(this.failure);
    if (!this.available) return 'unavailable';
    this.shared.push(url);
    return 'shared';
  }
}

export class FakePhotoLibrary implements PhotoLibrary {
  failure?: string;
  readonly saved: string[] = [];
  async saveRemotePicture(url: string) {
    if (this.failure) throw new Error(this.failure);
    this.saved.push(url);
  }
}
