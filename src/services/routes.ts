import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Invoice } from '../model/Invoice';
import type { NotificationPactora } from '../model/NotificationPactora';
import type { Product } from '../model/Product';
import type { Transaction } from '../model/Transaction';
import type { TransactionStatus } from '../model/TransactionStatus';
import type { User } from '../model/User';
import type { Vendor } from '../model/Vendor';

/**
 * Every screen of the page stack with the parameters it is opened with. A screen that shows a
 * record takes the record's id (which its address carries) and, when opened from inside the app,
 * the record itself; opened from an address it loads the record by id.
 */
export type RootStackParamList = {
  OnboardingView: undefined;
  LandingView: undefined;
  LoginView: undefined;
  CreateAccountView: undefined;
  VerificationView: { email: string };
  ForgotPasswordView: undefined;
  ResetPasswordView: { email: string };

  BottomNavBarScreen: NavigatorScreenParams<VendeeTabParamList> | undefined;
  SearchView: undefined;
  StartTransactionView: undefined;
  TransactionRequestView: { vendorId: string; vendor?: Vendor };
  TransactionLogView: TransactionLogArgs;
  TransactionView: { transactionId: number };
  RaiseDispute: { transactionId: number; transaction?: Transaction };
  AnswerDispute: { transactionId: number; transaction?: Transaction };
  ImageView: { url: string };

  ChatRoomView: {
    transactionId: number;
    transaction?: Transaction;
    asVendor?: boolean;
    vendee?: User;
    vendor?: Vendor;
  };

  InvoiceLogs: InvoiceLogsArgs;
  InvoiceFullView: { invoiceId: string; invoice?: Invoice; isVendor?: boolean };
  CreateInvoiceView: { transactionId: number; transaction?: Transaction };
  SelectProductView: { vendorId: string; vendor?: Vendor };

  BottomNavView: { vendorId: string; vendor?: Vendor; screen?: keyof VendorTabParamList };
  ProfileView: { vendorId: string; vendor?: Vendor; showBack: boolean };
  AddProductView: { vendorId: string; vendor?: Vendor; productId?: string; product?: Product };
  VendorProductsView: { vendorId: string; vendor?: Vendor };
  VendeeVendorProductsView: { vendorId: string; vendor?: Vendor };

  ProfileScreen: undefined;
  EditProfile: undefined;
  CreateVendorView: { vendorId?: string; vendor?: Vendor } | undefined;
  VerifyVendorView: { vendorId: string; vendor?: Vendor };

  NotificationScreen: undefined;
  NotificationDetailScreen: { notificationId: string; notification?: NotificationPactora };
};

/** The four tabs of the buyer's workspace. */
export type VendeeTabParamList = {
  HomeScreen: undefined;
  VendeeChats: undefined;
  VendeeInvoices: undefined;
  HelpSupport: undefined;
};

/** The four tabs of one shop's workspace; each tab reads the shop from the workspace. */
export type VendorTabParamList = {
  HomeView: undefined;
  VendorChatView: undefined;
  VendorInvoices: undefined;
  VendorProfile: undefined;
};

export interface TransactionLogArgs {
  forVendor: boolean;
  shopId: string;
  chatMode: boolean;
  selectMode: boolean;
  statusFilter?: TransactionStatus;
}

export interface InvoiceLogsArgs {
  isVendor: boolean;
  vendorId?: string;
  vendor?: Vendor;
  asTab: boolean;
  status: string;
  title: string;
  /** Only the invoices still to pay (the vendee's cart). */
  toPay?: boolean;
}

export type RouteName = keyof RootStackParamList;

/** The first screen for each start-up code. */
export const op = {
  1: 'BottomNavBarScreen',
  2: 'LoginView',
  3: 'OnboardingView',
} as const satisfies Record<1 | 2 | 3, RouteName>;

export type FirstScreenCode = keyof typeof op;
