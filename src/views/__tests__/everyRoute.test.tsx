import { act, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import {
  invoiceJson,
  notificationJson,
  productJson,
  transactionJson,
  userJson,
  vendorJson,
} from '../../model/__fixtures__/recordJson';
import type {
  RootStackParamList,
  RouteName,
  VendeeTabParamList,
  VendorTabParamList,
} from '../../services/routes';
import { createApiServer } from '../../test/apiServer';
import { lgasJson, statesJson } from '../../test/fixtures';
import { recordToasts } from '../../test/toasts';
import { mountSignedIn } from '../../test/mountSignedIn';

recordToasts();
const server = createApiServer();

// One answer per kind of request, so every screen finds its record by id and its lists.
function answerFor(path: string): unknown {
  if (path.startsWith('/vendee/get-single-transaction/'))
    return transactionJson({ trans_status: 'PROCESSING' });
  if (path.startsWith('/get-invoice-by-id/')) return invoiceJson();
  if (path.startsWith('/vendor/getstats/'))
    return { customer_count: 0, transaction_count: 0, closed_transaction_count: 0, invoice_count: 0 };
  if (path.startsWith('/vendor/products/')) return [productJson()];
  if (/^\/vendor\/[^/]+$/.test(path)) return vendorJson();
  if (path.startsWith('/notification/getnotifications/')) return [notificationJson()];
  if (path.startsWith('/notification/getunreadnotificationcount/')) return 0;
  if (path === '/vendee/get-approved-invoice-count') return 0;
  if (path === '/states') return statesJson;
  if (path === '/lgas') return lgasJson;
  if (path.startsWith('/profile')) return userJson();
  return [];
}

beforeEach(() => {
  server.use(
    http.all(/.*/, ({ request }) => {
      const path = new URL(request.url).pathname.replace(/^\/api\/v1/, '');
      return HttpResponse.json({ status: true, message: '', data: answerFor(path) });
    }),
  );
});

// Typed against the route list, so a route added there without an entry here fails to compile.
const routes: { [N in RouteName]: RootStackParamList[N] } = {
  OnboardingView: undefined,
  LandingView: undefined,
  LoginView: undefined,
  CreateAccountView: undefined,
  VerificationView: { email: 'ada@example.com' },
  ForgotPasswordView: undefined,
  ResetPasswordView: { email: 'ada@example.com' },
  BottomNavBarScreen: undefined,
  SearchView: undefined,
  StartTransactionView: undefined,
  TransactionRequestView: { vendorId: 'shop-1' },
  TransactionLogView: { forVendor: false, shopId: '', chatMode: false, selectMode: false },
  TransactionView: { transactionId: 7 },
  RaiseDispute: { transactionId: 7 },
  AnswerDispute: { transactionId: 7 },
  ImageView: { url: 'https://img.example.com/a.jpg' },
  ChatRoomView: { transactionId: 7 },
  InvoiceLogs: { isVendor: false, asTab: false, status: 'all', title: 'All Invoices' },
  InvoiceFullView: { invoiceId: '31' },
  CreateInvoiceView: { transactionId: 7 },
  SelectProductView: { vendorId: 'shop-1' },
  BottomNavView: { vendorId: 'shop-1' },
  ProfileView: { vendorId: 'shop-1', showBack: true },
  AddProductView: { vendorId: 'shop-1' },
  VendorProductsView: { vendorId: 'shop-1' },
  VendeeVendorProductsView: { vendorId: 'shop-1' },
  ProfileScreen: undefined,
  EditProfile: undefined,
  CreateVendorView: undefined,
  VerifyVendorView: { vendorId: 'shop-1' },
  NotificationScreen: undefined,
  NotificationDetailScreen: { notificationId: '9' },
};

const vendeeTabs: (keyof VendeeTabParamList)[] = [
  'HomeScreen',
  'VendeeChats',
  'VendeeInvoices',
  'HelpSupport',
];
const vendorTabs: (keyof VendorTabParamList)[] = [
  'HomeView',
  'VendorChatView',
  'VendorInvoices',
  'VendorProfile',
];

type Case = [string, RouteName, unknown];
const cases: Case[] = [
  ...(Object.entries(routes) as [RouteName, unknown][]).map(([name, params]): Case => [name, name, params]),
  ...vendeeTabs.map((tab): Case => [`the buyer's ${tab} tab`, 'BottomNavBarScreen', { screen: tab }]),
  ...vendorTabs.map((tab): Case => [
    `the shop's ${tab} tab`,
    'BottomNavView',
    { vendorId: 'shop-1', screen: tab },
  ]),
  ['the shop form for an existing shop', 'CreateVendorView', { vendorId: 'shop-1' }],
];

describe('every route of the app', () => {
  it.each(cases)('%s opens its own screen, not a coming-soon page', async (_label, name, params) => {
    const { top } = await mountSignedIn(name, params as never, { above: 'BottomNavBarScreen' });
    // Let the screen's first loads answer before looking, so a screen that bounces shows it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryAllByTestId(/^coming-/)).toEqual([]);
    const opened = top();
    expect(opened?.name).toBe(name);
    const tab = (params as { screen?: string } | undefined)?.screen;
    if (tab) expect(opened?.state?.routes[opened.state.index ?? 0]?.name).toBe(tab);
  });
});
