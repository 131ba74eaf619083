import { toCapitalized, toTitleCase } from '../stringCasing';

describe('toCapitalized', () => {
  test.each([
    ['', ''],
    ['hELLO', 'Hello'],
    ['a', 'A'],
    ['APPROVE', 'Approve'],
    ['reject', 'Reject'],
    ['two words', 'Two words'],
  ])('%p → %p', (input, expected) => {
    expect(toCapitalized(input)).toBe(expected);
  });
});

describe('toTitleCase', () => {
  test.each([
    ['', ''],
    ['hELLO   wORLD', 'Hello World'],
    ['lagos island', 'Lagos Island'],
    ['ONE  two   THREE', 'One Two Three'],
    ['single', 'Single'],
  ])('%p → %p', (input, expected) => {
    expect(toTitleCase(input)).toBe(expected);
  });
});
