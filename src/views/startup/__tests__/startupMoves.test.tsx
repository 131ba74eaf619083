import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList, RouteName } from '../../../services/routes';
import { mountScreen } from '../../../test/mountScreen';
import { recordToasts } from '../../../test/toasts';

const verification: RootStackParamList['VerificationView'] = { email: 'ada@example.com' };

test.each<[RouteName, string, RouteName]>([
  ['OnboardingView', 'onboarding-get-started', 'LandingView'],
  ['OnboardingView', 'onboarding-login', 'LoginView'],
  ['LandingView', 'landing-vendee-account', 'CreateAccountView'],
  ['LandingView', 'landing-login', 'LoginView'],
  ['LoginView', 'login-create-account', 'CreateAccountView'],
  ['LoginView', 'login-forgot', 'ForgotPasswordView'],
  ['CreateAccountView', 'signup-login', 'LoginView'],
  ['ForgotPasswordView', 'forgot-login', 'LoginView'],
  ['VerificationView', 'verify-login', 'LoginView'],
])('%s: %s replaces the screen with %s', async (from, control, to) => {
  const { stack } = await mountScreen(from, from === 'VerificationView' ? verification : undefined);
  expect(stack()).toEqual([from]);
  await fireEvent.press(screen.getByTestId(control));
  expect(stack()).toEqual([to]);
});

// Toasts are caught, not drawn.
recordToasts();

test('onboarding shows three pages and marks the one scrolled to', async () => {
  await mountScreen('OnboardingView');
  expect(screen.getByText(' Your guaranteed platform for credible business transactions ')).toBeOnTheScreen();
  expect(screen.getByText('Pay for what you see...')).toBeOnTheScreen();
  expect(screen.getByText(' Your automated invoice on the go!')).toBeOnTheScreen();
  const selected = () =>
    [0, 1, 2].filter(
      (index) => screen.getByTestId(`onboarding-dot-${index}`).props.accessibilityState.selected,
    );
  expect(selected()).toEqual([0]);

  await fireEvent(screen.getByTestId('onboarding-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
  });
  await act(async () => {
    await fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: 610, y: 0 } },
    });
  });
  expect(selected()).toEqual([2]);
});
