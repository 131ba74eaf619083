import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { API, createApiServer } from '../../../test/apiServer';
import { lgasJson, statesJson, userJson } from '../../../test/fixtures';
import { mountScreen } from '../../../test/mountScreen';
import { aMomentLater } from '../../../test/clock';
import { recordToasts } from '../../../test/toasts';

const server = createApiServer();
const toastLog = recordToasts();
let posts: { path: string; fields: Record<string, FormDataEntryValue> }[];

beforeEach(() => {
  posts = [];
  const record = async (request: Request) => {
    const fields = [...((await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>)];
    posts.push({
      path: new URL(request.url).pathname.replace('/api/v1', ''),
      fields: Object.fromEntries(fields),
    });
  };
  server.use(
    http.get(`${API}/lgas`, () => HttpResponse.json({ data: lgasJson })),
    http.get(`${API}/states`, () => HttpResponse.json({ data: statesJson })),
    http.get(`${API}/profile/`, () => HttpResponse.json({ data: userJson() })),
    http.post(`${API}/auth/send-reset-token`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ message: 'Sent', data: null });
    }),
    http.post(`${API}/auth/reset-password`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ message: 'Reset', data: null });
    }),
    http.post(`${API}/auth/login`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({
        data: { token: 'tok', user: { id: 'u-1', first_name: 'Ada', last_name: 'Obi' } },
      });
    }),
  );
});

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

test('the reset screen sends the e-mail address entered on the forgot-password screen', async () => {
  const { stack } = await mountScreen('ForgotPasswordView');
  await type('forgot-email', ' ada@example.com ');
  await press('forgot-submit');
  await waitFor(() => expect(stack()).toEqual(['ResetPasswordView']));
  expect(toastLog.messages()).toContain('A Reset OTP has been sent to your Mail');

  await type('reset-code', '654321');
  await type('reset-password', 'NewPass456');
  // the device does not compare the two; the backend does
  await type('reset-confirm-password', 'NewPass457');
  await press('reset-submit');
  await waitFor(() => expect(stack()).toEqual(['LoginView']));
  expect(posts.map((post) => [post.path, post.fields.email])).toEqual([
    ['/auth/send-reset-token', 'ada@example.com'],
    ['/auth/reset-password', 'ada@example.com'],
  ]);
  expect(posts[1].fields).toMatchObject({
    token: '654321',
    password: 'NewPass456',
    password_confirmation: 'NewPass457',
  });
});

test('the reset form refuses a short code and short passwords, and its eye buttons work apart', async () => {
  await mountScreen('ResetPasswordView', { email: 'ada@example.com' });
  await type('reset-code', '65432');
  await type('reset-password', 'short');
  await type('reset-confirm-password', 'longenough');
  await press('reset-submit');
  expect(screen.getByTestId('reset-code-error')).toHaveTextContent('Enter 6-digit OTP');
  expect(screen.getByTestId('reset-password-error')).toHaveTextContent(
    'Enter a password of more than 8 characters',
  );
  expect(screen.queryByTestId('reset-confirm-password-error')).toBeNull();
  expect(posts).toEqual([]);

  const secure = () =>
    ['reset-password', 'reset-confirm-password'].map((id) => screen.getByTestId(id).props.secureTextEntry);
  expect(secure()).toEqual([true, true]);
  await press('reset-confirm-password-eye');
  expect(secure()).toEqual([true, false]);
  await press('reset-password-eye');
  expect(secure()).toEqual([false, false]);
});

test('a refusal fixed and sent again leaves only the success showing, and the field errors go as typed', async () => {
  let refusals = 1;
  server.use(
    http.post(`${API}/auth/reset-password`, () =>
      refusals-- > 0
        ? HttpResponse.json({ message: 'The password confirmation does not match.' }, { status: 422 })
        : HttpResponse.json({ message: 'Reset', data: null }),
    ),
  );
  const { stack } = await mountScreen('ResetPasswordView', { email: 'ada@example.com' });
  await press('reset-submit');
  expect(screen.getByTestId('reset-code-error')).toHaveTextContent('Enter 6-digit OTP');
  await type('reset-code', '654321');
  expect(screen.queryByTestId('reset-code-error')).toBeNull();
  await type('reset-password', 'NewPass456');
  await type('reset-confirm-password', 'NewPass457');
  expect(screen.queryByTestId('reset-password-error')).toBeNull();
  await press('reset-submit');
  await waitFor(() => expect(toastLog.showing()).toEqual(['The password confirmation does not match.']));

  await type('reset-confirm-password', 'NewPass456');
  aMomentLater();
  await press('reset-submit');
  await waitFor(() => expect(stack()).toEqual(['LoginView']));
  expect(toastLog.showing()).not.toContain('The password confirmation does not match.');
  expect(toastLog.showing().length).toBeGreaterThan(0);
});

describe('login screen', () => {
  test('a valid login sends the trimmed address and replaces login with the vendee home', async () => {
    const { stack } = await mountScreen('LoginView');
    await type('login-email', '  ada@example.com ');
    await type('login-password', 'Password123');
    await press('login-submit');
    await waitFor(() => expect(stack()).toEqual(['BottomNavBarScreen']));
    expect(posts[0].fields).toEqual({ email: 'ada@example.com', password: 'Password123' });
  });

  test.each([
    ['an address without a domain', 'ada@', 'Password123', 'login-email-error', 'Enter valid email'],
    [
      'a seven-character password',
      'ada@example.com',
      '1234567',
      'login-password-error',
      'Enter a password of more than 8 characters',
    ],
  ])('%s is refused on the screen and nothing is sent', async (_name, email, password, errorID, message) => {
    await mountScreen('LoginView');
    await type('login-email', email);
    await type('login-password', password);
    await press('login-submit');
    expect(screen.getByTestId(errorID)).toHaveTextContent(message);
    expect(posts).toEqual([]);
  });

  test('Enter in the address moves on; Enter in the password logs in, once for two presses', async () => {
    const { stack } = await mountScreen('LoginView');
    await type('login-email', 'ada@example.com');
    await fireEvent(screen.getByTestId('login-email'), 'submitEditing');
    expect(posts).toEqual([]);
    await type('login-password', 'Password123');
    const password = screen.getByTestId('login-password');
    await act(async () => {
      password.props.onSubmitEditing();
      password.props.onSubmitEditing();
    });
    await waitFor(() => expect(stack()).toEqual(['BottomNavBarScreen']));
    expect(posts.filter((post) => post.path === '/auth/login')).toHaveLength(1);
  });

  test('Enter on an invalid form shows the messages, as the button does, and sends nothing', async () => {
    await mountScreen('LoginView');
    await type('login-email', 'ada@');
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('Enter valid email');
    expect(posts).toEqual([]);
  });

  test('the password starts hidden and the eye button shows it and hides it again', async () => {
    await mountScreen('LoginView');
    const secure = () => screen.getByTestId('login-password').props.secureTextEntry;
    expect(secure()).toBe(true);
    await press('login-password-eye');
    expect(secure()).toBe(false);
    await press('login-password-eye');
    expect(secure()).toBe(true);
  });
});
