import { create, isAxiosError, type AxiosInstance } from 'axios';

import { settings } from '../config/settings';
import { sha1Hex } from '../platform/sha1Hex';
import type { UploadFile } from '../platform/UploadFile';
import { logger } from '../utils/logger';
import { toMultipartForm, type FormMap } from './network/toMultipartForm';

export interface ImageHostAccount {
  readonly baseUrl: string;
  readonly cloudName: string;
  readonly apiKey: string;
  readonly apiSecret: string;
}

export interface SignedUploadOptions {
  /** The name the picture gets on the host; the host picks one when absent. */
  readonly publicId?: string;
  readonly folder?: string;
}

export class ImageUploadError extends Error {
  /** True when the host gave no answer or a passing one (a 5xx, a time-out): worth trying again. */
  readonly retryable: boolean;

  constructor(message: string, retryable = false) {
    super(message);
    this.retryable = retryable;
    this.name = 'ImageUploadError';
    Object.setPrototypeOf(this, ImageUploadError.prototype);
  }
}

/**
 * The host's signature: hex SHA-1 of the signed parameters as "key=value" pairs in alphabetical
 * order, joined by "&", with the API secret appended.
 */
export async function uploadSignature(params: Record<string, string>, apiSecret: string): Promise<string> {
  const text = Object.keys(params)
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');
  return sha1Hex(`${text}${apiSecret}`);
}

function secureUrlOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) throw new ImageUploadError('the host sent no result');
  const { error, result, secure_url: secureUrl } = body as Record<string, unknown>;
  if (error !== undefined && error !== null) {
    const message = (error as { message?: unknown }).message;
    throw new ImageUploadError(typeof message === 'string' ? message : 'the host refused the upload');
  }
  // The host's upload answer carries the hosted picture's URL rather than a result word.
  const ok = result === 'ok' || (result === undefined && typeof secureUrl === 'string');
  if (!ok) throw new ImageUploadError(`the host answered the result ${String(result)}`);
  if (typeof secureUrl !== 'string' || secureUrl === '') throw new ImageUploadError('the host sent no URL');
  return secureUrl;
}

/** Signed uploads to the image host, with the app's account. */
export class ImageHostClient {
  private readonly http: AxiosInstance;

  constructor(private readonly account: ImageHostAccount = settings.imageHost) {
    this.http = create({
      baseURL: account.baseUrl,
      maxRedirects: 5,
      timeout: settings.requestTimeoutMs,
      validateStatus: (status) => status >= 200 && status <= 299,
    });
  }

  /** Uploads one picture and answers its secure URL; any failure is an ImageUploadError. */
  async upload(file: UploadFile | Blob, { publicId, folder }: SignedUploadOptions = {}): Promise<string> {
    const signed: Record<string, string> = { timestamp: String(Math.floor(Date.now() / 1000)) };
    if (publicId) signed.public_id = publicId;
    if (folder) signed.folder = folder;
    const fields: FormMap = {
      file,
      api_key: this.account.apiKey,
      timestamp: signed.timestamp,
      ...(publicId ? { public_id: publicId } : {}),
      ...(folder ? { folder } : {}),
      signature: await uploadSignature(signed, this.account.apiSecret),
    };
    const path = `/${this.account.cloudName}/image/upload`;
    logger.log(`${this.account.baseUrl}${path}`);
    let body: unknown;
    try {
      const form = await toMultipartForm(fields);
      const response = await this.http.post(path, form, {
        headers: { Accept: 'application/json', 'Content-Type': 'multipart/form-data' },
      });
      logger.log('Response status: ', response.status);
      body = response.data;
    } catch (error) {
      if (isAxiosError(error)) {
        const refusal = (error.response?.data as { error?: { message?: unknown } } | undefined)?.error
          ?.message;
        const reason = typeof refusal === 'string' ? refusal : error.message;
        const status = error.response?.status;
        throw new ImageUploadError(
          `the upload failed (${status ?? 'no answer'}): ${reason}`,
          status === undefined || status >= 500 || status === 408 || status === 429,
        );
      }
      throw error;
    }
    return secureUrlOf(body);
  }
}
