import { imageContentType } from '../data/imageContentType';
import { isEmptyAnswer } from '../repository/bodyOrNothing';
import { ImageHostClient } from '../data/imageHostClient';
import { Invoice } from '../model/Invoice';
import { InvoiceItem } from '../model/InvoiceItem';
import type { Product } from '../model/Product';
import type { Transaction } from '../model/Transaction';
import { readAmount, readQuantity, valueOr } from '../model/typedNumbers';
import { platform } from '../platform/platform';
import { randomUuid } from '../platform/randomUuid';
import { uploadFile } from '../platform/UploadFile';
import type { InvoiceDecision } from '../repository/InvoiceRepository';
import { ApplicationEvent } from '../resources/events';
import { FormState } from '../utils/FormState';
import { logger } from '../utils/logger';
import { showCustomToast, ToastType } from '../utils/snackMessage';
import { TextController } from '../utils/TextController';
import { BaseViewModel } from './BaseViewModel';

/** A composed line, with whether its photo still waits on the phone for upload. */
export interface InvoiceEntry {
  readonly invoiceItem: InvoiceItem;
  readonly hasImage: boolean;
}

export const invoiceStatuses = ['all', 'pending', 'rejected', 'approved'] as const;

/** The typed quantity; 0 when it is not a whole number ("2.5", letters) or too long to keep exactly. */
export const parseQuantity = (text: string): number => valueOr(readQuantity(text), 0);

/** The typed price, as people write it ("₦2,000"); 0 when it is not an amount. */
export const parsePrice = (text: string): number => valueOr(readAmount(text), 0);

/** Composes, issues, lists, decides and pays proforma invoices. */
export class InvoiceViewModel extends BaseViewModel {
  readonly formKey = new FormState();
  hasImage = false;
  /** Local path of the photo picked for the line being composed. */
  imageToUpload?: string;
  selectedProduct?: Product;
  invItems: InvoiceEntry[] = [];
  readonly itemNameController = new TextController();
  readonly itemQuantityController = new TextController();
  readonly itemPriceController = new TextController();
  readonly serialNumberController = new TextController();
  readonly imageClient = new ImageHostClient();
  invoices: Invoice[] = [];
  readonly invoiceStatuses = invoiceStatuses;

  addItem(productId: string | null | undefined): void {
    this.startLoader();
    const name = this.itemNameController.text;
    const quantity = parseQuantity(this.itemQuantityController.text);
    const price = parsePrice(this.itemPriceController.text);
    const serialNumber = this.serialNumberController.text;
    if (name === '' || quantity <= 0 || !(price > 0)) {
      this.stopLoader();
      showCustomToast('Please add at least one item', { toastType: ToastType.info });
      return;
    }
    const line = new InvoiceItem({
      id: randomUuid(),
      name,
      quantity,
      amount: price,
      // Counted from the lines present, so a line added after a removal may share a position.
      pos: this.invItems.length + 1,
      image: this.hasImage ? (this.imageToUpload ?? '') : (this.selectedProduct?.productImage ?? ''),
      serialNumber,
      productId: productId ?? null,
      hasImage: this.hasImage,
    });
    this.invItems = [...this.invItems, { invoiceItem: line, hasImage: this.hasImage }];
    this.stopLoader();
    // The emptied form is a fresh one: no "Required" under fields the user has not touched yet.
    this.formKey.reset();
    this.selectedProduct = undefined;
    this.hasImage = false;
    this.itemNameController.clear();
    this.itemQuantityController.clear();
    this.itemPriceController.clear();
    this.serialNumberController.clear();
    this.userServices.appData.bus.fire(new ApplicationEvent('invoice_item_added'));
    this.notifyListeners();
  }

  removeInvItem(item: InvoiceItem): void {
    const index = this.invItems.findIndex((entry) => entry.invoiceItem.id === item.id);
    if (index < 0) return;
    this.invItems = this.invItems.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** A line with its picked photo replaced by the hosted URL; unchanged when the upload fails. */
  private async uploadLinePhoto(entry: InvoiceEntry): Promise<InvoiceItem> {
    const line = entry.invoiceItem;
    if (!entry.hasImage) return line;
    try {
      const file = uploadFile(line.image, imageContentType(line.image));
      const url = await this.imageClient.upload(file, { publicId: `inv_item_${line.id}` });
      return line.withImage(url, false);
    } catch (error) {
      logger.error('The line photo could not be uploaded', error);
      return line;
    }
  }

  async processInvoiceGeneration(transaction: Transaction): Promise<boolean> {
    if (this.invItems.length === 0) {
      showCustomToast('Please add at least one item', { toastType: ToastType.info });
      return false;
    }
    const generated = await this.underLoader(async (release) => {
      const lines = await Promise.all(this.invItems.map((entry) => this.uploadLinePhoto(entry)));
      // A photo that failed to upload stays marked, so another attempt uploads it again.
      this.invItems = lines.map((line) => ({ invoiceItem: line, hasImage: line.hasImage }));
      this.notifyListeners();
      const invoice = Invoice.compose(lines, transaction);
      const answer = await this.invoiceRepository.generateInvoice(invoice.toJson(), transaction.id);
      release();
      if (isEmptyAnswer(answer)) return false;
      showCustomToast('Invoice Generated Successfully!', { toastType: ToastType.success });
      return true;
    }, 'The invoice could not be generated');
    return generated ?? false;
  }

  async getInvoices(search: string, status: string, vendeeId: string, vendorId: string): Promise<Invoice[]> {
    const answer =
      (await this.underLoader(
        () => this.invoiceRepository.getInvoices(search, status, vendeeId, vendorId),
        'The invoices could not be loaded',
      )) ?? [];
    this.invoices = answer;
    this.notifyListeners();
    return answer;
  }

  async approveRejectInvoice(invoiceId: string, status: InvoiceDecision): Promise<boolean> {
    const answer = await this.underLoader(async (release) => {
      const decided = await this.invoiceRepository.setProformalInvoiceStatus(invoiceId, { status });
      release();
      this.userServices.appData.bus.fire(new ApplicationEvent('check_notifications'));
      return decided;
    }, 'The invoice decision could not be sent');
    return answer ?? false;
  }

  /**
   * Records the vendee's transfer for the invoice and says how it went: a failed request has had
   * its own toast from the REST client, an answer that is not a confirmation gets one here.
   */
  async confirmPayment(invoice: Invoice): Promise<boolean> {
    const answer = await this.underLoader(
      () => this.invoiceRepository.confirmPayment(randomUuid(), invoice.id, invoice.totalAmount),
      'The payment could not be confirmed',
    );
    if (answer === true) showCustomToast('Payment confirmed', { toastType: ToastType.success });
    else if (answer === false)
      showCustomToast('The payment could not be confirmed', { toastType: ToastType.error });
    return answer ?? false;
  }

  /** Puts the collection account number on the clipboard for the vendee's banking app. */
  async copyAccountNumber(accountNumber: string): Promise<void> {
    try {
      await platform().clipboard.copyText(accountNumber);
      showCustomToast('Account number copied', { toastType: ToastType.success });
    } catch (error) {
      logger.error('Copying the account number failed', error);
      showCustomToast('Could not copy the account number', { toastType: ToastType.error });
    }
  }

  /** No overlay: the payment section shows its own spinner. Failures reach the caller. */
  generatePaymentAccountNumber(invoice: Invoice): Promise<void> {
    return this.invoiceRepository.generatePaymentAccountNumber(invoice);
  }
}
