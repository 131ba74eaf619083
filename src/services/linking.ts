import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { appLinkHost } from '../platform/appLinkHost';
import type { RootStackParamList, RouteName, VendorTabParamList } from './routes';

// The shop's workspace is opened with its first tab unless a tab is named, so its parameters do
// not name a tab; its address does.
type LinkedParamList = Omit<RootStackParamList, 'BottomNavView'> & {
  BottomNavView: NavigatorScreenParams<VendorTabParamList>;
};

const flag = { parse: (value: string) => value === 'true' };
const whole = { parse: (value: string) => Number.parseInt(value, 10) };

/** Every screen's address; records travel by id, never in the address. */
export const screenPaths: PathConfigMap<LinkedParamList> = {
  OnboardingView: 'welcome',
  LandingView: 'get-started',
  LoginView: 'login',
  CreateAccountView: 'register',
  VerificationView: 'verify',
  ForgotPasswordView: 'forgot-password',
  ResetPasswordView: 'reset-password',
  BottomNavBarScreen: {
    path: '',
    screens: { HomeScreen: 'home', VendeeChats: 'chats', VendeeInvoices: 'invoices', HelpSupport: 'help' },
  },
  SearchView: 'search',
  StartTransactionView: 'transactions/new',
  TransactionRequestView: 'shops/:vendorId/request',
  TransactionLogView: {
    path: 'transactions',
    parse: { forVendor: flag.parse, chatMode: flag.parse, selectMode: flag.parse },
  },
  TransactionView: { path: 'transactions/:transactionId', parse: { transactionId: whole.parse } },
  RaiseDispute: { path: 'transactions/:transactionId/dispute', parse: { transactionId: whole.parse } },
  AnswerDispute: {
    path: 'transactions/:transactionId/dispute/answer',
    parse: { transactionId: whole.parse },
  },
  ChatRoomView: {
    path: 'transactions/:transactionId/chat',
    parse: { transactionId: whole.parse, asVendor: flag.parse },
  },
  CreateInvoiceView: {
    path: 'transactions/:transactionId/new-invoice',
    parse: { transactionId: whole.parse },
  },
  ImageView: 'photo',
  InvoiceLogs: {
    path: 'invoice-list',
    parse: { isVendor: flag.parse, asTab: flag.parse, toPay: flag.parse },
  },
  InvoiceFullView: { path: 'invoices/:invoiceId', parse: { isVendor: flag.parse } },
  SelectProductView: 'shops/:vendorId/pick-product',
  BottomNavView: {
    path: 'workspace/:vendorId',
    screens: { HomeView: 'home', VendorChatView: 'chats', VendorInvoices: 'invoices', VendorProfile: 'shop' },
  },
  ProfileView: { path: 'shops/:vendorId/profile', parse: { showBack: flag.parse } },
  AddProductView: 'shops/:vendorId/product',
  VendorProductsView: 'shops/:vendorId/products',
  VendeeVendorProductsView: 'shops/:vendorId',
  VerifyVendorView: 'shops/:vendorId/verify',
  ProfileScreen: 'profile',
  EditProfile: 'profile/edit',
  CreateVendorView: 'shop-form',
  NotificationScreen: 'notifications',
  NotificationDetailScreen: 'notifications/:notificationId',
};

type StateLike = { routes: { params?: object; state?: StateLike }[] };

/** The state without the records that screens were opened with: an address carries ids only. */
export function withoutRecords<S extends StateLike>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params =
        route.params === undefined
          ? undefined
          : Object.fromEntries(
              Object.entries(route.params).filter(
                ([key, value]) => key === 'params' || value === null || typeof value !== 'object',
              ),
            );
      return {
        ...route,
        params,
        state: route.state === undefined ? undefined : withoutRecords(route.state),
      };
    }),
  };
}

/** Screens that a signed-out visitor may open by address. */
const publicScreens: ReadonlySet<RouteName> = new Set<RouteName>([
  'OnboardingView',
  'LandingView',
  'LoginView',
  'CreateAccountView',
  'VerificationView',
  'ForgotPasswordView',
  'ResetPasswordView',
]);

type LinkState = NonNullable<ReturnType<typeof defaultGetStateFromPath>>;

let pendingPath: string | undefined;

/** The address a signed-out visitor asked for, once: login sends them on to it. */
export function takePendingPath(): string | undefined {
  const path = pendingPath;
  pendingPath = undefined;
  return path;
}

/**
 * The page stack for an address. Signed out, a workspace address leads to login (and is kept for
 * after it); signed in, the start-up addresses lead home, and a deep page sits on the workspace so
 * that its back control has somewhere to go.
 */
export function stateForPath(path: string, signedIn: boolean, keepForLogin = true): LinkState | undefined {
  // The bare address opens what start-up chose.
  if (/^\/?(\?.*)?$/.test(path)) return undefined;
  const state = defaultGetStateFromPath<RootStackParamList>(path, {
    screens: screenPaths as PathConfigMap<RootStackParamList>,
  });
  const first = state?.routes[0]?.name as RouteName | undefined;
  if (state === undefined || first === undefined) return state;
  if (!signedIn) {
    // Start-up picks the first of its own screens (onboarding once, then login).
    if (publicScreens.has(first)) return undefined;
    if (keepForLogin) pendingPath = path;
    return { routes: [{ name: 'LoginView' }] };
  }
  if (publicScreens.has(first)) return { routes: [{ name: 'BottomNavBarScreen' }] };
  if (first === 'BottomNavBarScreen' || state.routes.length > 1) return state;
  return { ...state, index: 1, routes: [{ name: 'BottomNavBarScreen' }, ...state.routes] } as LinkState;
}

/**
 * The addresses that open the app on the phone: its own scheme, and the https host of its app links
 * when the build names one. The browser reads the page's address and ignores these.
 */
export function linkPrefixes(host = appLinkHost()): string[] {
  return host ? ['pactora://', `https://${host}`] : ['pactora://'];
}

/**
 * In the browser only the address the app was opened at is a link to follow after login; later
 * addresses come from Back and Forward over pages left behind (after a logout, say), which lead to
 * login alone. On the phone every address is a link that arrived.
 */
export function createLinking(
  signedIn: () => boolean,
  everyAddressIsALink = Platform.OS !== 'web',
  prefixes = linkPrefixes(),
): LinkingOptions<RootStackParamList> {
  let opened = false;
  return {
    prefixes,
    config: { screens: screenPaths as PathConfigMap<RootStackParamList> },
    getStateFromPath: (path) => {
      const link = everyAddressIsALink || !opened;
      opened = true;
      return stateForPath(path, signedIn(), link);
    },
    getPathFromState: (state, options) => defaultGetPathFromState(withoutRecords(state), options),
  };
}
