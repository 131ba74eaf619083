import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { startApp } from '../../test/startApp';
import { RootStack } from '../../views/RootStack';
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
