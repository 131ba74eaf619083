import { httpPost, type ApiResponse, type PostOptions } from '../data/https';
import type { FormMap } from '../data/network/toMultipartForm';
import { asObject, textForm, valueAt, type JsonObject } from '../model/jsonReaders';
import { RecordFormatError } from '../model/RecordFormatError';
import type { AppData } from '../services/AppData';
import type { PreferenceKey } from '../services/PreferencesStore';
import type { UserServices } from '../services/UserServices';
import { logger } from '../utils/logger';
import { readData } from './readData';

export interface LoginFields extends FormMap {
  email: string;
  password: string;
}

/** The nested shop of a registration, sent as vendor[key] fields in this order. */
export interface VendorFields extends FormMap {
  name: string;
  address: string;
  reg_no: string;
  phone: string;
  logo_url: string;
  certificate_url: string;
  city: string;
  state: string;
  country: string;
  email: string;
  website_url: string;
  service_category_id: string;
}

export interface RegisterFields extends FormMap {
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  password: string;
  /** The empty text sends one empty "vendor" field: no shop. */
  vendor: VendorFields | '';
}

export interface VerifyEmailFields extends FormMap {
  email: string;
  otp: string;
}

export interface EmailFields extends FormMap {
  email: string;
}

export interface ResetPasswordFields extends FormMap {
  token: string;
  email: string;
  password: string;
  password_confirmation: string;
}

/** Whether a body counts as no answer at all (none, or an empty reply). */
function textAt(obj: JsonObject, key: string, required: boolean): string {
  const value = valueAt(obj, key);
  if (value !== undefined) return textForm(value);
  if (required) throw new RecordFormatError(key, `"${key}" is required`);
  return '';
}

/** The account endpoints. Failures were already reported by the REST client and reach the caller. */
export class AuthRepository {
  /** The session is handed over as a getter: it is made after the repositories it uses. */
  constructor(
    private readonly appData: AppData,
    private readonly session: () => UserServices,
  ) {}

  /** The whole response; a 200 also opens the session with the answer's token. */
  async login(fields: LoginFields): Promise<ApiResponse> {
    const response = await httpPost('/auth/login', fields);
    if (response.status === 200) await this.storeSession(response.data);
    return response;
  }

  async register(fields: RegisterFields): Promise<unknown> {
    return (await httpPost('/auth/register', fields)).data;
  }

  async emailVerify(fields: VerifyEmailFields): Promise<unknown> {
    return (await httpPost('/auth/verify-email', fields)).data;
  }

  async resendVerifyEmail(fields: EmailFields): Promise<unknown> {
    return (await httpPost('/auth/resend-verify-email', fields)).data;
  }

  async forgotPwd(fields: EmailFields): Promise<unknown> {
    return (await httpPost('/auth/send-reset-token', fields)).data;
  }

  async resetPwd(fields: ResetPasswordFields): Promise<unknown> {
    return (await httpPost('/auth/reset-password', fields)).data;
  }

  async updateProfile(form: FormData, files?: PostOptions['mapEntry']): Promise<unknown> {
    return (await httpPost('/vendee/update-profile', form, { mapEntry: files })).data;
  }

  private async storeSession(body: unknown): Promise<void> {
    const data = asObject(readData(body), 'data');
    const user = asObject(valueAt(data, 'user'), 'user');
    // Without a token or an id there is no session to open: refuse rather than store blanks.
    const token = textAt(data, 'token', true);
    const id = textAt(user, 'id', true);
    const firstName = textAt(user, 'first_name', false);
    const lastName = textAt(user, 'last_name', false);
    const appData = this.appData;
    const stored: [PreferenceKey, string][] = [
      ['token', token],
      ['id', id],
      ['first_name', firstName],
      ['last_name', lastName],
    ];
    // Reads see a new value at once; the writes to storage finish on their own.
    for (const [key, value] of stored) {
      appData.setStringPreference(key, value).catch((error: unknown) => {
        logger.error(`Could not store "${key}"`, error);
      });
    }
    await this.session().initializer();
    logger.log('Logged in as', id, lastName, firstName);
  }
}
