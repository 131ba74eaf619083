import { ImageView } from '../../utils/ImageView';
import { ChatRoomView } from '../chats/ChatRoomView';
import { CreateInvoiceView } from '../invoice/CreateInvoiceView';
import { InvoiceFullView } from '../invoice/InvoiceFullView';
import { InvoiceLogs } from '../invoice/InvoiceLogs';
import { SelectProductView } from '../invoice/SelectProductView';
import { NotificationDetailScreen } from '../notifications/NotificationDetailScreen';
import { NotificationScreen } from '../notifications/NotificationScreen';
import { AnswerDispute } from '../transactions/AnswerDispute';
import { RaiseDispute } from '../transactions/RaiseDispute';
import { StartTransactionView } from '../transactions/StartTransactionView';
import { TransactionLogView } from '../transactions/TransactionLogView';
import { TransactionRequestView } from '../transactions/TransactionRequestView';
import { TransactionView } from '../transactions/TransactionView';
import { BottomNavBarScreen } from '../vendee/BottomNavBarScreen';
import { CreateVendorView } from '../vendee/CreateVendorView';
import { EditProfile } from '../vendee/EditProfile';
import { ProfileScreen } from '../vendee/ProfileScreen';
import { SearchView } from '../vendee/SearchView';
import { AddProductView } from '../vendor/AddProductView';
import { BottomNavView } from '../vendor/BottomNavView';
import { ProfileView } from '../vendor/ProfileView';
import { VendeeVendorProductsView } from '../vendor/VendeeVendorProductsView';
import { VendorProductsView } from '../vendor/VendorProductsView';
import { VerifyVendorView } from '../vendor/VerifyVendorView';
import type { ScreenOf } from '../screenProps';
import type { WorkspaceRoute } from './workspaceRoute';

/** The signed-in screens; the browser build loads them apart from start-up and the account screens. */
export const workspaceScreens: { [N in WorkspaceRoute]: ScreenOf<N> } = {
  BottomNavBarScreen,
  SearchView,
  StartTransactionView,
  TransactionRequestView,
  TransactionLogView,
  TransactionView,
  RaiseDispute,
  AnswerDispute,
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
