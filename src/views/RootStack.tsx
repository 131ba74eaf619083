import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from '../services/routes';
import type { ScreenOf } from './screenProps';
import { CreateAccountView } from './startup/CreateAccountView';
import { ForgotPasswordView } from './startup/ForgotPasswordView';
import { LandingView } from './startup/LandingView';
import { LoginView } from './startup/LoginView';
import { OnboardingView } from './startup/OnboardingView';
import { ResetPasswordRoute } from './startup/ResetPasswordView';
import { VerificationRoute } from './startup/VerificationView';
import { workspaceRoutes } from './workspace/workspaceRoutes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen takes the route and navigation props of its own route. Start-up and the account
// screens come with the app; the signed-in ones may arrive later (see workspaceRoutes).
const screens: { [N in RouteName]: ScreenOf<N> } = {
  OnboardingView,
  LandingView,
  LoginView,
  CreateAccountView,
  VerificationView: VerificationRoute,
  ForgotPasswordView,
  ResetPasswordView: ResetPasswordRoute,
  ...workspaceRoutes,
};

// Generic over the name, so each screen is checked against its own route's props.
function screenOf<N extends RouteName>(name: N) {
  return <Stack.Screen key={name} name={name} component={screens[name]} />;
}

export function RootStack({ initialRouteName }: { initialRouteName: RouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {(Object.keys(screens) as RouteName[]).map(screenOf)}
    </Stack.Navigator>
  );
}
