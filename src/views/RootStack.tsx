import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from '../services/routes';
import { PlaceholderView } from './PlaceholderView';

const Stack = createNativeStackNavigator<RootStackParamList>();

function placeholder(screen: RouteName) {
  return function Placeholder() {
    return <PlaceholderView screen={screen} />;
  };
}

const screens: { [N in RouteName]: React.ComponentType } = {
  BottomNavBarScreen: placeholder('BottomNavBarScreen'),
  LoginView: placeholder('LoginView'),
  OnboardingView: placeholder('OnboardingView'),
  LandingView: placeholder('LandingView'),
  CreateAccountView: placeholder('CreateAccountView'),
  VerificationView: placeholder('VerificationView'),
  ForgotPasswordView: placeholder('ForgotPasswordView'),
  ResetPasswordView: placeholder('ResetPasswordView'),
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
