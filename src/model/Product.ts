import { asObject, readDouble, readInt, readRequiredText, readText } from './jsonReaders';
import type { RecordFields } from './RecordFields';

/** One item of a shop's catalogue. */
export class Product {
  readonly id: string;
  readonly productImage: string;
  /** A service-category id. */
  readonly productCategory: string;
  readonly productName: string;
  readonly productDescription: string;
  /** Number in stock. */
  readonly quantity: number;
  /** Price in naira. */
  readonly amount: number;

  constructor(fields: RecordFields<Product>) {
    this.id = fields.id;
    this.productImage = fields.productImage;
    this.productCategory = fields.productCategory;
    this.productName = fields.productName;
    this.productDescription = fields.productDescription;
    this.quantity = fields.quantity;
    this.amount = fields.amount;
  }

  static fromJson(json: unknown, key = ''): Product {
    const obj = asObject(json, key);
    readRequiredText(obj, 'vendor_id');
    return new Product({
      id: readText(obj, 'id'),
      productImage: readText(obj, 'product_image'),
      productCategory: readText(obj, 'product_category'),
      productName: readText(obj, 'product_name'),
      productDescription: readText(obj, 'product_description'),
      quantity: readInt(obj, 'quantity'),
      amount: readDouble(obj, 'amount'),
    });
  }
}
