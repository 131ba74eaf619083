import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { AuthViewModel } from '../../../controllers/AuthViewModel';
import { API, createApiServer } from '../../../test/apiServer';
import { mountScreen } from '../../../test/mountScreen';
import { recordToasts } from '../../../test/toasts';

const server = createApiServer();
const toastLog = recordToasts();
const email = 'ada@example.com';
let resend: jest.SpyInstance;

beforeEach(() => {
  // The event bus delivers on microtasks; only the clock is faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  resend = jest.spyOn(AuthViewModel.prototype, 'processResendVerifyEmail').mockResolvedValue();
});

afterEach(() => {
  jest.useRealTimers();
});

const link = () => screen.getByTestId('verify-resend');
const tapLink = () => fireEvent.press(link());
const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** Lets a request on real sockets answer while the clock stays faked. */
const settle = (done: () => boolean) =>
  act(async () => {
    for (let i = 0; i < 50 && !done(); i++)
      await new Promise((resolve) => realTimers.setTimeout(resolve, 10));
  });

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });

test('the resend link is inactive for the 31 seconds after the countdown starts, active afterwards', async () => {
  await mountScreen('VerificationView', { email });
  expect(link()).toHaveTextContent("Didn't Get OTP, Send Again");

  await advance(1500);
  expect(link()).toHaveTextContent('Resend OTP in 30');
  await tapLink();
  await advance(1000);
  expect(link()).toHaveTextContent('Resend OTP in 29');
  await advance(29000);
  expect(link()).toHaveTextContent('Resend OTP in 0');
  await tapLink();
  expect(resend).not.toHaveBeenCalled();

  await advance(1000);
  expect(link()).toHaveTextContent("Didn't Get OTP, Send Again");
  await tapLink();
  expect(resend).toHaveBeenCalledWith(email);
});

test('a verify request the backend refuses leaves the countdown running', async () => {
  server.use(
    http.post(`${API}/auth/verify-email`, () =>
      HttpResponse.json({ message: 'Invalid OTP' }, { status: 422 }),
    ),
  );
  await mountScreen('VerificationView', { email });
  await advance(1500);
  await fireEvent.changeText(screen.getByTestId('verify-code'), '123456');
  await fireEvent.press(screen.getByTestId('verify-submit'));
  await settle(() => toastLog.messages().length > 0);
  expect(toastLog.messages()).toEqual(['Invalid OTP']);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  await advance(1000);
  expect(link()).toHaveTextContent('Resend OTP in 29');
});

test('an accepted verify opens login', async () => {
  server.use(
    http.post(`${API}/auth/verify-email`, () => HttpResponse.json({ message: 'Verified', data: null })),
  );
  const { stack } = await mountScreen('VerificationView', { email });
  await advance(1500);
  await fireEvent.changeText(screen.getByTestId('verify-code'), '123456');
  await fireEvent.press(screen.getByTestId('verify-submit'));
  await settle(() => stack()[0] === 'LoginView');
  expect(stack()).toEqual(['LoginView']);
});

test('leaving the screen while it counts down ends the countdown', async () => {
  await mountScreen('VerificationView', { email });
  await advance(1500);
  expect(link()).toHaveTextContent('Resend OTP in 30');
  await fireEvent.press(screen.getByTestId('verify-login'));
  // the page stack's own short timers run out; a live countdown would still be pending
  await advance(100);
  expect(jest.getTimerCount()).toBe(0);
});

test('leaving before the countdown starts drops its pending start', async () => {
  await mountScreen('VerificationView', { email });
  // past the navigation container's own one-second timer, short of the countdown's start
  await advance(1100);
  await fireEvent.press(screen.getByTestId('verify-login'));
  await advance(100);
  expect(jest.getTimerCount()).toBe(0);
});

test('a code of other than six characters is refused on the screen and nothing is sent', async () => {
  const verify = jest.spyOn(AuthViewModel.prototype, 'processEmailVerify');
  await mountScreen('VerificationView', { email });
  await fireEvent.changeText(screen.getByTestId('verify-code'), '12345');
  await fireEvent.press(screen.getByTestId('verify-submit'));
  expect(screen.getByTestId('verify-code-error')).toHaveTextContent('Enter 6-digit OTP');
  expect(verify).not.toHaveBeenCalled();
});
