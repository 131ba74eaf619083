import {
  asObject,
  readDateTime,
  readDouble,
  readInt,
  readJsonInt,
  readList,
  readOptionalText,
  readRequiredText,
  readText,
  textForm,
} from '../jsonReaders';
import { DateTime } from '../DateTime';
import { invoiceItemJson, invoiceJson, transactionJson } from '../__fixtures__/recordJson';
import { InvoiceItem } from '../InvoiceItem';
import { Transaction } from '../Transaction';
import { RecordFormatError } from '../RecordFormatError';

function rejectionKey(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordFormatError) return error.key;
    throw error;
  }
  throw new Error('expected a RecordFormatError');
}

describe('asObject', () => {
  test.each([[null], [[]], [[{ id: 1 }]], ['{}'], [3], [true], [undefined]])('refuses %p', (value) => {
    expect(rejectionKey(() => asObject(value, 'vendor'))).toBe('vendor');
  });
});

describe('texts', () => {
  test.each([
    ['absent', {}, ''],
    ['null', { name: null }, ''],
    ['a string', { name: 'Fan' }, 'Fan'],
    ['an empty string', { name: '' }, ''],
  ])('readText of %s', (_case, obj, expected) => {
    expect(readText(obj, 'name')).toBe(expected);
  });

  test.each([[5], [true], [['a']], [{ a: 1 }]])('readText refuses %p under its key', (value) => {
    expect(rejectionKey(() => readText({ name: value }, 'name'))).toBe('name');
  });

  test('only own keys count, so inherited names read as absent', () => {
    expect(readText({}, 'toString')).toBe('');
    expect(readOptionalText({}, 'constructor')).toBeNull();
  });

  test('required and optional texts', () => {
    expect(rejectionKey(() => readRequiredText({ id: null }, 'id'))).toBe('id');
    expect(readOptionalText({ reg_no: null }, 'reg_no')).toBeNull();
    expect(readOptionalText({ reg_no: 'RC1' }, 'reg_no')).toBe('RC1');
  });
});

describe('integers from a number or its text', () => {
  test.each([
    [12, 12],
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    [' 8 ', 8],
    [0, 0],
    [-0, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(Object.is(readInt({ id: value }, 'id'), expected)).toBe(true);
  });

  test.each([['12.5'], [12.5], [''], ['abc'], ['0x1F'], ['1e3'], [true], [[1]], [{}], [2 ** 60]])(
    '%p is refused',
    (value) => {
      expect(rejectionKey(() => readInt({ id: value }, 'id'))).toBe('id');
    },
  );

  test('absent or null gives the fallback', () => {
    expect(readInt({}, 'id')).toBe(0);
    expect(readInt({ id: null }, 'id', 5)).toBe(5);
  });

  test('a JSON-number-only integer refuses its text', () => {
    expect(readJsonInt({ id: 3 }, 'id')).toBe(3);
    expect(rejectionKey(() => readJsonInt({ id: '3' }, 'id'))).toBe('id');
  });
});

describe('decimals from a number or its text', () => {
  test.each([
    [1250.5, 1250.5],
    ['1250.50', 1250.5],
    ['4.5', 4.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['-2', -2],
    [7, 7],
  ])('%p reads as %p', (value, expected) => {
    expect(readDouble({ amount: value }, 'amount')).toBe(expected);
  });

  test.each([[''], ['  '], ['NaN'], ['Infinity'], ['1,500'], ['₦1500'], [false], [[1.5]]])(
    '%p is refused',
    (value) => {
      expect(rejectionKey(() => readDouble({ amount: value }, 'amount'))).toBe('amount');
    },
  );
});

describe('textForm', () => {
  test.each([
    ['x', 'x'],
    [1, '1'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    [[1, 'a'], '[1, a]'],
    [{ a: 1, b: [2] }, '{a: 1, b: [2]}'],
  ])('%p → %p', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('readDateTime', () => {
  const fallback = (): DateTime => new DateTime(123, false);

  test('absent or null gives the fallback', () => {
    expect(readDateTime({}, 'at', fallback).getTime()).toBe(123);
    expect(readDateTime({ at: null }, 'at', fallback).getTime()).toBe(123);
  });

  test('a number is refused unless its text form is accepted', () => {
    expect(rejectionKey(() => readDateTime({ at: 20240105 }, 'at', fallback))).toBe('at');
    const read = readDateTime({ at: 20240105 }, 'at', fallback, { textForm: true });
    expect(read.getTime()).toBe(new Date(2024, 0, 5).getTime());
  });

  test('unreadable text is refused', () => {
    expect(rejectionKey(() => readDateTime({ at: 'yesterday' }, 'at', fallback))).toBe('at');
  });
});

describe('readList', () => {
  const readName = (value: unknown, key: string): string => readText(asObject(value, key), 'name');

  test('absent is empty, elements keep their order', () => {
    expect(readList({}, 'items', readName)).toEqual([]);
    expect(readList({ items: [{ name: 'a' }, { name: 'b' }] }, 'items', readName)).toEqual(['a', 'b']);
  });

  test('a non-array, or one bad element, fails the list', () => {
    expect(rejectionKey(() => readList({ items: { name: 'a' } }, 'items', readName))).toBe('items');
    expect(rejectionKey(() => readList({ items: [{ name: 'a' }, 3] }, 'items', readName))).toBe('items[1]');
  });
});

describe('records nested deeper than any answer', () => {
  // A deal whose invoice holds a deal whose invoice holds a deal..., `levels` times over.
  function dealChain(levels: number): Record<string, unknown> {
    let deal: Record<string, unknown> = transactionJson({ invoices: [] });
    for (let i = 0; i < levels; i += 1) {
      deal = transactionJson({ invoices: [invoiceJson({ transaction: deal })] });
    }
    return deal;
  }

  it('reads the nesting real answers have', () => {
    expect(Transaction.fromJson(dealChain(3)).invoices[0].transaction).not.toBeNull();
  });

  it.each([[40], [5000]])(
    'refuses a chain %i deals deep with the record error, not a RangeError',
    (levels) => {
      // rejectionKey rethrows anything but the record error (a RangeError included).
      expect(rejectionKey(() => Transaction.fromJson(dealChain(levels)))).toEqual(expect.any(String));
    },
  );

  it('keeps counting right after a refusal, so the next record reads', () => {
    expect(() => Transaction.fromJson(dealChain(100))).toThrow(RecordFormatError);
    expect(() => Transaction.fromJson(dealChain(3))).not.toThrow();
  });

  it('refuses a deeply nested value read as text', () => {
    let value: unknown = 1;
    for (let i = 0; i < 10_000; i += 1) value = [value];
    expect(rejectionKey(() => textForm(value, 'id'))).toBe('id');
    expect(rejectionKey(() => InvoiceItem.fromJson(invoiceItemJson({ id: value })))).toBe('id');
  });
});
