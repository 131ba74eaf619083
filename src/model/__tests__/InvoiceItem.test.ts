import { invoiceLine as line } from '../__fixtures__/invoiceLine';
import { invoiceItemJson, without } from '../__fixtures__/recordJson';
import { InvoiceItem } from '../InvoiceItem';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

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
