import type { JsonObject } from '../model/jsonReaders';
import type { Transaction } from '../model/Transaction';
import type { ShopRecord } from '../model/Vendor';
import { logger } from '../utils/logger';
import { BaseViewModel } from './BaseViewModel';

type CountField = 'customerCount' | 'transactionCount' | 'closedTransactionCount' | 'invoiceCount';

// Read in this order; a bad value stops the reading and keeps what came before it.
const countKeys: readonly (readonly [string, CountField])[] = [
  ['customer_count', 'customerCount'],
  ['transaction_count', 'transactionCount'],
  ['closed_transaction_count', 'closedTransactionCount'],
  ['invoice_count', 'invoiceCount'],
];

function countAt(stats: JsonObject, key: string): number {
  const value = stats[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`"${key}" is not a whole number: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The shop owner's home: the shop's counters and its recent sales. */
export class HomeViewModel extends BaseViewModel {
  customerCount = 0;
  transactionCount = 0;
  closedTransactionCount = 0;
  invoiceCount = 0;
  recentSales: Transaction[] = [];
  /** Whether the first recent-sales load has ended, answered or failed. */
  recentSalesLoaded = false;
  /** How many of the counters, in reading order, came from the backend; the rest are only the initial 0. */
  countsRead = 0;
  shopRecord?: ShopRecord;

  async getVendorStats(vendorId: string): Promise<void> {
    await this.underLoader(async () => {
      const stats = await this.vendorsRepository.getStats(vendorId);
      for (const [key, field] of countKeys) {
        this[field] = countAt(stats, key);
        this.countsRead++;
      }
      this.notifyListeners();
    }, 'Reading the shop statistics failed');
  }

  /** The shop's rating and completed deals, where the backend computes them; none on any failure. */
  async loadShopRecord(vendorId: string): Promise<void> {
    try {
      this.shopRecord = (await this.vendorsRepository.getVendor(vendorId))?.record ?? undefined;
    } catch (error) {
      logger.error('Reading the shop record failed', error);
    }
    this.notifyListeners();
  }

  async getVendorRecentSales(vendorId: string): Promise<void> {
    try {
      this.recentSales = await this.transactionRepository.getVendorRecentSales(vendorId);
    } catch (error) {
      logger.error('Reading the recent sales failed', error);
    }
    this.recentSalesLoaded = true;
    this.notifyListeners();
  }
}
