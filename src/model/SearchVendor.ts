import { parseIsoDateTime } from './isoDateTime';
import { asObject, readList, readRequiredText, readText } from './jsonReaders';
import { RecordFormatError } from './RecordFormatError';
import type { RecordFields } from './RecordFields';
import { ServiceCategory } from './ServiceCategory';
import { Vendor } from './Vendor';

/** One hit of the shop search. */
export class SearchVendor {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly address: string;
  readonly country: string;
  readonly state: string;
  /** The local government area's name. */
  readonly city: string;
  readonly phone: string;
  readonly email: string;
  /** ISO 8601 text, checked when the hit becomes a `Vendor`. */
  readonly createdAt: string;
  readonly vendorTransCode: string;
  readonly serviceCategories: readonly ServiceCategory[];

  constructor(fields: RecordFields<SearchVendor>) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.address = fields.address;
    this.country = fields.country;
    this.state = fields.state;
    this.city = fields.city;
    this.phone = fields.phone;
    this.email = fields.email;
    this.createdAt = fields.createdAt;
    this.vendorTransCode = fields.vendorTransCode;
    this.serviceCategories = fields.serviceCategories;
  }

  /** The shop record screens pass on; fails when "created_at" is not a date-time. */
  toVendor(): Vendor {
    if (parseIsoDateTime(this.createdAt) === null) {
      throw new RecordFormatError('created_at', '"created_at" must be an ISO 8601 date-time');
    }
    return new Vendor({
      id: this.id,
      userId: this.userId,
      serviceCategoryId: '',
      name: this.name,
      address: this.address,
      country: this.country,
      state: this.state,
      city: this.city,
      vendorTransCode: this.vendorTransCode,
      phone: this.phone,
      email: this.email,
      regNo: null,
      logoUrl: null,
    });
  }

  static fromJson(json: unknown, key = ''): SearchVendor {
    const obj = asObject(json, key);
    return new SearchVendor({
      id: readRequiredText(obj, 'id'),
      userId: readRequiredText(obj, 'user_id'),
      name: readText(obj, 'name'),
      address: readText(obj, 'address'),
      country: readText(obj, 'country'),
      state: readText(obj, 'state'),
      city: readText(obj, 'city'),
      phone: readText(obj, 'phone'),
      email: readText(obj, 'email'),
      createdAt: readRequiredText(obj, 'created_at'),
      vendorTransCode: readText(obj, 'vendor_trans_code'),
      serviceCategories: readList(obj, 'service_categories', ServiceCategory.fromJson),
    });
  }
}
