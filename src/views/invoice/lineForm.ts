import type { InvoiceViewModel } from '../../controllers/InvoiceViewModel';
import { decimalText } from '../../model/decimalText';
import type { InvoiceItem } from '../../model/InvoiceItem';
import { Product } from '../../model/Product';
import { problemOf, readAmount, readQuantity } from '../../model/typedNumbers';
import type { Validator } from '../../utils/FormState';

/** A validator refusing an empty (or blank) input with `message`. */
export const required =
  (message: string): Validator =>
  (value) =>
    value.trim() === '' ? message : null;

/** Quantity and price: "Required" while empty, then what is wrong with the number typed. */
export const quantityRule: Validator = (value) =>
  required('Required')(value) ?? problemOf(readQuantity(value));
export const priceRule: Validator = (value) => required('Required')(value) ?? problemOf(readAmount(value));

export const SERIAL_NUMBER_HELP =
  "Enter the item's unique serial number that can be found on the \n      body of the package. This is to assist against fraud claims in the \n      event that the vendee attempts to return an item that is not yours";

/** The product id the line being composed is linked to, if any. */
export function productIdOf(model: InvoiceViewModel): string | undefined {
  return model.selectedProduct?.id || undefined;
}

/** Fills the form from a catalogue product; its image becomes the line's photo. */
export function takeProduct(model: InvoiceViewModel, product: Product): void {
  model.selectedProduct = product;
  // The preview now shows the product's image, so the line carries that image and not an older pick.
  model.hasImage = false;
  model.itemNameController.text = product.productName;
  model.itemPriceController.text = decimalText(product.amount);
  model.itemQuantityController.text = '1';
}

/**
 * Moves a composed line back into the form and off the list. Added again, it keeps its own photo
 * and its catalogue link: a picked photo stays the one to upload, a hosted image rides on a
 * stand-in for the product it came from. Answers what the preview shows ('' for the placeholder).
 */
export function takeLineBack(model: InvoiceViewModel, line: InvoiceItem): string {
  model.hasImage = line.hasImage;
  if (line.hasImage) model.imageToUpload = line.image;
  const keepsLink = line.productId !== null || (!line.hasImage && line.image !== '');
  model.selectedProduct = keepsLink
    ? new Product({
        id: line.productId ?? '',
        productImage: line.hasImage ? '' : line.image,
        productCategory: '',
        productName: line.name,
        productDescription: '',
        quantity: 0,
        amount: line.amount,
      })
    : undefined;
  model.itemNameController.text = line.name;
  model.serialNumberController.text = line.serialNumber;
  model.itemPriceController.text = decimalText(line.amount);
  model.itemQuantityController.text = String(line.quantity);
  model.removeInvItem(line);
  return line.image;
}
