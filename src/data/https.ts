import {
  AxiosError,
  AxiosHeaders,
  create,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';

import { appFlavor, baseUrlFor } from '../config/Flavor';
import { settings } from '../config/settings';
import { takeEarlyAnswer, type EarlyAnswer } from '../platform/earlyAnswers';
import type { UploadFile } from '../platform/UploadFile';
import type { Session } from '../services/Session';
import { logger } from '../utils/logger';
import { handleError } from './network/handleError';
import { appendFileParts, toMultipartForm, type FormMap } from './network/toMultipartForm';

export type ApiResponse<T = unknown> = AxiosResponse<T>;
export type RequestHeaders = Record<string, string>;

let sharedClient: AxiosInstance | undefined;
let sessionSource: (() => Session) | undefined;

/** The registry hands the client its session once it is set up; until then no one is signed in. */
export function setHttpSession(source: () => Session): void {
  sessionSource = source;
}

function session(): Session | undefined {
  return sessionSource?.();
}

function client(): AxiosInstance {
  sharedClient ??= create({
    baseURL: baseUrlFor(appFlavor()),
    headers: getHeaders(),
    maxRedirects: 5,
    timeout: settings.requestTimeoutMs,
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  return sharedClient;
}

export function getHeaders(): RequestHeaders {
  const headers: RequestHeaders = { Accept: 'application/json' };
  const current = session();
  if (current?.isLoggedIn) {
    headers.Authorization = `Bearer ${current.appData.getStringPreference('token') ?? ''}`;
  }
  return headers;
}

function logResponse(response: AxiosResponse): void {
  logger.log('Response', { url: response.config.url, status: response.status, data: response.data });
}

function report(path: string, error: unknown): never {
  if (isAxiosError(error)) {
    logger.log(`error happening @ ${baseUrlFor(appFlavor())}${path}`);
    handleError(error);
    logger.error('Request failed', error);
  } else {
    logger.error('Request failed', error);
  }
  throw error;
}

/**
 * Answers a request from the answer the page fetched for it before the app ran, judged as the
 * client judges any answer; when that fetch failed, the request goes out as usual.
 */
function answeredEarly(early: Promise<EarlyAnswer>): AxiosAdapter {
  return async (config) => {
    let answer: EarlyAnswer;
    try {
      answer = await early;
    } catch {
      return getAdapter(['xhr', 'http', 'fetch'], config)(config);
    }
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: answer.statusText,
      headers: new AxiosHeaders(),
      config,
      request: {},
    };
    if (!config.validateStatus || config.validateStatus(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      response.request,
      response,
    );
  };
}

export interface GetOptions {
  hasAuth?: boolean;
  token?: string;
  queryParam?: Record<string, string | number | boolean>;
  /** Ends the request when a newer one replaces it; an ended request is neither shown nor logged as failed. */
  signal?: AbortSignal;
}

export async function httpGet<T = unknown>(
  path: string,
  { hasAuth = false, token = '', queryParam, signal }: GetOptions = {},
): Promise<ApiResponse<T>> {
  // Headers travel with each request, so overlapping requests never trade them.
  const headers = hasAuth ? { Accept: 'application/json', Authorization: `Bearer ${token}` } : getHeaders();
  const http = client();
  logger.log(`${http.defaults.baseURL ?? ''}${path}`);
  try {
    const early = queryParam ? undefined : takeEarlyAnswer(path, headers.Authorization);
    const response = await http.get<T>(path, {
      headers,
      params: queryParam,
      signal,
      ...(early ? { adapter: answeredEarly(early) } : {}),
    });
    logResponse(response);
    return response;
  } catch (error) {
    if (signal?.aborted) throw error;
    return report(path, error);
  }
}

export interface PostOptions {
  mapEntry?: readonly (readonly [string, UploadFile | Blob])[];
}

export async function httpPost<T = unknown>(
  path: string,
  body: FormMap | FormData,
  { mapEntry }: PostOptions = {},
): Promise<ApiResponse<T>> {
  const headers = { ...getHeaders(), 'Content-Type': 'multipart/form-data' };
  logger.log(`${baseUrlFor(appFlavor())}${path}`);
  try {
    let form: FormData;
    if (body instanceof FormData) {
      form = body;
      if (mapEntry) await appendFileParts(form, mapEntry);
    } else {
      form = await toMultipartForm(body);
    }
    const response = await client().post<T>(path, form, { headers });
    logResponse(response);
    return response;
  } catch (error) {
    return report(path, error);
  }
}

export async function httpDelete<T = unknown>(path: string): Promise<ApiResponse<T>> {
  const headers = getHeaders();
  const http = client();
  logger.log(`${http.defaults.baseURL ?? ''}${path}`);
  try {
    const response = await http.delete<T>(path, { headers });
    logResponse(response);
    return response;
  } catch (error) {
    return report(path, error);
  }
}

/** Drop the shared client so the next request builds it afresh (tests change flavours). */
export function resetHttpClientForTests(): void {
  sharedClient = undefined;
}
