import { invoiceJson, transactionJson, userJson } from '../__fixtures__/recordJson';
import { Invoice } from '../Invoice';
import { RecordFormatError } from '../RecordFormatError';
import { Transaction, transactionDisplayCode } from '../Transaction';
import { TransactionRating } from '../TransactionRating';
import {
  TransactionStatus,
  transactionStatuses,
  transactionStatusOf,
  transactionStatusRequestName,
} from '../TransactionStatus';

describe('Transaction.fromJson', () => {
  test('an object with no keys reads as an empty pending request dated at reading', () => {
    const before = Date.now();
    const transaction = Transaction.fromJson({});
    const after = Date.now();
    expect(transaction).toMatchObject({
      id: 0,
      transDesc: '',
      vendeeId: '',
      vendorId: '',
      vendorTransCode: '',
      transStatus: 'PENDING',
      actionStatus: 'pending',
      itemImages: [],
      vendor: null,
      vendee: null,
      rating: null,
      invoices: [],
    });
    expect(transaction.status).toBe(TransactionStatus.pending);
    expect(transaction.transDateTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(transaction.transDateTime.getTime()).toBeLessThanOrEqual(after);
    expect(transaction.transDateTime.isUtc).toBe(false);
  });

  test('reads nested records and its invoices, each carrying its own transaction', () => {
    const json = transactionJson({
      rating: { comment: 'Good', points: 4, transaction_id: 7 },
      invoices: [invoiceJson({ transaction: transactionJson({ id: 7, invoices: [] }) })],
    });
    const transaction = Transaction.fromJson(json);
    expect(transaction.vendor?.id).toBe('shop-1');
    expect(transaction.vendee?.id).toBe('user-2');
    expect(transaction.rating).toEqual(
      new TransactionRating({ comment: 'Good', points: 4, transactionId: 7 }),
    );
    expect(transaction.invoices[0]).toBeInstanceOf(Invoice);
    expect(transaction.invoices[0].transaction?.id).toBe(7);
    expect(transaction.transDateTime.getTime()).toBe(Date.UTC(2024, 2, 1, 12));
  });

  test.each([
    [12, 12],
    ['12', 12],
  ])('id %p reads as %p', (id, expected) => {
    expect(Transaction.fromJson({ id }).id).toBe(expected);
  });

  test('item_images as JSON text gives the same URLs as the array', () => {
    const urls = ['https://img.example.com/a.jpg', 'https://img.example.com/b.jpg'];
    expect(Transaction.fromJson({ item_images: JSON.stringify(urls) }).itemImages).toEqual(urls);
    expect(Transaction.fromJson({ item_images: urls }).itemImages).toEqual(urls);
  });

  test.each([
    ['an array', [1, 2]],
    ['JSON text', '[1, 2]'],
  ])('numbers in item_images as %s become their decimal text', (_case, itemImages) => {
    expect(Transaction.fromJson({ item_images: itemImages }).itemImages).toEqual(['1', '2']);
  });

  test('vendee_id "5" is the text "5"', () => {
    expect(Transaction.fromJson({ vendee_id: '5' }).vendeeId).toBe('5');
  });

  test.each([
    ['vendee_id as the number 5', { vendee_id: 5 }, 'vendee_id'],
    ['id 12.5', { id: '12.5' }, 'id'],
    ['id as a word', { id: 'seven' }, 'id'],
    ['trans_desc as a number', { trans_desc: 1 }, 'trans_desc'],
    ['vendor_id as a number', { vendor_id: 3 }, 'vendor_id'],
    ['vendor_trans_code as a number', { vendor_trans_code: 3 }, 'vendor_trans_code'],
    ['trans_status as a boolean', { trans_status: true }, 'trans_status'],
    ['action_status as a list', { action_status: [] }, 'action_status'],
    ['trans_date_time as a number', { trans_date_time: 1709294400 }, 'trans_date_time'],
    ['an unreadable trans_date_time', { trans_date_time: '01/03/2024' }, 'trans_date_time'],
    ['item_images as text that is not JSON', { item_images: 'a.jpg,b.jpg' }, 'item_images'],
    ['item_images as JSON text of an object', { item_images: '{"a":1}' }, 'item_images'],
    ['item_images as a number', { item_images: 4 }, 'item_images'],
    ['a vendor that is not an object', { vendor: 'shop-1' }, 'vendor'],
    ['a vendee without created_at', { vendee: { email_verified_at: '2024-01-01' } }, 'created_at'],
    ['rating points as a word', { rating: { points: 'four' } }, 'points'],
    [
      'an invoice with a bad quantity',
      { invoices: [invoiceJson({ invoice_items: [{ quantity: 'x' }] })] },
      'quantity',
    ],
  ])('fails the read with %s', (_case, json, key) => {
    expect(() => Transaction.fromJson(json)).toThrow(RecordFormatError);
    expect(() => Transaction.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });
});

describe('status', () => {
  test.each([
    ['COMPLETED', TransactionStatus.complete],
    ['completed', TransactionStatus.complete],
    ['complete', TransactionStatus.pending],
    ['Rejected', TransactionStatus.rejected],
    ['PROCESSING', TransactionStatus.processing],
    ['ongoing', TransactionStatus.ongoing],
    ['ONGOING ', TransactionStatus.pending],
    ['disputed', TransactionStatus.pending],
    ['canceled', TransactionStatus.pending],
    ['pending', TransactionStatus.pending],
    ['', TransactionStatus.pending],
    ['constructor', TransactionStatus.pending],
  ])('trans_status %p gives %p', (text, expected) => {
    expect(transactionStatusOf(text)).toBe(expected);
    expect(Transaction.fromJson({ trans_status: text }).status).toBe(expected);
  });

  test('members in declared order, with their request names', () => {
    expect(transactionStatuses.map(transactionStatusRequestName)).toEqual([
      'pending',
      'rejected',
      'processing',
      'ongoing',
      'completed',
    ]);
  });
});

describe('display code', () => {
  test.each([
    [0, 'PCT-TRC-0000'],
    [7, 'PCT-TRC-0007'],
    [1234, 'PCT-TRC-0001234'],
  ])('transaction %p shows as %p', (id, code) => {
    expect(transactionDisplayCode(id)).toBe(code);
    expect(Transaction.fromJson({ id }).displayCode).toBe(code);
  });
});

describe('roles of the current user', () => {
  const transaction = Transaction.fromJson(
    transactionJson({ vendee_id: 'user-2', vendee: userJson({ id: 'user-2', vendors: [] }) }),
  );

  test.each([
    ['the vendee', 'user-2', true, true, false],
    ['the shop owner', 'user-1', false, false, true],
  ])('%s', (_case, userId, byVendeeId, byVendeeRecord, asVendor) => {
    expect(transaction.hasVendeeId(userId)).toBe(byVendeeId);
    expect(transaction.isVendeeRecord(userId)).toBe(byVendeeRecord);
    expect(transaction.actsAsVendor(userId)).toBe(asVendor);
  });

  test('without a vendee record, "vendee_id" decides the side', () => {
    const bare = Transaction.fromJson({ vendee_id: 'user-2' });
    expect(bare.isVendeeRecord('user-2')).toBe(false);
    expect(bare.actsAsVendor('user-2')).toBe(false);
    expect(bare.actsAsVendor('user-1')).toBe(true);
  });
});

describe('TransactionRating.fromJson', () => {
  test.each([
    [{ points: '4.5' }, 4.5],
    [{ points: 3 }, 3],
    [{}, 0],
  ])('%p gives %p points', (json, points) => {
    expect(TransactionRating.fromJson(json).points).toBe(points);
  });

  test('no comment gives the empty comment and no transaction id', () => {
    const rating = TransactionRating.fromJson({ points: 2 });
    expect(rating.comment).toBe('');
    expect(rating.transactionId).toBeNull();
  });

  test.each([
    [{ comment: 5 }, 'comment'],
    [{ points: 'many' }, 'points'],
    [{ transaction_id: '7.5' }, 'transaction_id'],
  ])('rejects %p', (json, key) => {
    expect(() => TransactionRating.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });
});
