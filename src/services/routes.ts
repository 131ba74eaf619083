/** Every screen of the page stack with the parameters it is opened with. */
export type RootStackParamList = {
  BottomNavBarScreen: undefined;
  LoginView: undefined;
  OnboardingView: undefined;
  LandingView: undefined;
  CreateAccountView: undefined;
  VerificationView: { email: string };
  ForgotPasswordView: undefined;
  ResetPasswordView: { email: string };
};

export type RouteName = keyof RootStackParamList;

/** The first screen for each start-up code. */
export const op = {
  1: 'BottomNavBarScreen',
  2: 'LoginView',
  3: 'OnboardingView',
} as const satisfies Record<1 | 2 | 3, RouteName>;

export type FirstScreenCode = keyof typeof op;
