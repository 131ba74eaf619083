import {
  asObject,
  readDouble,
  readInt,
  readOptionalText,
  readRequiredDateTime,
  readText,
  valueAt,
  type JsonObject,
} from './jsonReaders';
import type { RecordFields } from './RecordFields';

/** What a shop's deals say of it, as a backend that computes it sends it with the one shop. */
export interface ShopRecord {
  /** The mean of its deals' ratings; null while none is rated. */
  readonly ratingAverage: number | null;
  readonly ratingCount: number;
  readonly completedCount: number;
}

function readShopRecord(obj: JsonObject): ShopRecord | null {
  if (valueAt(obj, 'rating_count') === undefined || valueAt(obj, 'completed_transaction_count') === undefined)
    return null;
  return {
    ratingAverage: valueAt(obj, 'rating_average') === undefined ? null : readDouble(obj, 'rating_average'),
    ratingCount: readInt(obj, 'rating_count'),
    completedCount: readInt(obj, 'completed_transaction_count'),
  };
}

/** A vendor shop, owned by one user. */
export class Vendor {
  readonly id: string;
  readonly userId: string;
  readonly serviceCategoryId: string;
  readonly name: string;
  readonly address: string;
  readonly country: string;
  readonly state: string;
  readonly city: string;
  /** The code vendees search for to start a transaction with this shop. */
  readonly vendorTransCode: string;
  readonly phone: string;
  readonly email: string;
  readonly regNo: string | null;
  readonly logoUrl: string | null;
  /** Only from a backend that computes it, and only on the one shop's answer. */
  readonly record: ShopRecord | null;

  constructor(fields: Omit<RecordFields<Vendor>, 'record'> & { record?: ShopRecord | null }) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.serviceCategoryId = fields.serviceCategoryId;
    this.name = fields.name;
    this.address = fields.address;
    this.country = fields.country;
    this.state = fields.state;
    this.city = fields.city;
    this.vendorTransCode = fields.vendorTransCode;
    this.phone = fields.phone;
    this.email = fields.email;
    this.regNo = fields.regNo;
    this.logoUrl = fields.logoUrl;
    this.record = fields.record ?? null;
  }

  static fromJson(json: unknown, key = ''): Vendor {
    const obj = asObject(json, key);
    // Checked so a malformed shop is refused, though the app keeps none of them.
    for (const checked of ['summary', 'postal_code', 'website_url', 'certificate_url']) {
      readOptionalText(obj, checked);
    }
    readRequiredDateTime(obj, 'created_at');
    return new Vendor({
      id: readText(obj, 'id'),
      userId: readText(obj, 'user_id'),
      serviceCategoryId: readText(obj, 'service_category_id'),
      name: readText(obj, 'name'),
      address: readText(obj, 'address'),
      country: readText(obj, 'country'),
      state: readText(obj, 'state'),
      city: readText(obj, 'city'),
      vendorTransCode: readText(obj, 'vendor_trans_code'),
      phone: readText(obj, 'phone'),
      email: readText(obj, 'email'),
      regNo: readOptionalText(obj, 'reg_no'),
      logoUrl: readOptionalText(obj, 'logo_url'),
      record: readShopRecord(obj),
    });
  }
}
