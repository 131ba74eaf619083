import type { FieldProblems } from '../http/HttpError';
import { findProduct } from '../products/products';
import type { Store } from '../store/Store';
import { kobo, MONEY_SLACK } from './invoiceRows';

export interface InvoiceLine {
  id: string;
  name: string;
  quantity: number;
  amount: number;
  pos: number;
  image: string;
  serialNumber: string;
  productId: string | null;
}

/** A line may name a product, which must be the shop's own. */
export async function checkLineProduct(
  db: Store,
  productId: string | null,
  vendorId: string,
  index: number,
  line: FieldProblems,
): Promise<void> {
  if (productId === null) return;
  const product = await findProduct(db, productId);
  if (product?.vendor_id !== vendorId)
    line.fail('product_id', `The product of line ${index + 1} is not in this shop.`);
}

/** Checks the lines together and against the total; answers their sum, the total that is stored. */
export function checkLines(lines: readonly InvoiceLine[], total: number | null, form: FieldProblems): number {
  lines.forEach((line, index) => {
    // A line worth less than a kobo would print as ₦0.00 and could be "paid" with nothing.
    if (line.amount > 0 && kobo(line.quantity * line.amount) === 0) {
      form.fail(`items[${index}][amount]`, `The amount of line ${index + 1} is less than ₦0.01.`);
    }
  });
  if (lines.length === 0 && !form.errors.items) form.fail('items', 'An invoice needs at least one item.');
  const ids = new Set<string>();
  for (const line of lines) {
    if (ids.has(line.id)) form.fail('items', `The item id ${line.id} appears twice.`);
    ids.add(line.id);
  }
  const sum = lines.reduce((acc, line) => acc + line.quantity * line.amount, 0);
  if (total !== null && lines.length > 0 && Math.abs(total - sum) > MONEY_SLACK) {
    form.fail('total_amount', `The total amount does not match the items (${sum.toFixed(2)}).`);
  } else if (total !== null && kobo(total) === 0) {
    form.fail('total_amount', 'The total amount must be at least ₦0.01.');
  }
  return Math.round(sum * 100) / 100;
}
