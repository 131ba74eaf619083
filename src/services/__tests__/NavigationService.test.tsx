import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { startApp } from '../../test/startApp';
import { RootStack } from '../../views/RootStack';
import { stateForPath, takePendingPath } from '../linking';
import { locator } from '../locator';
import { NavigationService } from '../NavigationService';

async function mountStack() {
  await startApp();
  const navigation = locator.get(NavigationService);
  await render(
    <NavigationContainer
      ref={navigation.pageStackKey}
      onStateChange={(state) => navigation.onStateChange(state)}
    >
      <RootStack initialRouteName="LoginView" />
    </NavigationContainer>,
  );
  const stack = () => navigation.pageStackKey.getRootState()?.routes.map((route) => route.name);
  return { navigation, stack };
}

test('goBackWithResult completes the push that opened the page with its value', async () => {
  const { navigation, stack } = await mountStack();
  let pushed!: Promise<string | undefined>;
  await act(async () => {
    pushed = navigation.push<string>('ForgotPasswordView');
  });
  expect(stack()).toEqual(['LoginView', 'ForgotPasswordView']);
  await act(async () => navigation.goBackWithResult('picked'));
  await expect(pushed).resolves.toBe('picked');
  expect(stack()).toEqual(['LoginView']);
});

type RootState = Parameters<NavigationService['pageStackKey']['resetRoot']>[0];

test.each([
  ['goBack', (navigation: NavigationService) => navigation.goBack()],
  ['the back button', (navigation: NavigationService) => navigation.pageStackKey.goBack()],
  ['being replaced', (navigation: NavigationService) => navigation.pushAndReplace('LandingView')],
  // Back over several entries, or to an entry that is not the last, puts back the page stack kept
  // with that entry instead of popping.
  [
    "the browser's Back restoring an earlier page stack",
    (navigation: NavigationService, before: RootState) => navigation.pageStackKey.resetRoot(before),
  ],
])('a page closed by %s completes its push with nothing', async (_name, close) => {
  const { navigation, stack } = await mountStack();
  await act(async () => void navigation.push('ForgotPasswordView'));
  const before = navigation.pageStackKey.getRootState();
  let pushed!: Promise<unknown>;
  await act(async () => {
    pushed = navigation.push('CreateAccountView');
  });
  await act(async () => close(navigation, before));
  await expect(pushed).resolves.toBeUndefined();
  expect(stack()).not.toContain('CreateAccountView');
});

test('pushAndReplace swaps the top page; pushToAndRemoveUntil leaves only the new one', async () => {
  const { navigation, stack } = await mountStack();
  await act(async () => void navigation.push('ForgotPasswordView'));
  await act(async () => navigation.pushAndReplace('ResetPasswordView', { email: 'a@b.ng' }));
  expect(stack()).toEqual(['LoginView', 'ResetPasswordView']);
  await act(async () => navigation.pushToAndRemoveUntil('OnboardingView'));
  expect(stack()).toEqual(['OnboardingView']);
});

describe('after sign-in', () => {
  test.each<[string, string | undefined, string[], unknown]>([
    ['the workspace opens', undefined, ['BottomNavBarScreen'], undefined],
    [
      'a deal asked for by address while signed out opens on the workspace',
      '/transactions/42',
      ['BottomNavBarScreen', 'TransactionView'],
      { transactionId: 42 },
    ],
  ])('%s', async (_name, asked, expected, params) => {
    const { navigation, stack } = await mountStack();
    if (asked !== undefined) stateForPath(asked, false);
    await act(async () => navigation.openWorkspace());
    expect(stack()).toEqual(expected);
    const routes = navigation.pageStackKey.getRootState()?.routes ?? [];
    expect(routes[routes.length - 1]?.params).toEqual(params);
    await act(async () => navigation.openWorkspace());
    // The address is used once: a later sign-in opens the workspace.
    expect(stack()?.at(-1)).toBe('BottomNavBarScreen');
  });
});

describe('in the browser, a cleared page stack cannot be brought back by Back', () => {
  const history = { state: { id: 'entry-1' } as unknown, replaceState: jest.fn() };
  let stackWhenForgotten: string[] | undefined;

  beforeEach(() => {
    history.state = { id: 'entry-1' };
    history.replaceState.mockReset();
    Object.defineProperty(window, 'history', { value: history, configurable: true });
  });
  afterEach(() => {
    delete (window as { history?: unknown }).history;
    void takePendingPath();
  });

  test.each<[string, (navigation: NavigationService) => void, string[]]>([
    ['logout', (navigation) => navigation.pushToAndRemoveUntil('LoginView'), ['LoginView']],
    ['sign-in', (navigation) => navigation.openWorkspace(), ['LoginView', 'BottomNavBarScreen']],
    [
      'sign-in to a page asked for by address',
      (navigation) => {
        stateForPath('/transactions/42', false);
        navigation.openWorkspace();
      },
      ['BottomNavBarScreen', 'TransactionView'],
    ],
  ])("%s drops the entry's record of the pages behind it first", async (_name, move, after) => {
    const { navigation, stack } = await mountStack();
    await act(async () => void navigation.push('ForgotPasswordView'));
    history.replaceState.mockImplementation(() => {
      stackWhenForgotten = stack();
    });
    await act(async () => move(navigation));
    expect(history.replaceState).toHaveBeenCalledTimes(1);
    expect(history.replaceState.mock.calls[0][0]).toBeNull();
    // Before the new stack is recorded for the entry, or the record would survive.
    expect(stackWhenForgotten).toEqual(['LoginView', 'ForgotPasswordView']);
    expect(stack()).toEqual(after);
  });

  test.each<[string, (navigation: NavigationService) => void]>([
    ['push', (navigation) => void navigation.push('ForgotPasswordView')],
    ['pushAndReplace', (navigation) => navigation.pushAndReplace('LandingView')],
    ['goBack', (navigation) => navigation.goBack()],
  ])('%s keeps the history Back moves through', async (_name, move) => {
    const { navigation } = await mountStack();
    await act(async () => void navigation.push('CreateAccountView'));
    await act(async () => move(navigation));
    expect(history.replaceState).not.toHaveBeenCalled();
  });
});
