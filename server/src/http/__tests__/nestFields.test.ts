import { nestFields } from '../nestFields';

const nested = (entries: [string, string][]) => JSON.parse(JSON.stringify(nestFields(entries)));

describe('nestFields', () => {
  it.each<[string, [string, string][], unknown]>([
    [
      'plain fields',
      [
        ['a', '1'],
        ['b', ''],
      ],
      { a: '1', b: '' },
    ],
    [
      'a nested map',
      [
        ['vendor[name]', 'Shop'],
        ['vendor[city]', 'Aba'],
      ],
      { vendor: { name: 'Shop', city: 'Aba' } },
    ],
    [
      'lines by index',
      [
        ['items[0][id]', 'x'],
        ['items[1][id]', 'y'],
        ['items[0][pos]', '1'],
      ],
      { items: { 0: { id: 'x', pos: '1' }, 1: { id: 'y' } } },
    ],
    [
      'a repeated plain name as a list',
      [
        ['tag', 'a'],
        ['tag', 'b'],
        ['tag', 'c'],
      ],
      { tag: ['a', 'b', 'c'] },
    ],
    [
      'the empty "vendor" field then shop fields',
      [
        ['vendor', ''],
        ['vendor[name]', 'Shop'],
      ],
      { vendor: { name: 'Shop' } },
    ],
    [
      'shop fields then an empty "vendor" field',
      [
        ['vendor[name]', 'Shop'],
        ['vendor', ''],
      ],
      { vendor: { name: 'Shop' } },
    ],
    [
      'a malformed name as one key',
      [
        ['a[b', '1'],
        ['c]', '2'],
      ],
      { 'a[b': '1', 'c]': '2' },
    ],
    [
      'empty brackets as appended entries',
      [
        ['ids[]', '4'],
        ['ids[]', '5'],
      ],
      { ids: { 0: '4', 1: '5' } },
    ],
  ])('reads %s', (_case, entries, expected) => {
    expect(nested(entries)).toEqual(expected);
  });

  it('drops names that would reach the object prototype', () => {
    const result = nestFields([
      ['__proto__[admin]', 'yes'],
      ['a[constructor][prototype]', 'x'],
    ]);
    expect(Object.keys(result)).toEqual([]);
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });
});
