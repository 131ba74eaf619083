import { httpDelete, httpGet, httpPost } from '../data/https';
import { toMultipartForm, type FormMap } from '../data/network/toMultipartForm';
import { Product } from '../model/Product';
import { bodyOrNothing } from './bodyOrNothing';
import type { FileParts } from './FileParts';
import { pathSegment } from './pathSegment';
import { readDataList } from './readData';

/** The product form's text fields, in sending order. */
export interface ProductFields extends FormMap {
  product_name: string;
  product_category: string;
  product_description: string;
  quantity: string;
  amount: string;
}

export interface ProductUpdateFields extends FormMap {
  id: string;
  product_name: string;
  product_category: string;
  product_description: string;
  quantity: string;
  amount: string;
}

/** A shop's catalogue on the backend. */
export class ProductRepository {
  async getVendorProducts(vendorId: string): Promise<Product[]> {
    const response = await httpGet(`/vendor/products/${pathSegment(vendorId)}`);
    return response.status === 200 ? readDataList(response.data, Product.fromJson) : [];
  }

  /** No status test: the answer body, or undefined when there is none. */
  async addProduct(form: ProductFields, files: FileParts, vendorId: string): Promise<unknown> {
    const response = await httpPost(
      `/vendor/add-product/${pathSegment(vendorId)}`,
      await toMultipartForm(form),
      {
        mapEntry: files,
      },
    );
    return bodyOrNothing(response.data);
  }

  async updateProduct(form: ProductUpdateFields, files: FileParts, vendorId: string): Promise<unknown> {
    const response = await httpPost(
      `/vendor/update-product/${pathSegment(vendorId)}`,
      await toMultipartForm(form),
      { mapEntry: files },
    );
    return bodyOrNothing(response.data);
  }

  /** Only 201 counts as deleted. */
  async deleteProduct(productId: string): Promise<boolean> {
    const response = await httpDelete(`/vendor/delete-product/${pathSegment(productId)}`);
    return response.status === 201;
  }
}
