import { httpGet, httpPost } from '../data/https';
import { toMultipartForm, type FormMap } from '../data/network/toMultipartForm';
import { asObject, isJsonObject, textForm, valueAt, type JsonObject } from '../model/jsonReaders';
import { SearchVendor } from '../model/SearchVendor';
import { Vendor } from '../model/Vendor';
import type { AppData } from '../services/AppData';
import type { FileParts } from './FileParts';
import { pathSegment } from './pathSegment';
import { readData, readDataList } from './readData';

/** The shop form's text fields, in sending order. */
export interface ShopFields extends FormMap {
  name: string;
  address: string;
  reg_no: string;
  phone: string;
  city: string;
  state: string;
  country: string;
  email: string;
  website_url: string;
  service_category_id: string;
}

/** The backend's vendor shops: create, update, fetch, count and search. */
export class VendorsRepository {
  constructor(private readonly appData: AppData) {}

  /** Fails unless the answer is 200; one malformed hit fails the whole search. */
  async searchVendor(text: string): Promise<SearchVendor[]> {
    const response = await httpGet('/vendor/', { queryParam: { search: text, count: 10 } });
    if (response.status !== 200) throw new Error('Failed to load vendor');
    return readDataList(readData(response.data), SearchVendor.fromJson);
  }

  /** The answer body as it came; on 200 the new shop's id is kept under "vendor_id". */
  async createVendor(fields: ShopFields, files: FileParts): Promise<unknown> {
    const response = await httpPost('/vendor', await toMultipartForm(fields), { mapEntry: files });
    if (response.status === 200) {
      const data = isJsonObject(response.data) ? valueAt(response.data, 'data') : undefined;
      const id = isJsonObject(data) ? valueAt(data, 'id') : undefined;
      if (id !== undefined) void this.appData.setStringPreference('vendor_id', textForm(id));
    }
    return response.data;
  }

  async updateVendor(id: string, form: ShopFields, files: FileParts): Promise<unknown> {
    const response = await httpPost(`/vendor/${pathSegment(id)}`, await toMultipartForm(form), {
      mapEntry: files,
    });
    return response.data;
  }

  async getVendor(id: string): Promise<Vendor | undefined> {
    const response = await httpGet(`/vendor/${pathSegment(id)}`);
    return response.status === 200 ? Vendor.fromJson(readData(response.data), 'data') : undefined;
  }

  /** The shop's counters; an empty object unless the answer is 200. */
  async getStats(id: string): Promise<JsonObject> {
    const response = await httpGet(`/vendor/getstats/${pathSegment(id)}`);
    return response.status === 200 ? asObject(readData(response.data), 'data') : {};
  }
}
