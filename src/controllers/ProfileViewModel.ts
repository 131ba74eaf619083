import { reloadSignedInUser } from './reloadSignedInUser';
import { settings } from '../config/settings';
import { isJsonObject } from '../model/jsonReaders';
import type { Lga } from '../model/Lga';
import type { NigerianState } from '../model/NigerianState';
import { serviceCategories, type ServiceCategoryOption } from '../model/serviceCategories';
import type { Transaction } from '../model/Transaction';
import type { Vendor } from '../model/Vendor';
import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/PushMessaging';
import { ApplicationEvent } from '../resources/events';
import { locator } from '../services/locator';
import { Outbox } from '../services/Outbox';
import { isEmptyAnswer } from '../repository/bodyOrNothing';
import type { FileParts } from '../repository/FileParts';
import type { ShopFields } from '../repository/VendorsRepository';
import { FormState } from '../utils/FormState';
import { logger } from '../utils/logger';
import { FieldToast } from '../utils/FieldToast';
import { showCustomToast, ToastType } from '../utils/snackMessage';
import { TextController } from '../utils/TextController';
import { BaseViewModel } from './BaseViewModel';
import { imageFilePart } from './imageFilePart';
import {
  deliverForeground,
  deliverOpened,
  listenOnce,
  localNotificationFor,
  readPushDetails,
  setPushReceiver,
} from './pushHandling';

async function imageParts(field: string, path: string): Promise<FileParts> {
  return path === '' ? [] : [[field, await imageFilePart(path)]];
}

/** The shop form, the profile form, logout, and the vendee home's recent deals and counters. */
export class ProfileViewModel extends BaseViewModel {
  readonly businessNameController = new TextController();
  readonly businessAddressController = new TextController();
  readonly regNoController = new TextController();
  readonly businessPhoneController = new TextController();
  readonly businessEmailController = new TextController();
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly addressController = new TextController();
  readonly localNotifications = platform().localNotifications;
  serviceCategoryId = '';
  /** A picked picture: the shop's logo or the user's photo. */
  imagePath = '';
  /** An LGA's name: "city" in the shop form, "lga" in the profile form. */
  city = '';
  selectedState?: NigerianState;
  country = '';
  /** The areas of the selected state, offered by the city pickers. */
  lgas: Lga[] = [];
  recentTransactions: Transaction[] = [];
  /** Whether the first recent-transactions load has ended, answered or failed. */
  recentTransactionsLoaded = false;
  readonly serviceCategories: readonly ServiceCategoryOption[] = serviceCategories;
  readonly formKey = new FormState();
  /** A new shop needs a logo: said once the rest of the form is valid, gone when one is picked. */
  readonly logoMissing = new FieldToast({ toastType: ToastType.error });

  /** Creates a shop, or with `isUpdate` saves the shop `vendorId`. */
  async processVendorCreation(isUpdate: boolean, vendorId: string): Promise<void> {
    await this.underLoader(async (release) => {
      const fields: ShopFields = {
        name: this.businessNameController.text.trim(),
        address: this.businessAddressController.text.trim(),
        reg_no: this.regNoController.text.trim(),
        phone: this.businessPhoneController.text.trim(),
        city: this.city.trim(),
        state: this.requireState().stateName,
        country: this.country.trim(),
        // The form accepts an address typed with blanks inside once they are gone; send it that way.
        email: this.businessEmailController.text.replace(/\s/g, ''),
        website_url: '',
        service_category_id: this.serviceCategoryId,
      };
      const files = await imageParts('logo_url', this.imagePath);
      const body = isUpdate
        ? await this.vendorsRepository.updateVendor(vendorId, fields, files)
        : await this.vendorsRepository.createVendor(fields, files);
      if (!isJsonObject(body)) throw new Error('The shop answer is not a JSON object');
      // The session must know the new shop as the user's own, or its owner is refused its catalogue.
      await reloadSignedInUser(this.userServices);
      showCustomToast('Vendor profile created successfully!', { toastType: ToastType.success });
      release();
      if (isUpdate) this.navigationService.goBack();
      else void this.navigationService.push('BottomNavBarScreen');
    }, 'Saving the shop failed');
  }

  async processEditProfile(): Promise<void> {
    if (this.city.trim() === '') {
      showCustomToast('Please select a local govt area', { toastType: ToastType.error });
      return;
    }
    await this.underLoader(async (release) => {
      const form = new FormData();
      const fields: [string, string][] = [
        ['first_name', this.firstNameController.text.trim()],
        ['last_name', this.lastNameController.text.trim()],
        ['address', this.addressController.text.trim()],
        ['phone', this.phoneController.text.trim()],
        ['lga', this.city.trim()],
        ['state', this.requireState().stateName],
        ['country', this.country.trim()],
        ['email', this.emailController.text.trim()],
      ];
      for (const [name, value] of fields) form.append(name, value);
      const files = await imageParts('image_url', this.imagePath);
      const body = await this.authRepository.updateProfile(form, files.length > 0 ? files : undefined);
      if (isEmptyAnswer(body)) return;
      // Every screen draws the user from the session: it must hold the saved record, not the old one.
      await reloadSignedInUser(this.userServices);
      this.keepNames();
      showCustomToast('Profile updated successfully!', { toastType: ToastType.success });
      release();
      this.navigationService.goBack();
    }, 'Updating the profile failed');
  }

  async processLogout(): Promise<void> {
    await this.underLoader(async (release) => {
      await this.unsubscribeUserTopic();
      await this.userServices.logout();
      showCustomToast('Logout Successful', { toastType: ToastType.success });
      release();
      this.navigationService.pushToAndRemoveUntil('LoginView');
    }, 'Logging out failed');
  }

  getVendor(id: string): Promise<Vendor | undefined> {
    return this.underLoader(() => this.vendorsRepository.getVendor(id));
  }

  /** No overlay; a failed load keeps the list already shown. */
  async getRecentTransaction(userId: string): Promise<void> {
    try {
      this.recentTransactions = await this.transactionRepository.getVendeeRecentTransactions(userId);
    } catch (error) {
      logger.error('Loading the recent transactions failed', error);
    }
    this.recentTransactionsLoaded = true;
    this.notifyListeners();
  }

  /** No overlay; 0 when the count cannot be had. */
  async getApprovedVendeeInvoiceCount(): Promise<number> {
    try {
      return await this.invoiceRepository.getVendeeApprovedInvoiceCount();
    } catch (error) {
      logger.error('Loading the approved invoice count failed', error);
      return 0;
    }
  }

  /**
   * Push set-up for the signed-in user; the buyer's home runs it whenever it is built. The
   * platform listeners are attached once per process; a later run only takes over delivery.
   */
  async updateDeviceToken(): Promise<void> {
    const { pushMessaging, appTracking } = platform();
    // Only logged: nothing waits on the answer, so the rest does not wait on the prompt either.
    appTracking
      .requestAuthorization()
      .then((status) => status && logger.log(status))
      .catch((error: unknown) => logger.error('Asking for app tracking failed', error));
    if (!this.userServices.isLoggedIn) return;
    const user = this.userServices.appData.currentUser;
    // What the user wrote before a reload or a restart goes out now, whichever screen is open.
    if (user) void locator.get(Outbox).open(user.id);
    try {
      await pushMessaging.getToken();
      if (user) {
        pushMessaging
          .subscribeToTopic(`pacto_${user.id}`)
          .catch((error: unknown) => logger.error('Joining the user topic failed', error));
      }
    } catch (error) {
      logger.error('error with firebase generating token', error);
    }
    try {
      await pushMessaging.setAutoInitEnabled(true);
      logger.log('Launching message', await pushMessaging.getInitialMessage());
    } catch (error) {
      logger.error('Push set-up failed', error);
    }
    pushMessaging
      .subscribeToTopic('pactora')
      .catch((error: unknown) => logger.error('Joining the general topic failed', error));
    setPushReceiver({
      onOpened: (message) => void this.processHitNotification(message.data.details ?? ''),
      onForeground: (message) => void this.onForegroundMessage(message),
    });
    listenOnce(pushMessaging, () => [
      pushMessaging.onNotificationOpenedApp(deliverOpened),
      pushMessaging.onMessage(deliverForeground),
    ]);
  }

  /** A new mail to the support address; without a mail app the address is shown instead. */
  async contactSupport(): Promise<void> {
    try {
      await platform().mail.compose(settings.supportEmail);
    } catch (error) {
      logger.error('Opening a mail to support failed', error);
      showCustomToast(`Write to us at ${settings.supportEmail}`, { toastType: ToastType.info, time: 10 });
    }
  }

  /** Shows a foreground message where the platform allows it, then tells the open screens. */
  private async onForegroundMessage(message: PushMessage): Promise<void> {
    const part = message.notification;
    const { pushMessaging } = platform();
    if (part && (part.android !== undefined || pushMessaging.showsEveryNotificationPart)) {
      // A refused or failing notification must not swallow the refresh below.
      this.localNotifications
        .show(localNotificationFor(part))
        .catch((error: unknown) => logger.error('Showing the notification failed', error));
    }
    this.processNotification(message.data.details ?? '');
  }

  /** Tells the open screens that something changed on the backend. */
  processNotification(details: string): void {
    this.userServices.appData.bus.fire(new ApplicationEvent('push_notification', details));
  }

  /** A tapped system notification: a chat message opens its deal's chat, anything else the inbox. */
  async processHitNotification(details: string): Promise<void> {
    const payload = readPushDetails(details);
    if (payload?.type !== 'message') {
      void this.navigationService.push('NotificationScreen');
      return;
    }
    // Under the overlay until the deal arrives.
    const transaction = await this.getTransaction(String(payload.id));
    if (!transaction) {
      showCustomToast('Failed to load transaction chat', { toastType: ToastType.error });
      return;
    }
    const me = this.userServices.appData.currentUser;
    void this.navigationService.push('ChatRoomView', {
      transactionId: transaction.id,
      transaction,
      asVendor: transaction.vendeeId !== me?.id,
      vendee: transaction.vendee ?? undefined,
      vendor: transaction.vendor ?? undefined,
    });
  }

  /** Unread inbox entries, for the profile menu and the home's bell; kept when a refresh fails. */
  unreadCount = 0;
  private latestCount = 0;
  /** Approved invoices, for the home's cart; 0 when the count cannot be had. */
  approvedCount = 0;
  /** The names stored at login, read once as the home starts, for the drawers' header. */
  storedNames = { first: '', last: '' };

  /** The vendee home's start-up work: the stored names, push set-up, both counts and the recent deals. */
  startHome(): void {
    const { appData } = this.userServices;
    this.storedNames = {
      first: appData.getStringPreference('first_name') ?? '',
      last: appData.getStringPreference('last_name') ?? '',
    };
    this.notifyListeners();
    void this.updateDeviceToken();
    void this.reloadCounts();
    const user = appData.currentUser;
    if (user) void this.getRecentTransaction(user.id);
    // Without a user nothing is asked for, so nothing is waited for.
    else this.recentTransactionsLoaded = true;
  }

  /** Both of the home's counts, after anything that may have changed them. */
  async reloadCounts(): Promise<void> {
    await Promise.all([this.getNotications(), this.getApprovedInvoiceCount()]);
  }

  /** Only while a user is signed in. */
  async getApprovedInvoiceCount(): Promise<void> {
    if (!this.userServices.isLoggedIn) return;
    this.approvedCount = await this.getApprovedVendeeInvoiceCount();
    this.notifyListeners();
  }

  // Each resolves when the page it opened has gone, having reloaded what that page may have changed.

  async openTransactionCart(): Promise<void> {
    await this.navigationService.push('InvoiceLogs', {
      isVendor: false,
      asTab: false,
      status: 'approved',
      title: 'Transaction Cart',
      toPay: true,
    });
    await this.getApprovedInvoiceCount();
  }

  async openInbox(): Promise<void> {
    await this.navigationService.push('NotificationScreen');
    await this.reloadCounts();
  }

  async openProfileForm(): Promise<void> {
    await this.navigationService.push('EditProfile');
    await this.reloadUser();
  }

  /** Refreshes the unread count while a user is signed in; only the latest answer counts. */
  async getNotications(): Promise<void> {
    const user = this.userServices.appData.currentUser;
    if (!this.userServices.isLoggedIn || !user) return;
    const request = ++this.latestCount;
    try {
      const count = await this.getUnreadNotificationCount(user.id);
      if (request !== this.latestCount) return;
      this.unreadCount = count;
      this.notifyListeners();
    } catch (error) {
      logger.error('Loading the unread count failed', error);
    }
  }

  /** Chooses a state: the city empties and the city choices narrow to that state's areas. */
  chooseState(state: NigerianState | undefined): void {
    this.selectedState = state;
    this.city = '';
    this.lgas = state ? this.userServices.appData.lgas.filter((lga) => lga.stateId === state.id) : [];
    this.notifyListeners();
  }

  chooseCity(city: string): void {
    this.city = city;
    this.notifyListeners();
  }

  chooseCountry(country: string): void {
    this.country = country;
    this.notifyListeners();
  }

  chooseCategory(id: string): void {
    this.serviceCategoryId = id;
    this.notifyListeners();
  }

  chooseImage(path: string): void {
    this.imagePath = path;
    this.logoMissing.dismiss();
    this.notifyListeners();
  }

  /** Fills the profile form from the signed-in user; false when there is none. */
  fillProfileForm(): boolean {
    const user = this.userServices.appData.currentUser;
    if (!user) return false;
    const states = this.userServices.appData.states;
    this.addressController.text = user.address;
    this.country = user.country === '' ? 'Nigeria' : user.country;
    this.emailController.text = user.email;
    this.firstNameController.text = user.firstName;
    this.lastNameController.text = user.lastName;
    this.phoneController.text = user.phone;
    this.chooseState(states.find((state) => state.stateName === user.state) ?? states[0]);
    this.city = user.lga;
    this.notifyListeners();
    return true;
  }

  /**
   * Fills the shop form from the shop being edited. The logo path stays empty, so an unchanged
   * logo is not sent again; a state the list does not know leaves the state unchosen.
   */
  fillShopForm(vendor: Vendor): void {
    this.businessAddressController.text = vendor.address;
    this.country = vendor.country;
    this.businessEmailController.text = vendor.email;
    this.regNoController.text = vendor.regNo ?? '';
    this.businessNameController.text = vendor.name;
    this.businessPhoneController.text = vendor.phone;
    this.serviceCategoryId = vendor.serviceCategoryId;
    this.chooseState(this.userServices.appData.states.find((state) => state.stateName === vendor.state));
    this.city = vendor.city;
    this.notifyListeners();
  }

  /** The signed-in user's shops, fetched afresh; undefined when the user cannot be had. */
  async loadOwnShops(): Promise<readonly Vendor[] | undefined> {
    try {
      return (await this.userServices.getUser()).vendors;
    } catch (error) {
      logger.error('Loading the shops failed', error);
      return undefined;
    }
  }

  /** Reloads the session's user after the profile form closes. */
  async reloadUser(): Promise<void> {
    try {
      await this.userServices.initializer();
      this.keepNames();
    } catch (error) {
      logger.error('Reloading the user failed', error);
    }
    this.notifyListeners();
  }

  /** The stored names (and the drawers' header) follow the session's user after a change. */
  private keepNames(): void {
    const { appData } = this.userServices;
    const user = appData.currentUser;
    if (!user) return;
    this.storedNames = { first: user.firstName, last: user.lastName };
    for (const [key, value] of [
      ['first_name', user.firstName],
      ['last_name', user.lastName],
    ] as const) {
      appData.setStringPreference(key, value).catch((error: unknown) => {
        logger.error(`Could not store "${key}"`, error);
      });
    }
  }

  private requireState(): NigerianState {
    if (!this.selectedState) throw new Error('No state selected');
    return this.selectedState;
  }

  // Push topics are a nicety: failing to leave one must not keep the user signed in.
  private async unsubscribeUserTopic(): Promise<void> {
    try {
      const user = this.userServices.appData.currentUser;
      if (!user) throw new Error('No signed-in user, so no topic to leave');
      await platform().pushMessaging.unsubscribeFromTopic(`pacto_${user.id}`);
    } catch (error) {
      logger.error('Leaving the push topic failed', error);
    }
  }
}
