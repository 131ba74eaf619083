import * as snackMessage from '../utils/snackMessage';
import { ToastType } from '../utils/snackMessage';

export interface ShownToast {
  message: string;
  type: ToastType;
  seconds: number;
  /** Taken away before its time (its cause fixed, or the user trying again). */
  dismissed: boolean;
}

/**
 * Catches every toast the code under test shows, in order, instead of drawing it. Call once at
 * the top of a test file; each test starts with none.
 */
export function recordToasts(onToast?: (toast: ShownToast) => void) {
  const shown: ShownToast[] = [];
  const calls: [string, snackMessage.ToastOptions | undefined][] = [];
  let spy: jest.SpyInstance | undefined;
  let dismissals: jest.SpyInstance[] = [];
  beforeEach(() => {
    shown.length = 0;
    calls.length = 0;
    spy = jest.spyOn(snackMessage, 'showCustomToast').mockImplementation((message, options) => {
      calls.push([message, options]);
      const { time = 3, toastType = ToastType.error } = options ?? {};
      const toast = { message, type: toastType, seconds: time, dismissed: false };
      shown.push(toast);
      onToast?.(toast);
      return shown.length - 1;
    });
    dismissals = [
      jest.spyOn(snackMessage, 'dismissToast').mockImplementation((id) => {
        const toast = shown.at(id);
        if (toast) toast.dismissed = true;
      }),
      jest.spyOn(snackMessage, 'dismissStaleToasts').mockImplementation(() => {
        for (const toast of shown) if (toast.type !== ToastType.success) toast.dismissed = true;
      }),
    ];
  });
  afterEach(() => {
    spy?.mockRestore();
    dismissals.forEach((dismissal) => dismissal.mockRestore());
  });
  return {
    /** The messages shown so far. */
    messages: () => shown.map((toast) => toast.message),
    /** Message and type of each toast shown so far. */
    shown: () => [...shown],
    /** The messages of the toasts shown and not taken away (their time is not counted). */
    showing: () => shown.filter((toast) => !toast.dismissed).map((toast) => toast.message),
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
