/*
 * Exercises the buyer and seller calls on transactions, from listing and single reads to
 * accepting, rating, starting and disputing a deal. The large table fixes the request and the
 * success status of each operation, and the smaller groups cover search text in the path, file
 * uploads, unreadable records and a missing endpoint. Three outcomes are kept apart: the expected
 * status gives the result, another success status gives an empty value or false, and malformed
 * data or an error status rejects. Each test sets up its backend answer before calling a fresh
 * repository.
 */
import { File } from 'node:buffer';

import { transactionJson } from '../../model/__fixtures__/recordJson';
import { RecordFormatError } from '../../model/RecordFormatError';
import { Transaction } from '../../model/Transaction';
import { createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { describeFields, recordBackend, type Answer } from '../../test/recordBackend';
import { TransactionRepository } from '../TransactionRepository';

const server = createApiServer();
beforeEach(() => startApp());

/**
 * Builds a list answer with one record for each id, in the order given, so list(3, 4) must come
 * back as transactions 3 and 4.
 */
const list = (...ids: number[]) => ({ data: ids.map((id) => transactionJson({ id })) });
/**
 * Here data is the record itself, not an array, which is the shape the single read expects.
 */
const one = (id: number) => ({ data: transactionJson({ id }) });
/**
 * Accept and reject return the whole data object unparsed, so the id beside the code has to
 * survive too.
 */
const code = { data: { transaction_code: 'TRC-42', id: 42 } };

// Records compared by what identifies them.
function summary(result: unknown): unknown {
  // A list is summarised element by element, which keeps its order in the comparison.
  if (Array.isArray(result)) return result.map(summary);
  // The instanceof check proves that the JSON was turned into a Transaction. A raw record would be
  // returned whole and would not equal 'transaction 3'.
  if (result instanceof Transaction) return `transaction ${result.id}`;
  return result;
}

type Call = (repo: TransactionRepository) => Promise<unknown>;

// The success status is not shared. Reads and the rating accept 200, while accept, reject, mark
// sent and confirm delivery accept 201 and treat 200 as not done. A change that unifies these
// checks breaks half of the paired rows below.
describe('each operation sends its request and applies its own success test', () => {
  // On another success status a list gives [], a single read, accept or reject gives undefined,
  // and the remaining actions give false. An empty search still leaves the closing slash, as in
  // '/vendee/get-transactions/u-1/ongoing/'. Ids are sent as text, so 9 becomes '9', and rating
  // points carry one decimal: 3 is sent as '3.0' and 4.5 as '4.5'.
  test.each<[string, Call, Answer, string, string, [string, string][], unknown]>([
    // name, call, answer, method, path, fields, result
    [
      'vendee list, no search',
      (r) => r.getTransactions('u-1', 'ongoing', ''),
      { body: list(3, 4) },
      'GET',
      '/vendee/get-transactions/u-1/ongoing/',
      [],
      ['transaction 3', 'transaction 4'],
    ],
    [
      'vendee list answered 201',
      (r) => r.getTransactions('u-1', 'all', ''),
      { status: 201, body: list(3) },
      'GET',
      '/vendee/get-transactions/u-1/all/',
      [],
      [],
    ],
    [
      'vendee list, empty data',
      (r) => r.getTransactions('u-1', 'disputed', ''),
      { body: { data: [] } },
      'GET',
      '/vendee/get-transactions/u-1/disputed/',
      [],
      [],
    ],
    [
      'vendor list with a word',
      (r) => r.getVendorTransactions('shop-1', 'completed', 'fan'),
      { body: list(5) },
      'GET',
      '/vendor/get-transactions/shop-1/completed/fan',
      [],
      ['transaction 5'],
    ],
    [
      'vendor list answered 204',
      (r) => r.getVendorTransactions('shop-1', 'all', 'fan'),
      { status: 204, empty: true },
      'GET',
      '/vendor/get-transactions/shop-1/all/fan',
      [],
      [],
    ],
    [
      'single',
      (r) => r.getSingleTransactions(42),
      { body: one(42) },
      'GET',
      '/vendee/get-single-transaction/42',
      [],
      'transaction 42',
    ],
    [
      'single answered 201',
      (r) => r.getSingleTransactions(42),
      { status: 201, body: one(42) },
      'GET',
      '/vendee/get-single-transaction/42',
      [],
      undefined,
    ],
    [
      'accept 201',
      (r) => r.acceptTransactions({ id: 42 }),
      { status: 201, body: code },
      'POST',
      '/vendor/transaction/accept',
      [['id', '42']],
      code.data,
    ],
    [
      'accept 200',
      (r) => r.acceptTransactions({ id: 42 }),
      { status: 200, body: code },
      'POST',
      '/vendor/transaction/accept',
      [['id', '42']],
      undefined,
    ],
    [
      'reject 201',
      (r) => r.rejectTransactions({ id: 42 }),
      { status: 201, body: code },
      'POST',
      '/vendor/transaction/reject',
      [['id', '42']],
      code.data,
    ],
    [
      'reject 200',
      (r) => r.rejectTransactions({ id: 42 }),
      { status: 200, body: code },
      'POST',
      '/vendor/transaction/reject',
      [['id', '42']],
      undefined,
    ],
    [
      'mark sent 201',
      (r) => r.markTransactionAsSent(9),
      { status: 201 },
      'POST',
      '/vendor/transaction/mark-items-as-sent',
      [['id', '9']],
      true,
    ],
    [
      'mark sent 200',
      (r) => r.markTransactionAsSent(9),
      { status: 200 },
      'POST',
      '/vendor/transaction/mark-items-as-sent',
      [['id', '9']],
      false,
    ],
    [
      'confirm delivery 201',
      (r) => r.confirmDelivery(9),
      { status: 201 },
      'POST',
      '/vendee/transaction/confirm-delivery',
      [['id', '9']],
      true,
    ],
    [
      'confirm delivery 200',
      (r) => r.confirmDelivery(9),
      { status: 200 },
      'POST',
      '/vendee/transaction/confirm-delivery',
      [['id', '9']],
      false,
    ],
    [
      'rating of 3 stars, 200',
      (r) => r.rateTransaction(9, 'Great seller', 3),
      { status: 200 },
      'POST',
      '/vendee/transaction/rate',
      [
        ['transaction_id', '9'],
        ['comment', 'Great seller'],
        ['points', '3.0'],
      ],
      true,
    ],
    [
      'rating of 4.5 stars, 201',
      (r) => r.rateTransaction(9, 'ok', 4.5),
      { status: 201 },
      'POST',
      '/vendee/transaction/rate',
      [
        ['transaction_id', '9'],
        ['comment', 'ok'],
        ['points', '4.5'],
      ],
      false,
    ],
    [
      'vendee recent',
      (r) => r.getVendeeRecentTransactions('u-1'),
      { body: list(1, 2) },
      'GET',
      '/vendee/recent-transactions/u-1',
      [],
      ['transaction 1', 'transaction 2'],
    ],
    [
      'vendee recent answered 201',
      (r) => r.getVendeeRecentTransactions('u-1'),
      { status: 201, body: list(1) },
      'GET',
      '/vendee/recent-transactions/u-1',
      [],
      [],
    ],
    [
      'vendor recent sales',
      (r) => r.getVendorRecentSales('shop-1'),
      { body: list(8) },
      'GET',
      '/vendor/recent-sales/shop-1',
      [],
      ['transaction 8'],
    ],
    [
      'vendor recent sales answered 201',
      (r) => r.getVendorRecentSales('shop-1'),
      { status: 201, body: list(8) },
      'GET',
      '/vendor/recent-sales/shop-1',
      [],
      [],
    ],
  ])('%s', async (_name, call, answer, method, path, fields, result) => {
    // Must run before the call below; the returned list fills as requests arrive.
    const seen = recordBackend(server, answer);
    const answered = await call(new TransactionRepository());
    // One expected entry in the outer array means one request, so a retry or an extra call would
    // fail the row.
    expect(seen.map((r) => [r.method, r.path, describeFields(r.fields)])).toEqual([[method, path, fields]]);
    expect(summary(answered)).toEqual(result);
  });
});

describe('the search text stays one path segment', () => {
  // A slash, space, question mark or hash in the search must be percent-encoded, or it would split
  // the path or start a query or fragment: 'a/b c' becomes 'a%2Fb%20c'. Encoding leaves dots
  // alone, so a lone '..' is sent as an empty segment, the same path as no search.
  test.each([
    ['a slash and a space', 'a/b c', '/vendee/get-transactions/u-1/all/a%2Fb%20c'],
    ['a query and a fragment mark', 'fan?x#1', '/vendee/get-transactions/u-1/all/fan%3Fx%231'],
    ['non-ASCII text', 'ọ̀gá', `/vendee/get-transactions/u-1/all/${encodeURIComponent('ọ̀gá')}`],
    ['a lone dot-dot, which would climb a level', '..', '/vendee/get-transactions/u-1/all/'],
  ])('%s', async (_name, search, path) => {
    const seen = recordBackend(server, { body: { data: [] } });
    // The list answer is empty and its result is ignored; what matters is the path that was
    // requested.
    await new TransactionRepository().getTransactions('u-1', 'all', search);
    expect(seen.map((r) => r.path)).toEqual([path]);
  });
});

describe('startTransaction', () => {
  // img_count is a number here but must arrive as the text '1', in the same position among the
  // fields.
  const form = {
    vendor_id: 'shop-1',
    vendor_trans_code: 'MPF123',
    vendee_id: 'u-1',
    img_count: 1,
    trans_desc: 'fans',
  };
  // The cast bridges Node's File and the Blob type of the file parts; the content is not compared,
  // just the name and type.
  const photo = new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' }) as unknown as Blob;

  test('sends the fields then the file parts, and hands back the body whatever its status', async () => {
    // The 202 status and the message beside data show that the complete body is returned, without
    // a status check and without unwrapping data.
    const body = { message: 'queued', data: { id: 3 } };
    const seen = recordBackend(server, { status: 202, body });
    // Each file part is a pair of field name and file, and the name 'item_images_0' is sent
    // exactly as the caller gave it.
    const answered = await new TransactionRepository().startTransaction(form, [['item_images_0', photo]]);
    expect(seen.map((r) => [r.method, r.path, describeFields(r.fields)])).toEqual([
      [
        'POST',
        '/vendee/start-transaction',
        [
          ['vendor_id', 'shop-1'],
          ['vendor_trans_code', 'MPF123'],
          ['vendee_id', 'u-1'],
          ['img_count', '1'],
          ['trans_desc', 'fans'],
          ['item_images_0', 'file:a.png image/png'],
        ],
      ],
    ]);
    expect(answered).toEqual(body);
  });

  test('an empty body answers nothing', async () => {
    // A success without a body resolves to undefined, so a caller must not read fields from the
    // answer unchecked.
    recordBackend(server, { status: 201, empty: true });
    await expect(new TransactionRepository().startTransaction(form, [])).resolves.toBeUndefined();
  });
});

// These answers have the default status, so the failure comes from the content: a vendee_id that
// is a number, an id of '1.5' that is not whole, and a body with no data. Unlike an unexpected
// success status, which quietly gives [] or undefined, they reject.
test.each([
  [
    'a list',
    (r: TransactionRepository) => r.getTransactions('u-1', 'all', ''),
    { data: [transactionJson({ vendee_id: 5 })] },
  ],
  [
    'a single read',
    (r: TransactionRepository) => r.getSingleTransactions(1),
    { data: transactionJson({ id: '1.5' }) },
  ],
  ['a single read without data', (r: TransactionRepository) => r.getSingleTransactions(1), {}],
])('a record the reader refuses fails %s as a whole', async (_name, call, body) => {
  recordBackend(server, { body });
  await expect(call(new TransactionRepository())).rejects.toBeInstanceOf(RecordFormatError);
});

describe('raiseDispute', () => {
  const photo = new File([new Uint8Array([1, 2])], 'issue.jpg', { type: 'image/jpeg' }) as unknown as Blob;

  // Follows the 201 rule of the other deal actions: 200 resolves to false and does not throw.
  test.each([
    ['201 counts as raised', 201, true],
    ['200 does not', 200, false],
  ])('sends the complaint and the photo to the deal; %s', async (_name, status, result) => {
    const seen = recordBackend(server, { status });
    const answered = await new TransactionRepository().raiseDispute(42, 'Broken fan', [['image', photo]]);
    // The deal's id travels in the path and not as a form field, unlike in confirmDelivery. The
    // complaint comes before the photo.
    expect(seen.map((r) => [r.method, r.path, describeFields(r.fields)])).toEqual([
      [
        'POST',
        '/vendee/transaction/dispute/42',
        [
          ['complaint', 'Broken fan'],
          ['image', 'file:issue.jpg image/jpeg'],
        ],
      ],
    ]);
    expect(answered).toBe(result);
  });

  test('a backend without the endpoint fails the call, so the caller keeps what was typed', async () => {
    // An error status must reject and not resolve to false, since false already means that the
    // backend answered with a success other than 201.
    recordBackend(server, { status: 404, body: { message: 'Route not found.', data: null } });
    await expect(new TransactionRepository().raiseDispute(42, 'x', [['image', photo]])).rejects.toThrow();
  });
});
