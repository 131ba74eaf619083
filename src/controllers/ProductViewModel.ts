import type { Product } from '../model/Product';
import { serviceCategories, type ServiceCategoryOption } from '../model/serviceCategories';
import type { FileParts } from '../repository/FileParts';
import type { ProductFields } from '../repository/ProductRepository';
import { FormState } from '../utils/FormState';
import { logger } from '../utils/logger';
import { showCustomToast, ToastType } from '../utils/snackMessage';
import { TextController } from '../utils/TextController';
import { BaseViewModel } from './BaseViewModel';
import { imageFilePart } from './imageFilePart';
import { reloadSignedInUser } from './reloadSignedInUser';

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

  // The inputs go as typed; the backend validates the numbers.
  private fields(): ProductFields {
    return {
      product_name: this.productNameController.text,
      product_category: this.productCategory,
      product_description: this.productDescriptionController.text,
      quantity: this.productStockController.text,
      amount: this.productPriceController.text,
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
        onError: () => showCustomToast('Upload Failed', { toastType: ToastType.error }),
      },
    );
  }
}
