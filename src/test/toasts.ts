import * as snackMessage from '../utils/snackMessage';
import { ToastType } from '../utils/snackMessage';

export interface ShownToast {
  message: string;
  type: ToastType;
  seconds: number;
}

/**
 * Catches every toast the code under test shows, in order, instead of drawing it. Call once at
 * the top of a test file; each test starts with none.
 */
export function recordToasts(onToast?: (toast: ShownToast) => void) {
  const shown: ShownToast[] = [];
  const calls: [string, snackMessage.ToastOptions | undefined][] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    shown.length = 0;
    calls.length = 0;
    spy = jest.spyOn(snackMessage, 'showCustomToast').mockImplementation((message, options) => {
      calls.push([message, options]);
      const { time = 3, toastType = ToastType.error } = options ?? {};
      const toast = { message, type: toastType, seconds: time };
      shown.push(toast);
      onToast?.(toast);
    });
  });
  afterEach(() => spy?.mockRestore());
  return {
    /** The messages shown so far. */
    messages: () => shown.map((toast) => toast.message),
    /** Message and type of each toast shown so far. */
    shown: () => [...shown],
    /** Each toast as it was asked for: the message and the options given, if any. */
    calls: () => [...calls],
    clear: () => {
      shown.length = 0;
      calls.length = 0;
    },
    /** When each toast was asked for, to compare with other mocks' call order. */
    callOrder: (): number[] => spy?.mock.invocationCallOrder ?? [],
  };
}
