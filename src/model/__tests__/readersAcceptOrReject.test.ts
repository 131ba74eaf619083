import * as fc from 'fast-check';

import { records } from '../__fixtures__/recordArbitraries';
import { Chat } from '../Chat';
import { Invoice } from '../Invoice';
import { InvoiceItem } from '../InvoiceItem';
import { Lga } from '../Lga';
import { MessageExt } from '../MessageExt';
import { NigerianState } from '../NigerianState';
import { NotificationPactora } from '../NotificationPactora';
import { Product } from '../Product';
import { RecordFormatError } from '../RecordFormatError';
import { SearchVendor } from '../SearchVendor';
import { ServiceCategory } from '../ServiceCategory';
import { Transaction } from '../Transaction';
import { TransactionRating } from '../TransactionRating';
import { User } from '../User';
import { Vendor } from '../Vendor';

type Reader = (json: unknown) => object;
type Outcome = 'record' | 'rejected';

// A reader either builds its record or refuses with RecordFormatError; anything else escapes the
// repositories' failure handling and is a fault.
function outcomeOf(
  read: Reader,
  recordClass: abstract new (...args: never[]) => object,
  json: unknown,
): Outcome {
  try {
    const record = read(json);
    if (!(record instanceof recordClass))
      throw new Error(`built ${String(record)}, not a ${recordClass.name}`);
    return 'record';
  } catch (error) {
    if (error instanceof RecordFormatError) return 'rejected';
    throw error;
  }
}

const searchVendorAsShop: Reader = (json) => SearchVendor.fromJson(json).toVendor();

const readers: [string, Reader, abstract new (...args: never[]) => object, fc.Arbitrary<unknown>][] = [
  ['User', User.fromJson, User, records.user],
  ['Vendor', Vendor.fromJson, Vendor, records.vendor],
  ['NigerianState', NigerianState.fromJson, NigerianState, records.state],
  ['Lga', Lga.fromJson, Lga, records.lga],
  ['Transaction', Transaction.fromJson, Transaction, records.transaction],
  ['TransactionRating', TransactionRating.fromJson, TransactionRating, records.rating],
  ['Invoice', Invoice.fromJson, Invoice, records.invoice],
  ['InvoiceItem', InvoiceItem.fromJson, InvoiceItem, records.invoiceItem],
  ['Product', Product.fromJson, Product, records.product],
  ['SearchVendor', SearchVendor.fromJson, SearchVendor, records.searchVendor],
  ['SearchVendor.toVendor', searchVendorAsShop, Vendor, records.searchVendor],
  ['ServiceCategory', ServiceCategory.fromJson, ServiceCategory, records.serviceCategory],
  ['MessageExt', MessageExt.fromPactoraJson, MessageExt, records.message],
  ['Chat', Chat.fromJson, Chat, records.chat],
  ['NotificationPactora', NotificationPactora.fromJson, NotificationPactora, records.notification],
];

describe.each(readers)('%s reader', (_name, read, recordClass, shaped) => {
  test('any JSON value gives a record or a RecordFormatError', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        outcomeOf(read, recordClass, json);
      }),
    );
  });

  test('objects built around its keys give a record or a RecordFormatError, and both happen', () => {
    const seen: Record<Outcome, number> = { record: 0, rejected: 0 };
    fc.assert(
      fc.property(shaped, (json) => {
        seen[outcomeOf(read, recordClass, json)] += 1;
      }),
      { numRuns: 300 },
    );
    expect(seen.record).toBeGreaterThan(0);
    expect(seen.rejected).toBeGreaterThan(0);
  });
});
