import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from '../services/routes';
import { PlaceholderView } from './PlaceholderView';
import { CreateAccountView } from './startup/CreateAccountView';
import { ForgotPasswordView } from './startup/ForgotPasswordView';
import { LandingView } from './startup/LandingView';
import { LoginView } from './startup/LoginView';
import { OnboardingView } from './startup/OnboardingView';
import { ResetPasswordRoute } from './startup/ResetPasswordView';
import { VerificationRoute } from './startup/VerificationView';

const Stack = createNativeStackNavigator<RootStackParamList>();

function placeholder(screen: RouteName) {
  return function Placeholder() {
    return <PlaceholderView screen={screen} />;
  };
}

const screens: { [N in RouteName]: React.ComponentType } = {
  BottomNavBarScreen: placeholder('BottomNavBarScreen'),
  LoginView,
  OnboardingView,
  LandingView,
  CreateAccountView,
  VerificationView: VerificationRoute,
  ForgotPasswordView,
  ResetPasswordView: ResetPasswordRoute,
};

export function RootStack({ initialRouteName }: { initialRouteName: RouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {(Object.keys(screens) as RouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Stack.Navigator>
  );
}
