import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { serviceCategories } from '../../../model/serviceCategories';
import { API, createApiServer } from '../../../test/apiServer';
import { mountScreen } from '../../../test/mountScreen';
import { recordToasts } from '../../../test/toasts';

const server = createApiServer();
const toastLog = recordToasts();
let posts: [string, FormDataEntryValue][][];
let stack: () => string[];

beforeEach(async () => {
  posts = [];
  server.use(
    http.post(`${API}/auth/register`, async ({ request }) => {
      posts.push([...((await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>)]);
      return HttpResponse.json({ message: 'Registered', errors: null }, { status: 201 });
    }),
  );
  ({ stack } = await mountScreen('CreateAccountView'));
});

const person: Record<string, string> = {
  'signup-first-name': 'Ada',
  'signup-last-name': 'Obi',
  'signup-phone': '08012345678',
  'signup-email': 'ada@example.com',
  'signup-password': 'Password1',
  'signup-confirm-password': 'Password1',
};

const shop: Record<string, string> = {
  'signup-business-name': 'Ade Stores',
  'signup-business-address': '2 Broad St',
  'signup-business-phone': '08098765432',
  'signup-city': 'Ikeja',
  'signup-state': 'Lagos',
  'signup-country': 'Nigeria',
  'signup-business-email': 'shop@example.com',
};

async function fill(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields))
    await fireEvent.changeText(screen.getByTestId(testID), text);
}
const submit = () => fireEvent.press(screen.getByTestId('signup-submit'));
const errorOf = (testID: string) => screen.queryByTestId(`${testID}-error`)?.props.children ?? null;
const toasts = () => toastLog.messages();

test.each([
  ['signup-password', '12345678', null],
  ['signup-password', '1234567', 'Enter a password of more than 8 characters'],
  ['signup-phone', '0801234567', 'Enter a valid phone number'],
  ['signup-phone', '08012345678', null],
  ['signup-email', '  ada@example.com  ', null],
  ['signup-email', 'ada@example', 'Enter valid email'],
  ['signup-email', '   ', 'Enter valid email'],
  ['signup-first-name', '', 'Enter your First name'],
  ['signup-last-name', '', 'Enter your Last name'],
])('%s = %j shows %p', async (testID, text, message) => {
  await fill({ ...person, [testID]: text });
  await submit();
  expect(errorOf(testID)).toBe(message);
});

test('a valid form with the terms box unticked shows "Please Accept of use" and sends nothing', async () => {
  await fill(person);
  await submit();
  expect(toasts()).toEqual(['Please Accept of use']);
  expect(posts).toEqual([]);

  await fireEvent.press(screen.getByTestId('signup-terms'));
  expect(screen.getByTestId('signup-terms').props.accessibilityState.checked).toBe(true);
  await submit();
  await waitFor(() => expect(stack()).toEqual(['VerificationView']));
  expect(posts).toHaveLength(1);
  expect(screen.getByTestId('verify-view')).toBeOnTheScreen();
});

test('an invalid form sends nothing even with the terms ticked', async () => {
  await fill({ ...person, 'signup-phone': '123' });
  await fireEvent.press(screen.getByTestId('signup-terms'));
  await submit();
  expect(toasts()).toEqual([]);
  expect(posts).toEqual([]);
});

describe('the vendor switch', () => {
  const turn = (on: boolean) => fireEvent(screen.getByTestId('signup-vendor-switch'), 'valueChange', on);

  test('on: the shop fields show, block the form while empty, and travel as vendor[...]', async () => {
    await fill(person);
    await fireEvent.press(screen.getByTestId('signup-terms'));
    await turn(true);
    await submit();
    expect(
      [
        'signup-business-name',
        'signup-business-address',
        'signup-reg-no',
        'signup-city',
        'signup-category',
      ].map(errorOf),
    ).toEqual([
      'Business Name is Required',
      'Business Address is Required',
      null,
      'City is Required',
      'Please select a business category',
    ]);
    expect(posts).toEqual([]);

    await fill(shop);
    await fireEvent.press(screen.getByTestId('signup-category'));
    await fireEvent.press(screen.getByTestId('signup-category-option-3'));
    expect(screen.getByText('Building Material')).toBeOnTheScreen();
    await submit();
    await waitFor(() => expect(posts).toHaveLength(1));
    const sent = Object.fromEntries(posts[0]);
    expect(sent['vendor[name]']).toBe('Ade Stores');
    expect(sent['vendor[service_category_id]']).toBe(serviceCategories[3].id);
    expect(sent.vendor).toBeUndefined();
  });

  test('off again: the shop fields go and no longer block the form', async () => {
    await fill(person);
    await fireEvent.press(screen.getByTestId('signup-terms'));
    await turn(true);
    expect(screen.getByTestId('signup-business-name')).toBeOnTheScreen();
    await turn(false);
    expect(screen.queryByTestId('signup-business-name')).toBeNull();
    expect(screen.queryByTestId('signup-category')).toBeNull();
    await submit();
    await waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0].filter(([name]) => name.startsWith('vendor'))).toEqual([['vendor', '']]);
  });
});

test('both registration passwords start hidden, and one eye button shows and hides both', async () => {
  const secure = () =>
    ['signup-password', 'signup-confirm-password'].map((id) => screen.getByTestId(id).props.secureTextEntry);
  expect(secure()).toEqual([true, true]);
  await fireEvent.press(screen.getByTestId('signup-confirm-password-eye'));
  expect(secure()).toEqual([false, false]);
  await fireEvent.press(screen.getByTestId('signup-password-eye'));
  expect(secure()).toEqual([true, true]);
});
