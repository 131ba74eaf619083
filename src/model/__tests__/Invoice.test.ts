import { invoiceItemJson, invoiceJson, transactionJson, without } from '../__fixtures__/recordJson';
import { Invoice } from '../Invoice';
import { InvoiceItem } from '../InvoiceItem';
import { RecordFormatError } from '../RecordFormatError';
import { Transaction } from '../Transaction';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function line(fields: Partial<ConstructorParameters<typeof InvoiceItem>[0]> = {}): InvoiceItem {
  return new InvoiceItem({
    id: 'x',
    name: 'Fan',
    quantity: 1,
    amount: 1,
    serialNumber: '',
    image: '',
    pos: 1,
    ...fields,
  });
}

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

describe('InvoiceItem.fromJson', () => {
  test('reads every field; lines from JSON carry no product and no local photo', () => {
    const item = InvoiceItem.fromJson(invoiceItemJson({ quantity: '2', amount: '1500', pos: '3' }));
    expect(item).toEqual(
      new InvoiceItem({
        id: 'line-1',
        name: 'Fan',
        quantity: 2,
        amount: 1500,
        serialNumber: 'SN1',
        image: 'https://img.example.com/fan.jpg',
        pos: 3,
      }),
    );
    expect(item.productId).toBeNull();
    expect(item.hasImage).toBe(false);
  });

  test.each([
    [42, '42'],
    ['abc', 'abc'],
    [true, 'true'],
  ])('id %p is taken in its text form %p', (id, expected) => {
    expect(InvoiceItem.fromJson(invoiceItemJson({ id })).id).toBe(expected);
  });

  test('a line without id gets a fresh UUID on each parse, so two parses are not equal', () => {
    const json = without(invoiceItemJson(), 'id');
    const first = InvoiceItem.fromJson(json);
    const second = InvoiceItem.fromJson(json);
    expect(first.id).toMatch(UUID_V4);
    expect(second.id).toMatch(UUID_V4);
    expect(first.equals(second)).toBe(false);
  });

  test('a line without pos gets a position from 0 to 1989', () => {
    const spy = jest.spyOn(Math, 'random');
    try {
      spy.mockReturnValueOnce(0).mockReturnValueOnce(0.999999999);
      const json = without(invoiceItemJson(), 'pos');
      expect(InvoiceItem.fromJson(json).pos).toBe(0);
      expect(InvoiceItem.fromJson(json).pos).toBe(1989);
    } finally {
      spy.mockRestore();
    }
    const positions = Array.from({ length: 50 }, () => InvoiceItem.fromJson({}).pos);
    expect(positions.every((pos) => Number.isInteger(pos) && pos >= 0 && pos <= 1989)).toBe(true);
  });

  test('absent fields take their defaults', () => {
    const item = InvoiceItem.fromJson({ id: 'a', pos: 1 });
    expect([item.name, item.quantity, item.amount, item.serialNumber, item.image]).toEqual([
      '',
      0,
      0,
      '',
      '',
    ]);
  });
});

describe('InvoiceItem equality', () => {
  test.each([
    ['same id and position', line({ id: 'a', pos: 1 }), line({ id: 'a', pos: 1, name: 'Other' }), true],
    ['same id, other position', line({ id: 'a', pos: 1 }), line({ id: 'a', pos: 2 }), false],
    ['other id, same position', line({ id: 'a', pos: 1 }), line({ id: 'b', pos: 1 }), false],
  ])('%s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(a.hashKey() === b.hashKey()).toBe(equal);
  });

  test('a plain object with the same fields is not a line', () => {
    const a = line({ id: 'a', pos: 1 });
    expect(a.equals({ ...a })).toBe(false);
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

describe('InvoiceItem.toString', () => {
  test.each([
    [
      { name: 'Fan', quantity: 2, amount: 1500, serialNumber: 'SN1' },
      'InvoiceItem{name: Fan, quantity: 2, price: 1500.0, serial_number: SN1}',
    ],
    [
      { name: 'Iron', quantity: 1, amount: 1250.5, serialNumber: '' },
      'InvoiceItem{name: Iron, quantity: 1, price: 1250.5, serial_number: }',
    ],
  ])('%p prints as %p', (fields, text) => {
    expect(String(line(fields))).toBe(text);
  });
});
