/*
 * Runs the login, registration, verification and password-reset operations of AuthViewModel
 * against a mocked HTTP API and checks what a user and the backend would see of them. A test first
 * registers the backend's answer, then fills the text controllers, awaits the operation and
 * compares the records. Posted form fields, bus events and navigation calls are collected in three
 * variables that are rebuilt before each test, while toasts come from a shared log. The success
 * paths check the data sent and where the app goes next; the refusal and empty-answer paths check
 * that the screen stays and the loader ends.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';

import { AppData } from '../../services/AppData';
import { locator } from '../../services/locator';
import { NavigationService } from '../../services/NavigationService';
import { UserServices } from '../../services/UserServices';
import { API, createApiServer } from '../../test/apiServer';
import { lgasJson, statesJson, userJson } from '../../test/fixtures';
import { startApp } from '../../test/startApp';
import { ToastType } from '../../utils/snackMessage';
import { AuthViewModel } from '../AuthViewModel';
import { recordToasts } from '../../test/toasts';

const server = createApiServer();
const toastLog = recordToasts();
type Fields = [string, FormDataEntryValue][];
type Post = { path: string; fields: Fields };

/**
 * Reassigned before each test instead of emptied. The request handler reads the variable when a
 * request arrives, so its entry lands in the array of the running test.
 */
let posts: Post[];
let events: string[];
let moves: { replace: jest.SpyInstance; clear: jest.SpyInstance };

// The app starts first because the bus subscription and the spies attach to the instances the
// locator returns at that moment.
beforeEach(async () => {
  await startApp();
  posts = [];
  events = [];
  locator.get(AppData).bus.subscribe((event) => events.push(event.eventName));
  const navigation = locator.get(NavigationService);
  // A plain jest.spyOn records calls and still runs the real method, so navigation is observed
  // here, not replaced.
  moves = {
    replace: jest.spyOn(navigation, 'pushAndReplace'),
    clear: jest.spyOn(navigation, 'pushToAndRemoveUntil'),
  };
  // Default GET answers, so that a session reload succeeds unless a test overrides one of them, as
  // the 503 on /lgas does further down.
  server.use(
    http.get(`${API}/lgas`, () => HttpResponse.json({ data: lgasJson })),
    http.get(`${API}/states`, () => HttpResponse.json({ data: statesJson })),
    http.get(`${API}/profile/`, () => HttpResponse.json({ data: userJson() })),
  );
});

/**
 * Makes one POST path give a fixed answer and records what was sent. Handlers added with
 * server.use are tried before older ones, so the latest answer for a path wins. The entry is
 * pushed before the response is returned, so it is in posts once the awaited operation has its
 * answer.
 */
function answer(path: string, status: number, body: JsonBodyType) {
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      // The cast gives the form data an iterable type so it can be spread. Spreading keeps the
      // order of the fields and any repeated names, which makes a toEqual on the fields a check of
      // their order as well.
      const form = (await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>;
      posts.push({ path, fields: [...form] });
      return HttpResponse.json(body, { status });
    }),
  );
}

/**
 * Reduces a toast to its message and type, in that order, so that comparing with an empty list
 * also proves that nothing was shown.
 */
const toasts = () => toastLog.shown().map(({ message, type }) => [message, type]);
/**
 * A zero timeout fires after the promise callbacks already queued, which gives bus events that are
 * delivered late the time to reach the events array.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Looked up at call time, because the app is started in beforeEach and not when the module loads.
 */
const model = () => locator.get(AuthViewModel);

describe('processLogin', () => {
  test('trims the e-mail, stores token, id and names, and never logs the token', async () => {
    // One mock stands behind five console levels, so a single check covers them all and the test
    // output stays quiet.
    const logged = jest.fn();
    const spies = (['log', 'error', 'warn', 'info', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(logged),
    );
    answer('/auth/login', 200, {
      data: { token: 'secret-tok-123', user: { id: 'u-1', first_name: 'Ada', last_name: 'Obi' } },
    });
    const vm = model();
    vm.loginEmailController.text = '  ada@example.com \t';
    // The password is trimmed as well as the address: ' Password123 ' has to arrive as
    // 'Password123'.
    vm.loginPasswordController.text = ' Password123 ';
    await vm.processLogin();

    expect(posts).toEqual([
      {
        path: '/auth/login',
        fields: [
          ['email', 'ada@example.com'],
          ['password', 'Password123'],
        ],
      },
    ]);
    const appData = locator.get(AppData);
    expect(
      (['token', 'id', 'first_name', 'last_name'] as const).map((key) => appData.getStringPreference(key)),
    ).toEqual(['secret-tok-123', 'u-1', 'Ada', 'Obi']);
    expect(toasts()).toEqual([['Login Successful', ToastType.success]]);
    expect(moves.replace).toHaveBeenCalledWith('BottomNavBarScreen');
    expect(vm.isLoading).toBe(false);
    // Guards the check below, which would pass without proving anything if nothing had been
    // logged.
    expect(logged).toHaveBeenCalled();
    // Serialising the calls also finds a token nested in a logged object or array, which comparing
    // the arguments one by one would miss.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-tok-123');
    spies.forEach((spy) => spy.mockRestore());
  });

  // Both rows have null data, so email_verified alone decides. False leads to the verification
  // screen with the trimmed address; true gives no navigation, no toast and no stored token.
  test.each([
    [
      'unverified',
      { email_verified: false, data: null },
      [['VerificationView', { email: 'ada@example.com' }]],
    ],
    ['verified but no session', { email_verified: true, data: null }, []],
  ])('a 202 answer, %s, moves to verification only when unverified', async (_name, body, expected) => {
    answer('/auth/login', 202, body);
    const vm = model();
    vm.loginEmailController.text = ' ada@example.com ';
    await vm.processLogin();
    // Comparing the whole call list handles both rows: an empty expected list means that no
    // replacing navigation took place.
    expect(moves.replace.mock.calls).toEqual(expected);
    expect(toasts()).toEqual([]);
    expect(locator.get(AppData).getStringPreference('token')).toBeUndefined();
    expect(vm.isLoading).toBe(false);
  });

  // The form is not filled in here. The toast text comes from the 401 answer, so the request did
  // go out and the message was taken from the body.
  test('a refused login shows only the backend message and stays put', async () => {
    answer('/auth/login', 401, { message: 'Invalid credentials' });
    const vm = model();
    await vm.processLogin();
    expect(toasts()).toEqual([['Invalid credentials', ToastType.error]]);
    expect(moves.replace).not.toHaveBeenCalled();
    expect(vm.isLoading).toBe(false);
  });
});

describe('processSignUp', () => {
  // Pads some values with spaces on purpose; the list below holds them trimmed. The confirmation
  // 'Password123 ' differs from the password only by a trailing space, so the two match only if
  // they are compared after trimming.
  function fillPerson(vm: AuthViewModel) {
    vm.firstNameController.text = ' Ada ';
    vm.lastNameController.text = 'Obi';
    vm.phoneController.text = '08012345678';
    vm.emailController.text = ' ada@example.com ';
    vm.passwordController.text = 'Password123';
    vm.confirmPasswordController.text = 'Password123 ';
  }

  // Kept in the order in which the fields are posted, since the tests spread this list into an
  // exact, ordered comparison.
  const person = [
    ['first_name', 'Ada'],
    ['last_name', 'Obi'],
    ['phone', '08012345678'],
    ['email', 'ada@example.com'],
    ['password', 'Password123'],
  ];

  test('differing passwords show the message and send nothing', async () => {
    // Registered although no request is expected: if one were sent, it would be recorded in posts
    // and the empty-list check would fail.
    answer('/auth/register', 201, { message: 'ok' });
    const vm = model();
    fillPerson(vm);
    vm.confirmPasswordController.text = 'Password124';
    await vm.processSignUp();
    expect(toasts()).toEqual([['Passwords do not match.', ToastType.error]]);
    expect(posts).toEqual([]);
    expect(vm.isLoading).toBe(false);
  });

  test('without the vendor switch: one empty "vendor" field and no vendor[...] fields', async () => {
    answer('/auth/register', 201, { message: 'ok' });
    const vm = model();
    fillPerson(vm);
    // Text left in a shop field must not leak into the request while the vendor switch is off; the
    // exact field list below would show it.
    vm.businessNameController.text = 'typed before switching off';
    await vm.processSignUp();
    expect(posts[0].fields).toEqual([...person, ['vendor', '']]);
    expect(toasts()).toEqual([['Registration Successful', ToastType.success]]);
    // Registration uses the navigation call that clears earlier screens, unlike login, which
    // replaces the current one. The address is passed on trimmed.
    expect(moves.clear).toHaveBeenCalledWith('VerificationView', { email: 'ada@example.com' });
  });

  test('with the vendor switch: the shop fields nested in order, blanks for the three links', async () => {
    answer('/auth/register', 201, { message: 'ok' });
    const vm = model();
    fillPerson(vm);
    vm.setRegisterAsVendor(true);
    vm.businessNameController.text = ' Ade Stores ';
    vm.businessAddressController.text = '2 Broad St';
    vm.businessPhoneController.text = '08098765432';
    vm.cityController.text = 'Ikeja';
    vm.stateController.text = 'Lagos';
    vm.countryController.text = 'Nigeria';
    vm.businessEmailController.text = ' shop@example.com';
    // The id is read from the model's own list, while the expectation below holds it as a literal.
    // Reordering serviceCategories or changing its second id therefore breaks this test.
    vm.setServiceCategoryId(vm.serviceCategories[1].id);
    await vm.processSignUp();
    // Blank shop values are posted as empty strings, not left out. That goes for vendor[reg_no]
    // too, next to the three links named in the title.
    expect(posts[0].fields).toEqual([
      ...person,
      ['vendor[name]', 'Ade Stores'],
      ['vendor[address]', '2 Broad St'],
      ['vendor[reg_no]', ''],
      ['vendor[phone]', '08098765432'],
      ['vendor[logo_url]', ''],
      ['vendor[certificate_url]', ''],
      ['vendor[city]', 'Ikeja'],
      ['vendor[state]', 'Lagos'],
      ['vendor[country]', 'Nigeria'],
      ['vendor[email]', 'shop@example.com'],
      ['vendor[website_url]', ''],
      ['vendor[service_category_id]', '9c99dffc-2cd0-4c33-8dbc-9df4a2a0f69b'],
    ]);
  });

  test('a refused registration keeps the screen', async () => {
    // This body has no message, only a list of texts under a field name, so the toast must be
    // taken from inside errors.
    answer('/auth/register', 422, { errors: { email: ['The email has already been taken.'] } });
    const vm = model();
    fillPerson(vm);
    await vm.processSignUp();
    expect(toasts()).toEqual([['The email has already been taken.', ToastType.error]]);
    expect(moves.clear).not.toHaveBeenCalled();
    expect(vm.isLoading).toBe(false);
  });
});

describe('the verification and reset operations', () => {
  // Null data still counts as a full answer because there is a JSON body. A 204 without a body is
  // handled differently, as the later tests show.
  const ok = { message: 'ok', data: null };
  const refused = { message: 'Refused' };

  // A row gives the path, status and body, then the expected events, toasts and replacing
  // navigations. Accepted verification stops the timer and opens login; accepted resending starts
  // the timer and stays; a refusal does neither and shows the backend's text.
  test.each([
    [
      'verify accepted',
      '/auth/verify-email',
      200,
      ok,
      ['stop_otp_timer'],
      [['Email Verified Successfully', ToastType.success]],
      [['LoginView']],
    ],
    ['verify refused', '/auth/verify-email', 422, refused, [], [['Refused', ToastType.error]], []],
    [
      'resend accepted',
      '/auth/resend-verify-email',
      200,
      ok,
      ['start_otp_timer'],
      [['Verification Email Sent Successfully', ToastType.success]],
      [],
    ],
    ['resend refused', '/auth/resend-verify-email', 429, refused, [], [['Refused', ToastType.error]], []],
  ])('%s', async (name, path, status, body, expectedEvents, expectedToasts, expectedMoves) => {
    answer(path, status, body);
    const vm = model();
    vm.otpController.text = ' 123456 ';
    // The row's name picks the operation, so a new verification row must have a name that begins
    // with "verify".
    await (name.startsWith('verify')
      ? vm.processEmailVerify('ada@example.com')
      : vm.processResendVerifyEmail('ada@example.com'));
    // Without this wait the events could be compared before the bus has delivered them, and an
    // unexpected late event in a refused row would go unnoticed.
    await flush();
    // The code is typed in both cases, but only verification posts it, trimmed from ' 123456 ' to
    // '123456'. Resending posts the address alone.
    expect(posts[0].fields).toEqual(
      name.startsWith('verify')
        ? [
            ['email', 'ada@example.com'],
            ['otp', '123456'],
          ]
        : [['email', 'ada@example.com']],
    );
    expect(events).toEqual(expectedEvents);
    expect(toasts()).toEqual(expectedToasts);
    expect(moves.replace.mock.calls).toEqual(expectedMoves);
    expect(vm.isLoading).toBe(false);
  });

  // The stop event does not depend on the body, while the toast and the move to login do. This is
  // the one bodyless answer in these tests that still fires an event.
  test('a verify answered with no body still stops the countdown but stays put', async () => {
    server.use(http.post(`${API}/auth/verify-email`, () => new HttpResponse(null, { status: 204 })));
    await model().processEmailVerify('ada@example.com');
    await flush();
    expect(events).toEqual(['stop_otp_timer']);
    expect(toasts()).toEqual([]);
    expect(moves.replace).not.toHaveBeenCalled();
  });

  test('forgot password sends the trimmed address and opens the reset screen for it', async () => {
    answer('/auth/send-reset-token', 200, ok);
    const vm = model();
    vm.forgotEmailController.text = ' ada@example.com ';
    await vm.processForgotPwd();
    expect(posts[0].fields).toEqual([['email', 'ada@example.com']]);
    expect(toasts()).toEqual([['A Reset OTP has been sent to your Mail', ToastType.success]]);
    expect(moves.replace).toHaveBeenCalledWith('ResetPasswordView', { email: 'ada@example.com' });
    expect(vm.isLoading).toBe(false);
  });

  test('reset password sends code, address and both passwords, then opens login', async () => {
    answer('/auth/reset-password', 200, ok);
    const vm = model();
    vm.resetOtpController.text = ' 654321';
    vm.newPasswordController.text = 'NewPass456 ';
    // The two passwords differ on purpose. Unlike sign-up, the reset does not compare them but
    // posts both as typed, apart from the trimming, and leaves the decision to the backend.
    vm.confirmNewPasswordController.text = 'NewPass457';
    await vm.processResetPwd('ada@example.com');
    expect(posts[0].fields).toEqual([
      ['token', '654321'],
      ['email', 'ada@example.com'],
      ['password', 'NewPass456'],
      ['password_confirmation', 'NewPass457'],
    ]);
    expect(toasts()).toEqual([['Password Reset Successful', ToastType.success]]);
    expect(moves.replace).toHaveBeenCalledWith('LoginView');
  });

  // Rows carry the operation as a function because the two methods take different arguments. The
  // forgot row leaves its address field unfilled, so the refusal again comes from the answer.
  test.each([
    ['forgot', '/auth/send-reset-token', (vm: AuthViewModel) => vm.processForgotPwd()],
    ['reset', '/auth/reset-password', (vm: AuthViewModel) => vm.processResetPwd('ada@example.com')],
  ])('a refused %s request shows the backend message and stays put', async (_name, path, run) => {
    answer(path, 422, { message: 'Invalid token' });
    const vm = model();
    await run(vm);
    expect(toasts()).toEqual([['Invalid token', ToastType.error]]);
    expect(moves.replace).not.toHaveBeenCalled();
    expect(vm.isLoading).toBe(false);
  });

  test.each([
    [
      'forgot',
      '/auth/send-reset-token',
      (vm: AuthViewModel) => vm.processForgotPwd(),
      'A Reset OTP has been sent to your Mail',
    ],
    [
      'reset',
      '/auth/reset-password',
      (vm: AuthViewModel) => vm.processResetPwd('ada@example.com'),
      'Password Reset Successful',
    ],
  ])('a successful %s request reloads the session before its toast', async (_name, path, run, message) => {
    answer(path, 200, ok);
    // The spy lets the real reload run, so its GET requests are answered by the handlers set in
    // beforeEach.
    const reload = jest.spyOn(locator.get(UserServices), 'initializer');
    await run(model());
    expect(reload).toHaveBeenCalledTimes(1);
    // Jest numbers calls with one counter shared by its mocks, so the lower number was called
    // first. The reload has to come before the success toast, since a failing reload must prevent
    // that toast.
    expect(reload.mock.invocationCallOrder[0]).toBeLessThan(toastLog.callOrder()[0]);
    expect(toasts()).toEqual([[message, ToastType.success]]);
  });

  test('a session reload that fails after a reset code was sent keeps the screen', async () => {
    answer('/auth/send-reset-token', 200, ok);
    // Takes precedence over the /lgas answer from beforeEach. The POST succeeds and only the
    // reload fails, so the sole toast is 'Down' and the reset screen is not opened.
    server.use(http.get(`${API}/lgas`, () => HttpResponse.json({ message: 'Down' }, { status: 503 })));
    const vm = model();
    vm.forgotEmailController.text = 'ada@example.com';
    await vm.processForgotPwd();
    expect(toasts()).toEqual([['Down', ToastType.error]]);
    expect(moves.replace).not.toHaveBeenCalled();
    expect(vm.isLoading).toBe(false);
  });
});

// A 204 is a success status with nothing to read, so these operations must treat it neither as
// accepted nor as refused. For resending this means that start_otp_timer is not fired.
describe('an answer without a body', () => {
  test.each([
    ['registration', '/auth/register', (vm: AuthViewModel) => vm.processSignUp()],
    ['resend', '/auth/resend-verify-email', (vm: AuthViewModel) => vm.processResendVerifyEmail('a@b.ng')],
    ['forgot password', '/auth/send-reset-token', (vm: AuthViewModel) => vm.processForgotPwd()],
    ['reset password', '/auth/reset-password', (vm: AuthViewModel) => vm.processResetPwd('a@b.ng')],
  ])('%s: no toast, no event, no move, the overlay gone', async (_name, path, run) => {
    server.use(http.post(`${API}${path}`, () => new HttpResponse(null, { status: 204 })));
    const vm = model();
    await run(vm);
    await flush();
    // The four records are compared together, so a failure shows at once which kind of side effect
    // slipped through.
    expect([toasts(), events, moves.replace.mock.calls, moves.clear.mock.calls]).toEqual([[], [], [], []]);
    expect(vm.isLoading).toBe(false);
  });
});
