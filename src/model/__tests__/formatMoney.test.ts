import { createMoneyFormatter, deviceLocale, formatMoney } from '../formatMoney';

// Intl separates some patterns with no-break spaces and bidi marks; compare without them.
const plain = (text: string): string =>
  text.replace(/[\u00a0\u202f]/g, ' ').replace(/[\u200e\u200f\u061c]/g, '');

describe('formatMoney', () => {
  test.each([
    ['en-NG', 1500, '₦1,500.00'],
    ['en-US', 1500, '₦1,500.00'],
    ['en-GB', 4251.5, '₦4,251.50'],
    ['en-US', 0, '₦0.00'],
    ['en-US', -1500, '-₦1,500.00'],
    ['en-US', 1234567.891, '₦1,234,567.89'],
    ['de-DE', 1500, '1.500,00 ₦'],
    ['fr-FR', 1500, '1 500,00 ₦'],
    ['ja-JP', 1500, '₦1,500'],
    ['ar-KW', 1.5, '١٫٥٠٠ ₦'],
  ])('%s: %p → %p', (locale, amount, text) => {
    expect(plain(formatMoney(amount, locale))).toBe(plain(text));
  });

  test('an unusable locale falls back to English', () => {
    expect(formatMoney(1500, 'not a locale!')).toBe('₦1,500.00');
  });

  test('the default is the device locale', () => {
    expect(createMoneyFormatter()(1500)).toBe(formatMoney(1500, deviceLocale()));
    expect(deviceLocale()).toEqual(expect.any(String));
  });
});
