import { decimalText } from '../decimalText';

describe('decimalText', () => {
  test.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [1250.5, '1250.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [4251.5, '4251.5'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [123456789012, '123456789012.0'],
  ])('%p → %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  test('reads back to the same value', () => {
    for (const value of [1500, 1250.5, 0.1 + 0.2, 1 / 3, 99999.99, 1e21]) {
      expect(Number(decimalText(value))).toBe(value);
    }
  });
});
