import { invoiceLine as line } from '../__fixtures__/invoiceLine';
import { invoiceItemJson, invoiceJson, transactionJson, without } from '../__fixtures__/recordJson';
import { Invoice } from '../Invoice';
import { RecordFormatError } from '../RecordFormatError';
import { Transaction } from '../Transaction';

describe('Invoice totals', () => {
  test('with lines the total is theirs, whatever "total_amount" says', () => {
    const json = invoiceJson({
      total_amount: 99,
      invoice_items: [
        invoiceItemJson({ quantity: '3', amount: '1250.50' }),
        invoiceItemJson({ quantity: 1, amount: 500 }),
      ],
    });
    expect(Invoice.fromJson(json).totalAmount).toBe(4251.5);
  });

  test('with lines a malformed "total_amount" is not read at all', () => {
    expect(Invoice.fromJson(invoiceJson({ total_amount: 'n/a' })).totalAmount).toBe(3000);
  });

  test.each([
    ['a number', 2500],
    ['text', '2500'],
  ])('without lines "total_amount" as %s is the total', (_case, total) => {
    const invoice = Invoice.fromJson(invoiceJson({ invoice_items: [], total_amount: total }));
    expect(invoice.items).toEqual([]);
    expect(invoice.totalAmount).toBe(2500);
  });

  test.each([
    ['absent', without(invoiceJson({ invoice_items: [] }), 'total_amount')],
    ['null', invoiceJson({ invoice_items: [], total_amount: null })],
    ['not a number', invoiceJson({ invoice_items: [], total_amount: 'lots' })],
  ])('without lines a "total_amount" that is %s fails', (_case, json) => {
    expect(() => Invoice.fromJson(json)).toThrow(expect.objectContaining({ key: 'total_amount' }));
  });

  test('sums in list order in double precision, without rounding', () => {
    const lines = [0.1, 0.2, 0.3].map((amount, i) => invoiceItemJson({ id: `l${i}`, quantity: 1, amount }));
    // (0.1 + 0.2) + 0.3 is 0.6000000000000001; another order or a rounding would give 0.6
    expect(Invoice.fromJson(invoiceJson({ invoice_items: lines })).totalAmount).toBe(0.6000000000000001);
    const reversed = Invoice.fromJson(invoiceJson({ invoice_items: [...lines].reverse() }));
    expect(reversed.totalAmount).toBe(0.6);
  });

  test('calTotalAmount recomputes the sum on a copy', () => {
    const stale = new Invoice({
      items: [line({ quantity: 3, amount: 1250.5 }), line({ amount: 500 })],
      totalAmount: 0,
      transaction: null,
    });
    const fresh = stale.calTotalAmount();
    expect(fresh.totalAmount).toBe(4251.5);
    expect(stale.totalAmount).toBe(0);
    expect(Invoice.compose(fresh.items, null).totalAmount).toBe(4251.5);
    expect(Invoice.compose([], null).totalAmount).toBe(0);
  });
});

describe('Invoice.fromJson fields', () => {
  test('reads the backend fields and its transaction', () => {
    const invoice = Invoice.fromJson(invoiceJson({ transaction: transactionJson({ invoices: [] }) }));
    expect(invoice).toMatchObject({
      id: 31,
      status: 'pending',
      invoiceNumber: 'INV-0031',
      paymentStatus: 'pending',
    });
    expect(invoice.transaction).toBeInstanceOf(Transaction);
    expect(invoice.transaction?.vendee?.id).toBe('user-2');
  });

  test('a created_at with "Z" stays UTC', () => {
    const invoice = Invoice.fromJson(invoiceJson({ created_at: '2024-03-02T23:30:00.000000Z' }));
    expect(invoice.createdAt.isUtc).toBe(true);
    expect(invoice.createdAt.getTime()).toBe(Date.UTC(2024, 2, 2, 23, 30));
  });

  test('without status, number, payment status, id or date it parses with defaults', () => {
    const before = Date.now();
    const invoice = Invoice.fromJson(
      without(invoiceJson(), 'status', 'invoice_number', 'payment_status', 'id', 'created_at'),
    );
    expect([invoice.status, invoice.invoiceNumber, invoice.paymentStatus, invoice.id]).toEqual([
      '',
      '',
      '',
      0,
    ]);
    expect(invoice.transaction).toBeNull();
    expect(invoice.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(invoice.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  test('id given as text', () => {
    expect(Invoice.fromJson(invoiceJson({ id: '31' })).id).toBe(31);
  });

  test.each([
    ['a non-numeric quantity', { invoice_items: [invoiceItemJson({ quantity: 'two' })] }, 'quantity'],
    ['a fractional quantity', { invoice_items: [invoiceItemJson({ quantity: 2.5 })] }, 'quantity'],
    ['a non-numeric amount', { invoice_items: [invoiceItemJson({ amount: '1,500' })] }, 'amount'],
    ['a non-numeric position', { invoice_items: [invoiceItemJson({ pos: 'first' })] }, 'pos'],
    ['a non-numeric id', { id: 'INV' }, 'id'],
    ['a numeric status', { status: 1 }, 'status'],
    ['a numeric invoice number', { invoice_number: 31 }, 'invoice_number'],
    ['a boolean payment status', { payment_status: false }, 'payment_status'],
    ['a numeric line name', { invoice_items: [invoiceItemJson({ name: 5 })] }, 'name'],
    [
      'a numeric serial number',
      { invoice_items: [invoiceItemJson({ serial_number: 123 })] },
      'serial_number',
    ],
    ['a list as image', { invoice_items: [invoiceItemJson({ image: [] })] }, 'image'],
    ['an unreadable created_at', { created_at: 'last week' }, 'created_at'],
    ['lines that are not a list', { invoice_items: invoiceItemJson() }, 'invoice_items'],
    ['a transaction that is not an object', { transaction: 7 }, 'transaction'],
  ])('fails with %s', (_case, overrides, key) => {
    const json = invoiceJson(overrides);
    expect(() => Invoice.fromJson(json)).toThrow(RecordFormatError);
    expect(() => Invoice.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });
});

describe('sortItems', () => {
  test('puts the lines in ascending position, leaving the original alone', () => {
    const invoice = new Invoice({
      items: [line({ id: 'c', pos: 3 }), line({ id: 'a', pos: 1 }), line({ id: 'b', pos: 2 })],
      totalAmount: 3,
      transaction: null,
    });
    expect(invoice.sortItems().items.map((item) => item.id)).toEqual(['a', 'b', 'c']);
    expect(invoice.items.map((item) => item.id)).toEqual(['c', 'a', 'b']);
  });

  test('a line without pos is placed among the others by its drawn number', () => {
    const spy = jest.spyOn(Math, 'random').mockReturnValue(0.5); // position 995
    try {
      const json = invoiceJson({
        invoice_items: [
          invoiceItemJson({ id: 'late', pos: 1500 }),
          without(invoiceItemJson({ id: 'drawn' }), 'pos'),
          invoiceItemJson({ id: 'early', pos: 2 }),
        ],
      });
      expect(
        Invoice.fromJson(json)
          .sortItems()
          .items.map((item) => item.id),
      ).toEqual(['early', 'drawn', 'late']);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('JSON form for generation', () => {
  test('toJson keys and order', () => {
    const invoice = Invoice.compose(
      [
        line({
          id: 'a',
          quantity: 2,
          amount: 1500,
          pos: 1,
          image: 'https://x/y.jpg',
          serialNumber: 'SN1',
          productId: 'prod-1',
        }),
      ],
      null,
    );
    const json = invoice.toJson();
    expect(Object.keys(json)).toEqual(['total_amount', 'items']);
    expect(json.total_amount).toBe(3000);
    expect(Object.keys(json.items[0])).toEqual([
      'id',
      'name',
      'quantity',
      'amount',
      'pos',
      'image',
      'serial_number',
      'product_id',
    ]);
    expect(json.items[0]).toEqual({
      id: 'a',
      name: 'Fan',
      quantity: 2,
      amount: 1500,
      pos: 1,
      image: 'https://x/y.jpg',
      serial_number: 'SN1',
      product_id: 'prod-1',
    });
  });

  test('a composed line without a catalogue product writes product_id as null, and no photo flag', () => {
    const json = line({ hasImage: true, image: '/tmp/p.jpg' }).toJson();
    expect(json.product_id).toBeNull();
    expect('hasImage' in json || 'has_image' in json).toBe(false);
  });

  test('withImage swaps the photo on a copy', () => {
    const local = line({ hasImage: true, image: '/tmp/p.jpg', productId: 'prod-1' });
    const hosted = local.withImage('https://host/p.jpg', false);
    expect([hosted.image, hosted.hasImage, hosted.productId, hosted.id]).toEqual([
      'https://host/p.jpg',
      false,
      'prod-1',
      'x',
    ]);
    expect([local.image, local.hasImage]).toEqual(['/tmp/p.jpg', true]);
  });
});
