/** A number read from what a person typed: its value, or what to tell them under the field. */
export type TypedNumber = { readonly value: number } | { readonly problem: string };

export const AMOUNT_PROBLEM = 'Enter an amount, e.g. 2,500';
export const ZERO_AMOUNT_PROBLEM = 'Enter an amount above ₦0';
export const WHOLE_NUMBER_PROBLEM = 'Enter a whole number, e.g. 3';
export const NO_QUANTITY_PROBLEM = 'Enter a quantity of at least 1';
export const TOO_LARGE_PROBLEM = 'Enter a smaller number';

// Digits, either plain or grouped by thousands with commas ("2000", "2,000", "1,250,000").
const WHOLE = /^(\d+|\d{1,3}(,\d{3})+)$/;
const AMOUNT = /^(\d+|\d{1,3}(,\d{3})+)(\.\d{1,2})?$/;

// Spaces anywhere are how people group digits or pad a field; none of them carries meaning.
const compact = (text: string) => text.replace(/\s/g, '');

/**
 * A price in naira as people write it: thousands separators, spaces, a leading "₦" and up to two
 * decimals ("₦12,500.50" → 12500.5). It must be above 0.
 */
export function readAmount(text: string): TypedNumber {
  const bare = compact(text).replace(/^₦/, '');
  if (!AMOUNT.test(bare)) return { problem: AMOUNT_PROBLEM };
  const value = Number(bare.replace(/,/g, ''));
  if (!Number.isFinite(value)) return { problem: TOO_LARGE_PROBLEM };
  return value > 0 ? { value } : { problem: ZERO_AMOUNT_PROBLEM };
}

function readWhole(text: string): TypedNumber {
  const bare = compact(text);
  if (!WHOLE.test(bare)) return { problem: WHOLE_NUMBER_PROBLEM };
  const value = Number(bare.replace(/,/g, ''));
  return Number.isSafeInteger(value) ? { value } : { problem: TOO_LARGE_PROBLEM };
}

/** How many of an item a line sells: a whole number, at least 1. */
export function readQuantity(text: string): TypedNumber {
  const reading = readWhole(text);
  return 'value' in reading && reading.value < 1 ? { problem: NO_QUANTITY_PROBLEM } : reading;
}

/** How many a shop has in stock: a whole number, 0 included. */
export const readStock = readWhole;

/**
 * The number as typed without what people add to it: spaces, thousands separators and a leading
 * "₦" ("₦12,500.50" → "12500.50"), so that the backend reads it. Text that is not a number stays.
 */
export function bareNumberText(text: string): string {
  const bare = compact(text).replace(/^₦/, '').replace(/,/g, '');
  return 'value' in readAmount(bare) || 'value' in readWhole(bare) ? bare : text;
}

/** The message a reading gives its field, or none when it holds a value. */
export function problemOf(reading: TypedNumber): string | undefined {
  return 'problem' in reading ? reading.problem : undefined;
}

/** The value read, or `fallback` when the text does not hold one. */
export function valueOr(reading: TypedNumber, fallback: number): number {
  return 'value' in reading ? reading.value : fallback;
}
