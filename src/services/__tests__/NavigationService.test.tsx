import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { startApp } from '../../test/startApp';
import { RootStack } from '../../views/RootStack';
import { stateForPath } from '../linking';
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

test.each([
  ['goBack', (navigation: NavigationService) => navigation.goBack()],
  ['the back button', (navigation: NavigationService) => navigation.pageStackKey.goBack()],
  ['being replaced', (navigation: NavigationService) => navigation.pushAndReplace('LandingView')],
])('a page closed by %s completes its push with nothing', async (_name, close) => {
  const { navigation } = await mountStack();
  let pushed!: Promise<unknown>;
  await act(async () => {
    pushed = navigation.push('CreateAccountView');
  });
  await act(async () => close(navigation));
  await expect(pushed).resolves.toBeUndefined();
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
