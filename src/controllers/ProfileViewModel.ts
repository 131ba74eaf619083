import { isJsonObject } from '../model/jsonReaders';
import type { Lga } from '../model/Lga';
import type { NigerianState } from '../model/NigerianState';
import { serviceCategories, type ServiceCategoryOption } from '../model/serviceCategories';
import type { Transaction } from '../model/Transaction';
import type { Vendor } from '../model/Vendor';
import { platform } from '../platform/platform';
import { isEmptyAnswer } from '../repository/bodyOrNothing';
import type { FileParts } from '../repository/FileParts';
import type { ShopFields } from '../repository/VendorsRepository';
import { FormState } from '../utils/FormState';
import { logger } from '../utils/logger';
import { showCustomToast, ToastType } from '../utils/snackMessage';
import { TextController } from '../utils/TextController';
import { BaseViewModel } from './BaseViewModel';
import { imageFilePart } from './imageFilePart';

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
  readonly serviceCategories: readonly ServiceCategoryOption[] = serviceCategories;
  readonly formKey = new FormState();

  /** Creates a shop, or with `isUpdate` saves the shop `vendorId`. */
  async processVendorCreation(isUpdate: boolean, vendorId: string): Promise<void> {
    this.startLoader();
    try {
      const fields: ShopFields = {
        name: this.businessNameController.text.trim(),
        address: this.businessAddressController.text.trim(),
        reg_no: this.regNoController.text.trim(),
        phone: this.businessPhoneController.text.trim(),
        city: this.city.trim(),
        state: this.requireState().stateName,
        country: this.country.trim(),
        email: this.businessEmailController.text.trim(),
        website_url: '',
        service_category_id: this.serviceCategoryId,
      };
      const files = await imageParts('logo_url', this.imagePath);
      const body = isUpdate
        ? await this.vendorsRepository.updateVendor(vendorId, fields, files)
        : await this.vendorsRepository.createVendor(fields, files);
      if (!isJsonObject(body)) throw new Error('The shop answer is not a JSON object');
      showCustomToast('Vendor profile created successfully!', { toastType: ToastType.success });
      this.stopLoader();
      if (isUpdate) this.navigationService.goBack();
      else void this.navigationService.push('BottomNavBarScreen');
    } catch (error) {
      this.stopLoader();
      logger.error('Saving the shop failed', error);
    }
  }

  async processEditProfile(): Promise<void> {
    if (this.city.trim() === '') {
      showCustomToast('Please select a local govt area', { toastType: ToastType.error });
      return;
    }
    this.startLoader();
    try {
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
      if (isEmptyAnswer(body)) {
        this.stopLoader();
        return;
      }
      showCustomToast('Profile updated successfully!', { toastType: ToastType.success });
      this.stopLoader();
      this.navigationService.goBack();
    } catch (error) {
      this.stopLoader();
      logger.error('Updating the profile failed', error);
    }
  }

  async processLogout(): Promise<void> {
    this.startLoader();
    try {
      await this.unsubscribeUserTopic();
      await this.userServices.logout();
      showCustomToast('Logout Successful', { toastType: ToastType.success });
      this.stopLoader();
      this.navigationService.pushToAndRemoveUntil('LoginView');
    } catch (error) {
      this.stopLoader();
      logger.error('Logging out failed', error);
    }
  }

  getVendor(id: string): Promise<Vendor | undefined> {
    return this.underLoader(() => this.vendorsRepository.getVendor(id));
  }

  /** No overlay; a failed load keeps the list already shown. */
  async getRecentTransaction(userId: string): Promise<void> {
    try {
      this.recentTransactions = await this.transactionRepository.getVendeeRecentTransactions(userId);
      this.notifyListeners();
    } catch (error) {
      logger.error('Loading the recent transactions failed', error);
    }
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

  /** Push set-up for the signed-in user; started by the buyer's home. */
  async updateDeviceToken(): Promise<void> {
    // Lands with live updates.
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
