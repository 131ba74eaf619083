import { randomInt, randomUUID } from 'node:crypto';

import { Db } from '../db/Db';
import { FieldReader } from '../http/FieldReader';

export interface VendorInput {
  name: string;
  address: string;
  regNo: string | null;
  phone: string;
  city: string;
  state: string;
  country: string;
  email: string;
  websiteUrl: string | null;
  serviceCategoryId: string;
}

/** The shop form's text fields, shared by registration and the shop routes. */
export function readVendorFields(db: Db, form: FieldReader): VendorInput {
  const input: VendorInput = {
    name: form.text('name', { required: true, max: 150 }),
    address: form.text('address', { required: true, max: 255 }),
    regNo: form.optionalText('reg_no', { max: 50 }),
    phone: form.text('phone', { required: true, max: 30 }),
    city: form.text('city', { required: true, max: 100 }),
    state: form.text('state', { required: true, max: 100 }),
    country: form.text('country', { required: true, max: 100 }),
    email: form.email('email', { required: true }),
    websiteUrl: form.optionalText('website_url', { max: 255 }),
    serviceCategoryId: form.text('service_category_id', { required: true }),
  };
  if (
    input.serviceCategoryId !== '' &&
    !db.one('SELECT id FROM service_categories WHERE id = ?', input.serviceCategoryId)
  ) {
    form.fail('service_category_id', 'The selected service category id is invalid.');
  }
  return input;
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A shop's transaction code, which vendees type to find it: "PV" and six unambiguous characters. */
export function newTransCode(db: Db): string {
  for (;;) {
    let code = 'PV';
    for (let i = 0; i < 6; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!db.one('SELECT id FROM vendors WHERE vendor_trans_code = ?', code)) return code;
  }
}

export function insertVendor(
  db: Db,
  userId: string,
  input: VendorInput,
  logoUrl: string | null,
  at: string,
): string {
  const id = randomUUID();
  db.run(
    `INSERT INTO vendors (id, user_id, service_category_id, name, address, country, state, city, vendor_trans_code,
       phone, email, reg_no, logo_url, website_url, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    userId,
    input.serviceCategoryId,
    input.name,
    input.address,
    input.country,
    input.state,
    input.city,
    newTransCode(db),
    input.phone,
    input.email,
    input.regNo,
    logoUrl,
    input.websiteUrl,
    at,
    at,
  );
  return id;
}
