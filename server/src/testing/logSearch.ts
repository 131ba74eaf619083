/**
 * Whether `text` holds `digits` as a number of its own. Logs are full of longer numbers (a
 * response time such as 1.5581480000000738 holds "000000"), which must not count as a code.
 */
export function holdsNumber(text: string, digits: string): boolean {
  if (!/^\d+$/.test(digits)) throw new Error(`not a number: ${digits}`);
  return new RegExp(`(?<![\\d.])${digits}(?![\\d]|\\.\\d)`).test(text);
}
