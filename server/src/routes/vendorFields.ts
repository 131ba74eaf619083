import { FieldReader } from '../http/FieldReader';
import { checkCategory, VendorInput } from '../shops/shops';
import type { Store } from '../store/Store';

/** The shop form's text fields, shared by registration and the shop routes. */
export async function readVendorFields(db: Store, form: FieldReader): Promise<VendorInput> {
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
  await checkCategory(db, input.serviceCategoryId, form);
  return input;
}
