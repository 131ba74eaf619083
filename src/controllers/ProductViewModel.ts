import { isAxiosError } from 'axios';

import { decimalText } from '../model/decimalText';
import type { Product } from '../model/Product';
import { serviceCategories, type ServiceCategoryOption } from '../model/serviceCategories';
import { bareNumberText } from '../model/typedNumbers';
import type { FileParts } from '../repository/FileParts';
import type { ProductFields } from '../repository/ProductRepository';
import { FormState } from '../utils/FormState';
import { logger } from '../utils/logger';
import { FieldToast } from '../utils/FieldToast';
import { showCustomToast, ToastType } from '../utils/snackMessage';
import { TextController } from '../utils/TextController';
import { BaseViewModel } from './BaseViewModel';
import { imageFilePart } from './imageFilePart';
import { reloadSignedInUser } from './reloadSignedInUser';

/** What the product form is opened with. */
export interface ProductFormArgs {
  vendorId: string;
  product?: Product;
  productId?: string;
}

/** A product, or a product's id, opens the form on that product; neither opens it for a new one. */
export function changesProduct({ product, productId }: ProductFormArgs): boolean {
  return product !== undefined || (productId !== undefined && productId !== '');
}

/** The product screens: a shop's catalogue and the add/edit form. */
export class ProductViewModel extends BaseViewModel {
  readonly formKey = new FormState();
  readonly productNameController = new TextController();
  readonly productDescriptionController = new TextController();
  readonly productPriceController = new TextController();
  readonly productStockController = new TextController();
  /** Id of the chosen service category. */
  productCategory = '';
  readonly serviceCategories: readonly ServiceCategoryOption[] = serviceCategories;
  /** Local path of the photo picked for the product; "" when none. */
  productImagePath = '';
  /** The product the form changes, once it is known. */
  product?: Product;
  /** The picture in the photo box: none yet (""), the product's own, or the one just picked. */
  preview = '';
  private form: ProductFormArgs = { vendorId: '' };
  /** A new product needs a photo: said once the rest of the form is valid, gone when one is picked. */
  private readonly photoMissing = new FieldToast({ toastType: ToastType.error });

  /**
   * Readies the form: empty for a new product, filled from the product given, or from the shop's
   * list for a product known only by its id. Only the shop's owner may change its catalogue; anyone
   * else is told and taken back, as is the owner of a product the shop no longer lists.
   */
  async openProductForm(args: ProductFormArgs): Promise<void> {
    this.form = args;
    this.product = args.product;
    if (!this.ownsShop(args.vendorId)) {
      await this.restoreRecord(
        () => Promise.resolve(undefined),
        'You can only change products of your own shop',
      );
      return;
    }
    if (args.product) {
      this.fillProductForm(args.product);
      this.preview = args.product.productImage;
      this.notifyListeners();
      return;
    }
    const { productId } = args;
    if (!productId) return;
    const found = await this.restoreRecord(async () => {
      const list = await this.getVendorsProducts(args.vendorId);
      return list.find((candidate) => candidate.id === productId);
    }, 'Product is no longer available');
    if (!found) return;
    this.product = found;
    this.fillProductForm(found);
    // A photo picked while the list loaded stays in the box.
    if (this.productImagePath === '') this.preview = found.productImage;
    this.notifyListeners();
  }

  chooseCategory(id: string): void {
    this.productCategory = id;
    this.notifyListeners();
  }

  takePhoto(path: string): void {
    this.productImagePath = path;
    this.preview = path;
    this.photoMissing.dismiss();
    this.notifyListeners();
  }

  /**
   * Saves the form once its fields are valid: a new product needs a photo, a change keeps the
   * product's own when none was picked.
   */
  async processSaveProduct(): Promise<void> {
    if (!this.formKey.validate()) return;
    const { vendorId } = this.form;
    if (!changesProduct(this.form)) {
      if (this.productImagePath === '') {
        this.photoMissing.show('Please Select Clear Photo Image For The Product');
        return;
      }
      await this.processAddProduct(vendorId);
    } else if (this.product) {
      await this.processUpdateProduct(vendorId, this.product.id);
    }
  }

  /** Deletes the product the form shows (its question answered yes) and closes the form. */
  async processDeleteProduct(): Promise<void> {
    if (this.product && (await this.deleteProduct(this.product.id))) this.navigationService.goBack();
  }

  async getVendorsProducts(vendorId: string): Promise<Product[]> {
    return (await this.underLoader(() => this.productRepository.getVendorProducts(vendorId))) ?? [];
  }

  processAddProduct(vendorId: string): Promise<void> {
    return this.submit((files) => this.productRepository.addProduct(this.fields(), files, vendorId));
  }

  processUpdateProduct(vendorId: string, productId: string): Promise<void> {
    return this.submit((files) =>
      this.productRepository.updateProduct({ id: productId, ...this.fields() }, files, vendorId),
    );
  }

  /** No overlay: the list stays usable while a row goes. */
  async deleteProduct(productId: string): Promise<boolean> {
    try {
      return await this.productRepository.deleteProduct(productId);
    } catch (error) {
      logger.error('Deleting the product failed', error);
      return false;
    }
  }

  private fillProductForm(product: Product): void {
    this.productNameController.setText(product.productName);
    this.productDescriptionController.setText(product.productDescription);
    this.productStockController.setText(String(Math.trunc(product.quantity)));
    this.productPriceController.setText(decimalText(product.amount));
    this.productCategory = product.productCategory;
  }

  // The inputs go as typed, the numbers without the grouping and "₦" people type ("₦12,500.50" goes
  // as "12500.50"); the backend validates them.
  private fields(): ProductFields {
    return {
      product_name: this.productNameController.text,
      product_category: this.productCategory,
      product_description: this.productDescriptionController.text,
      quantity: bareNumberText(this.productStockController.text),
      amount: bareNumberText(this.productPriceController.text),
    };
  }

  private async submit(send: (files: FileParts) => Promise<unknown>): Promise<void> {
    await this.underLoader(
      async (release) => {
        const files: FileParts =
          this.productImagePath === '' ? [] : [['product_image', await imageFilePart(this.productImagePath)]];
        const body = await send(files);
        if (body === undefined) return;
        await reloadSignedInUser(this.userServices);
        release();
        showCustomToast('Product Added Successfully!', { toastType: ToastType.success });
        this.navigationService.goBack();
      },
      {
        log: 'Saving the product failed',
        // A refused or failed request has said why already; a second toast would only stack on it.
        onError: (error) => {
          if (!isAxiosError(error)) showCustomToast('Upload Failed', { toastType: ToastType.error });
        },
      },
    );
  }
}
