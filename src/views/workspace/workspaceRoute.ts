import type { RouteName } from '../../services/routes';

/** The routes that start-up and the account screens never need. */
export type WorkspaceRoute = Exclude<
  RouteName,
  | 'OnboardingView'
  | 'LandingView'
  | 'LoginView'
  | 'CreateAccountView'
  | 'VerificationView'
  | 'ForgotPasswordView'
  | 'ResetPasswordView'
>;
