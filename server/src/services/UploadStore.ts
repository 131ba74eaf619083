import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FieldErrors } from '../http/HttpError';
import type { UploadedFile } from '../http/readForm';
import { ACCEPTED_IMAGE_TYPES, detectImageFormat } from './imageKind';

export interface CheckedImage {
  file: UploadedFile;
  extension: string;
}

/** Uploaded images under server-chosen names; nothing the client sends reaches a path. */
export class UploadStore {
  constructor(
    readonly dir: string,
    private readonly publicUrl: string,
    readonly maxBytes: number,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** Checks one image without storing it; problems go into `errors` under the field's name. */
  check(file: UploadedFile, errors: FieldErrors): CheckedImage | null {
    const problems: string[] = [];
    const format = detectImageFormat(file.data);
    if (!ACCEPTED_IMAGE_TYPES.includes(file.mimetype.toLowerCase()) || format === null) {
      problems.push(`The ${file.field.replace(/_/g, ' ')} must be an image (jpeg, png, webp, heic or gif).`);
    }
    if (file.data.length > this.maxBytes) {
      problems.push(
        `The ${file.field.replace(/_/g, ' ')} may not be greater than ${this.maxBytes / (1024 * 1024)} MB.`,
      );
    }
    if (problems.length > 0 || format === null) {
      (errors[file.field] ??= []).push(...problems);
      return null;
    }
    return { file, extension: format };
  }

  /** Writes a checked image and answers its absolute URL. */
  save(image: CheckedImage): string {
    const name = this.freshName(image);
    this.write(name, image);
    return this.urlOf(name);
  }

  /** A new file name for the image, not yet written. */
  freshName(image: CheckedImage): string {
    return `${randomBytes(16).toString('hex')}.${image.extension}`;
  }

  urlOf(name: string): string {
    return `${this.publicUrl}/uploads/${name}`;
  }

  write(name: string, image: CheckedImage): void {
    writeFileSync(join(this.dir, name), image.file.data, { flag: 'wx' });
  }

  /** Removes a file written for a change that did not commit; a file never written is no fault. */
  remove(name: string): void {
    rmSync(join(this.dir, name), { force: true });
  }
}
