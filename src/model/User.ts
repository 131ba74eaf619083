import {
  asObject,
  readList,
  readOptionalInt,
  readOptionalText,
  readRequiredDateTime,
  readText,
} from './jsonReaders';
import type { RecordFields } from './RecordFields';
import { Vendor } from './Vendor';

/** An account. Every user is a vendee; a user is the vendor of the shops listed in `vendors`. */
export class User {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly imageUrl: string | null;
  readonly phone: string;
  readonly address: string;
  /** A state's name. */
  readonly state: string;
  /** An LGA's name. */
  readonly lga: string;
  readonly country: string;
  readonly vendors: readonly Vendor[];

  constructor(fields: RecordFields<User>) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.imageUrl = fields.imageUrl;
    this.phone = fields.phone;
    this.address = fields.address;
    this.state = fields.state;
    this.lga = fields.lga;
    this.country = fields.country;
    this.vendors = fields.vendors;
  }

  /** Whether this user owns the shop: the role test screens use, rather than the backend's "is_vendor". */
  isVendorOf(shopId: string): boolean {
    return this.vendors.some((vendor) => vendor.id === shopId);
  }

  static fromJson(json: unknown, key = ''): User {
    const obj = asObject(json, key);
    readRequiredDateTime(obj, 'email_verified_at');
    readRequiredDateTime(obj, 'created_at');
    readOptionalInt(obj, 'is_vendor');
    return new User({
      id: readText(obj, 'id'),
      firstName: readText(obj, 'first_name'),
      lastName: readText(obj, 'last_name'),
      email: readText(obj, 'email'),
      imageUrl: readOptionalText(obj, 'image_url'),
      phone: readText(obj, 'phone'),
      address: readText(obj, 'address'),
      state: readText(obj, 'state'),
      lga: readText(obj, 'lga'),
      country: readText(obj, 'country'),
      vendors: readList(obj, 'vendors', Vendor.fromJson),
    });
  }
}
