import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { handleError, requestErrorKind, RequestErrorKind } from '../network/handleError';
import { createFakePlatform } from '../../platform/fakes/fakePlatform';
import { installPlatform } from '../../platform/platform';
import { recordToasts } from '../../test/toasts';

const SERVER_UNREACHABLE = "Pactora's server cannot be reached. Please try again in a moment.";

function errorWith(code: string | undefined, response?: Partial<AxiosResponse>): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    'failed',
    code,
    config,
    undefined,
    response && ({ status: 500, config, ...response } as AxiosResponse),
  );
}

const toastLog = recordToasts();

beforeEach(() => toastLog.clear());

describe('the cause of a request that reached no server', () => {
  test.each([
    ['the device online, the backend gone (fetch, XHR)', 'ERR_NETWORK', true, SERVER_UNREACHABLE],
    ['the device online, the backend gone (Node http)', 'ECONNREFUSED', true, SERVER_UNREACHABLE],
    [
      'the device offline (fetch, XHR)',
      'ERR_NETWORK',
      false,
      'Please Enable Internet Connect To Use Pactora ',
    ],
    ['the device offline (Node http)', 'ENOTFOUND', false, 'Please Enable Internet Connect To Use Pactora '],
  ])('%s', (_name, code, online, shown) => {
    const fake = createFakePlatform();
    fake.connectivity.online = online;
    installPlatform(fake);
    const error = errorWith(code);
    expect(requestErrorKind(error)).toBe(RequestErrorKind.connectionError);
    handleError(error);
    expect(toastLog.messages()).toEqual([shown]);
    expect(jest.mocked(console.log)).not.toHaveBeenCalled();
  });
});

describe('every failure kind', () => {
  test.each([
    [
      'fetch time-out',
      'ETIMEDOUT',
      RequestErrorKind.connectionTimeout,
      ['Connection timeout with API server'],
      'Connection timeout with API server',
    ],
    [
      'XHR time-out',
      'ECONNABORTED',
      RequestErrorKind.connectionTimeout,
      ['Connection timeout with API server'],
      'Connection timeout with API server',
    ],
    ['cancelled', 'ERR_CANCELED', RequestErrorKind.cancel, [], 'Request to API server was cancelled'],
    [
      'bad certificate',
      'CERT_HAS_EXPIRED',
      RequestErrorKind.badCertificate,
      ['Something went wrong'],
      'Something went wrong',
    ],
    ['unknown', undefined, RequestErrorKind.unknown, ['Something went wrong'], 'Something went wrong'],
  ])('%s', (_name, code, kind, shown, logged) => {
    const error = errorWith(code);
    expect(requestErrorKind(error)).toBe(kind);
    handleError(error);
    expect(toastLog.messages()).toEqual(shown);
    const lines = jest.mocked(console.log).mock.calls.map(([line]) => line);
    expect(lines).toEqual(logged === undefined ? [] : [logged]);
  });

  test.each([
    ['a message wins over errors', { message: 'Nope', errors: { a: ['x'] } }, ['Nope']],
    ['each text of each field, in order', { errors: { a: ['x', 'y'], b: ['z'] } }, ['x', 'y', 'z']],
    ['a body that is a list', ['x'], ['An unexpected error occurred']],
    ['a body that is text', 'Bad Gateway', ['An unexpected error occurred']],
    ['no body', undefined, ['An unexpected error occurred']],
    ['a JSON object with neither', { error: 'x' }, ['An unexpected error occurred']],
  ])('bad response: %s', (_name, data, shown) => {
    const error = errorWith('ERR_BAD_RESPONSE', { data });
    expect(requestErrorKind(error)).toBe(RequestErrorKind.badResponse);
    handleError(error);
    expect(toastLog.messages()).toEqual(shown);
  });
});
