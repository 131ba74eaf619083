import { create, isAxiosError } from 'axios';

import { environmentValue } from '../config/environment';
import { settings } from '../config/settings';
import { logger } from '../utils/logger';
import { handleError } from './network/handleError';

/** The charge request, keys in the order the payment service documents them. */
export interface ChargeRequest {
  readonly email: string;
  /** Naira with exactly two decimals: "4251.50". */
  readonly amount: string;
  readonly bank_transfer: { readonly account_expires_at: string };
}

export const PAYMENT_SECRET_NAME = 'PAYSTACK_SECRET';

function chargeHeaders(): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // Without a key on the phone the call goes out bare, for a relay that holds the key to sign it.
  const key = environmentValue(PAYMENT_SECRET_NAME) ?? '';
  if (key !== '') headers.Authorization = `Bearer ${key}`;
  return headers;
}

/** The payment service, reached directly: not the app's backend, and never with the app's token. */
export class PaymentClient {
  private readonly http = create({
    baseURL: settings.paymentBaseUrl,
    maxRedirects: 5,
    timeout: settings.requestTimeoutMs,
    validateStatus: (status) => status >= 200 && status <= 299,
  });

  /** Asks for a bank-transfer account for the charge; completes when the service answers. */
  async charge(body: ChargeRequest): Promise<void> {
    logger.log(`${settings.paymentBaseUrl}/charge`);
    try {
      const response = await this.http.post('/charge', body, {
        headers: { ...chargeHeaders(), 'Content-Type': 'application/json' },
      });
      logger.log('Response status: ', response.status);
    } catch (error) {
      if (isAxiosError(error)) handleError(error);
      logger.error('The charge request failed', error);
      throw error;
    }
  }
}
