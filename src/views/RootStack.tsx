import type { RouteConfigComponent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from '../services/routes';
import { ImageView } from '../utils/ImageView';
import { ChatRoomView } from './chats/ChatRoomView';
import { CreateInvoiceView } from './invoice/CreateInvoiceView';
import { InvoiceFullView } from './invoice/InvoiceFullView';
import { InvoiceLogs } from './invoice/InvoiceLogs';
import { SelectProductView } from './invoice/SelectProductView';
import { NotificationDetailScreen } from './notifications/NotificationDetailScreen';
import { NotificationScreen } from './notifications/NotificationScreen';
import { CreateAccountView } from './startup/CreateAccountView';
import { ForgotPasswordView } from './startup/ForgotPasswordView';
import { LandingView } from './startup/LandingView';
import { LoginView } from './startup/LoginView';
import { OnboardingView } from './startup/OnboardingView';
import { ResetPasswordRoute } from './startup/ResetPasswordView';
import { VerificationRoute } from './startup/VerificationView';
import { RaiseDispute } from './transactions/RaiseDispute';
import { StartTransactionView } from './transactions/StartTransactionView';
import { TransactionLogView } from './transactions/TransactionLogView';
import { TransactionRequestView } from './transactions/TransactionRequestView';
import { TransactionView } from './transactions/TransactionView';
import { BottomNavBarScreen } from './vendee/BottomNavBarScreen';
import { CreateVendorView } from './vendee/CreateVendorView';
import { EditProfile } from './vendee/EditProfile';
import { ProfileScreen } from './vendee/ProfileScreen';
import { SearchView } from './vendee/SearchView';
import { AddProductView } from './vendor/AddProductView';
import { BottomNavView } from './vendor/BottomNavView';
import { ProfileView } from './vendor/ProfileView';
import { VendeeVendorProductsView } from './vendor/VendeeVendorProductsView';
import { VendorProductsView } from './vendor/VendorProductsView';
import { VerifyVendorView } from './vendor/VerifyVendorView';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen takes the route and navigation props of its own route.
type ScreenOf<N extends RouteName> = NonNullable<RouteConfigComponent<RootStackParamList, N>['component']>;
const screens: { [N in RouteName]: ScreenOf<N> } = {
  OnboardingView,
  LandingView,
  LoginView,
  CreateAccountView,
  VerificationView: VerificationRoute,
  ForgotPasswordView,
  ResetPasswordView: ResetPasswordRoute,
  BottomNavBarScreen,
  SearchView,
  StartTransactionView,
  TransactionRequestView,
  TransactionLogView,
  TransactionView,
  RaiseDispute,
  ImageView,
  ChatRoomView,
  InvoiceLogs,
  InvoiceFullView,
  CreateInvoiceView,
  SelectProductView,
  BottomNavView,
  ProfileView,
  AddProductView,
  VendorProductsView,
  VendeeVendorProductsView,
  ProfileScreen,
  EditProfile,
  CreateVendorView,
  VerifyVendorView,
  NotificationScreen,
  NotificationDetailScreen,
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
