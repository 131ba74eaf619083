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
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    shown.length = 0;
    spy = jest
      .spyOn(snackMessage, 'showCustomToast')
      .mockImplementation((message, { time = 3, toastType = ToastType.error } = {}) => {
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
    clear: () => void (shown.length = 0),
    /** When each toast was asked for, to compare with other mocks' call order. */
    callOrder: (): number[] => spy?.mock.invocationCallOrder ?? [],
  };
}
