/**
 * A double as the backend expects it in forms: the shortest text that reads back to the same value,
 * with ".0" on whole values (1500 → "1500.0", 1250.5 → "1250.5").
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}
