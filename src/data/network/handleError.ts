import { AxiosError } from 'axios';

import { platform } from '../../platform/platform';
import { logger } from '../../utils/logger';
import { showCustomToast, ToastType } from '../../utils/snackMessage';

export enum RequestErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

export const NO_INTERNET_MESSAGE = 'Please Enable Internet Connect To Use Pactora ';
export const SERVER_UNREACHABLE_MESSAGE = "Pactora's server cannot be reached. Please try again in a moment.";
export const UNEXPECTED_ERROR_MESSAGE = 'An unexpected error occurred';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/** The failure kind of a request error, whichever adapter raised it. */
export function requestErrorKind(error: AxiosError): RequestErrorKind {
  const code = error.code ?? '';
  if (error.response) return RequestErrorKind.badResponse;
  if (code === AxiosError.ERR_CANCELED) return RequestErrorKind.cancel;
  if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED)
    return RequestErrorKind.connectionTimeout;
  if (CERTIFICATE_CODES.has(code)) return RequestErrorKind.badCertificate;
  if (CONNECTION_CODES.has(code)) return RequestErrorKind.connectionError;
  return RequestErrorKind.unknown;
}

function showError(message: string): void {
  showCustomToast(message, { time: 3, toastType: ToastType.error });
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function reportBadResponse(body: unknown): void {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const { message, errors } = body as { message?: unknown; errors?: unknown };
    if (typeof message === 'string') {
      showError(message);
      logger.log(message);
      return;
    }
    if (typeof errors === 'object' && errors !== null) {
      for (const value of Object.values(errors)) {
        for (const text of Array.isArray(value) ? value : [value]) {
          const shown = textForm(text);
          showError(shown);
          logger.log(shown);
        }
      }
      return;
    }
  }
  showError(UNEXPECTED_ERROR_MESSAGE);
  logger.log(UNEXPECTED_ERROR_MESSAGE);
}

/** Tells the user and the log what went wrong with a request. */
export function handleError(error: AxiosError): void {
  switch (requestErrorKind(error)) {
    case RequestErrorKind.connectionTimeout:
      showError('Connection timeout with API server');
      logger.log('Connection timeout with API server');
      break;
    case RequestErrorKind.sendTimeout:
      logger.log('Send timeout in connection with API server');
      break;
    case RequestErrorKind.receiveTimeout:
      logger.log('Receive timeout in connection with API server');
      break;
    case RequestErrorKind.badCertificate:
    case RequestErrorKind.unknown:
      showError('Something went wrong');
      logger.log('Something went wrong');
      break;
    case RequestErrorKind.badResponse:
      reportBadResponse(error.response?.data);
      break;
    case RequestErrorKind.cancel:
      logger.log('Request to API server was cancelled');
      break;
    case RequestErrorKind.connectionError:
      // Blaming the internet when only the backend is gone sends people to the wrong fix.
      showError(platform().connectivity.isOnline() ? SERVER_UNREACHABLE_MESSAGE : NO_INTERNET_MESSAGE);
      break;
  }
}
