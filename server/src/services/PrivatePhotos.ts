import { createHmac, timingSafeEqual } from 'node:crypto';

import { refused } from '../http/HttpError';
import { rowsWithKeys } from '../store/keyList';
import type { Store } from '../store/Store';
import type { CheckedImage, UploadStore } from './UploadStore';

/** How long a signed address works at least; addresses issued within one step are the same. */
const LIFETIME_MS = 60 * 60 * 1000;
const STEP_MS = 10 * 60 * 1000;

export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|heic|gif)$/;

export interface PhotoSettings {
  /** Base of the absolute upload addresses this backend hands out. */
  publicUrl: string;
  /** Signs the addresses; the same on every instance that serves the same uploads. */
  signingKey: string;
  /** Address prefix of the pictures the image host serves (its delivery URL for the account). */
  imageHostUrl: string;
}

/** A private photo whose row is written and whose file is not yet. */
export interface PendingPhoto {
  name: string;
  url: string;
  image: CheckedImage;
}

export interface PhotoAccess {
  /** The private photo's deal; null for an image-host upload no deal has used yet. */
  transactionId: number | null;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Deal, chat and dispute photos. Their files are private: each belongs to one deal, and is served
 * only through a signed address that expires, handed to the deal's parties with each answer that
 * shows it (see http/privatePhotoAddresses.ts). Product, shop and profile pictures stay public.
 * The writes take the caller's store, so they join the change's transaction.
 */
export class PrivatePhotos {
  /** An upload address of this backend, with a signature or without. */
  readonly addressPattern: RegExp;

  constructor(
    private readonly db: Store,
    private readonly uploads: UploadStore,
    private readonly settings: PhotoSettings,
    private readonly now: () => Date,
  ) {
    this.addressPattern = new RegExp(
      `${escapeRegExp(`${settings.publicUrl}/uploads/`)}([0-9a-f]{32}\\.(?:jpg|png|webp|heic|gif))(?:\\?exp=\\d+&sig=[0-9a-f]+)?`,
      'g',
    );
  }

  /** Stores a checked image as a private photo of the deal (none yet for an image-host upload). */
  async save(tx: Store, image: CheckedImage, transactionId: number | null): Promise<string> {
    const url = this.uploads.save(image);
    await tx.run(
      'INSERT INTO private_uploads (name, transaction_id, created_at) VALUES (?, ?, ?)',
      this.nameOf(url),
      transactionId,
      this.now().toISOString(),
    );
    return url;
  }

  /**
   * Records the image as a private photo of the deal under a new name, without its file: the
   * change writes the file with `write` after its other rows, and `discard`s it when it does not
   * commit, so a refused change leaves no file behind.
   */
  async reserve(tx: Store, image: CheckedImage, transactionId: number): Promise<PendingPhoto> {
    const name = this.uploads.freshName(image);
    await tx.run(
      'INSERT INTO private_uploads (name, transaction_id, created_at) VALUES (?, ?, ?)',
      name,
      transactionId,
      this.now().toISOString(),
    );
    return { name, url: this.uploads.urlOf(name), image };
  }

  write(photo: PendingPhoto): void {
    this.uploads.write(photo.name, photo.image);
  }

  discard(photo: PendingPhoto): void {
    this.uploads.remove(photo.name);
  }

  async access(name: string, db: Store = this.db): Promise<PhotoAccess | undefined> {
    const row = await db.one<{ transaction_id: number | null }>(
      'SELECT transaction_id FROM private_uploads WHERE name = ?',
      name,
    );
    return row && { transactionId: row.transaction_id };
  }

  /** The upload's file name when the address is one of this backend's uploads, else none. */
  uploadName(address: string): string | null {
    const match = new RegExp(`^${this.addressPattern.source}$`).exec(address.trim());
    return match ? match[1] : null;
  }

  private nameOf(url: string): string {
    const name = this.uploadName(url);
    if (name === null) throw new Error(`not an upload address: ${url}`);
    return name;
  }

  /** Whether a picture's address is one this backend accepts: its own uploads or the image host's. */
  isPictureAddress(address: string): boolean {
    return this.uploadName(address) !== null || this.isImageHostAddress(address);
  }

  private isImageHostAddress(address: string): boolean {
    const prefix = this.settings.imageHostUrl;
    if (prefix === '' || !address.startsWith(prefix)) return false;
    try {
      // As the browser will read it: "/../" segments resolved, so they cannot step out of the prefix.
      return new URL(address).href.startsWith(prefix);
    } catch {
      return false;
    }
  }

  /**
   * The address to store for a picture a client put into the deal (a chat picture, an invoice
   * line's photo): this backend's uploads lose their signature, and an image-host upload no deal
   * has used yet becomes this deal's. A private photo of another deal is refused, so no one can
   * have another deal's photo signed for them by quoting its name.
   */
  async adopt(tx: Store, address: string, transactionId: number): Promise<string> {
    const name = this.uploadName(address);
    if (name === null) return address.trim();
    const access = await this.access(name, tx);
    if (access && access.transactionId === null) {
      await tx.run(
        'UPDATE private_uploads SET transaction_id = ? WHERE name = ? AND transaction_id IS NULL',
        transactionId,
        name,
      );
    } else if (access && access.transactionId !== transactionId) {
      throw refused('This picture belongs to another transaction.');
    }
    return `${this.settings.publicUrl}/uploads/${name}`;
  }

  private signature(name: string, expires: number): string {
    return createHmac('sha256', this.settings.signingKey)
      .update(`${name}:${expires}`)
      .digest('hex')
      .slice(0, 32);
  }

  /** A signed address of the upload, working until the end of the step after the lifetime. */
  signedAddress(name: string): string {
    const expires = Math.ceil((this.now().getTime() + LIFETIME_MS) / STEP_MS) * (STEP_MS / 1000);
    return `${this.settings.publicUrl}/uploads/${name}?exp=${expires}&sig=${this.signature(name, expires)}`;
  }

  /** A signed address for an upload address this backend handed out. */
  signedUrl(url: string): string {
    return this.signedAddress(this.nameOf(url));
  }

  /** Seconds the signed address still works; null when the signature is wrong or has expired. */
  secondsLeft(name: string, expires: unknown, signature: unknown): number | null {
    if (typeof expires !== 'string' || typeof signature !== 'string' || !/^\d{1,12}$/.test(expires))
      return null;
    const expected = Buffer.from(this.signature(name, Number(expires)));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    const left = Number(expires) - Math.floor(this.now().getTime() / 1000);
    return left > 0 ? left : null;
  }

  /**
   * Of these upload names, the private ones and whether the user may see each: the parties of
   * its deal may; nobody may see one no deal has used yet through an answer.
   */
  async visibility(names: readonly string[], userId: string): Promise<Map<string, boolean>> {
    if (names.length === 0) return new Map();
    const rows = await rowsWithKeys<{ name: string; vendee_id: string | null; owner_id: string | null }>(
      this.db,
      (inList) => `SELECT p.name, t.vendee_id, v.user_id AS owner_id
         FROM private_uploads p
         LEFT JOIN transactions t ON t.id = p.transaction_id
         LEFT JOIN vendors v ON v.id = t.vendor_id
        WHERE p.name ${inList}`,
      names,
    );
    return new Map(rows.map((row) => [row.name, row.vendee_id === userId || row.owner_id === userId]));
  }
}
