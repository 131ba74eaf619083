import { byName, matchesSearch } from '../profile/pickerSearch';

test.each([
  ['Federal Capital Territory', 'fct', true],
  ['Federal Capital Territory', 'abuja', true],
  ['Federal Capital Territory', 'abu', true],
  ['Federal Capital Territory', 'capital', true],
  ['Lagos', 'fct', false],
  ['Abuja Municipal', 'abuja', true],
  ['Kano', 'ano', true],
])('"%s" answers the search "%s": %s', (name, needle, found) => {
  expect(matchesSearch(name, needle)).toBe(found);
});

test('the states list in alphabetical order, the capital territory among them', () => {
  const names = byName([
    { name: 'Enugu' },
    { name: 'Zamfara' },
    { name: 'Federal Capital Territory' },
    { name: 'Abia' },
  ]).map((option) => option.name);
  expect(names).toEqual(['Abia', 'Enugu', 'Federal Capital Territory', 'Zamfara']);
});
