import type { Invoice } from './Invoice';
import { TransactionStatus } from './TransactionStatus';

// A deal past these steps takes no payment any more (the backend refuses it too).
const CLOSED_ACTIONS = new Set(['items sent', 'disputed', 'completed', 'refunded', 'released']);

/**
 * An invoice the vendee has still to pay: approved, not yet paid, on a deal that still takes a
 * payment. The home's cart count counts the same invoices.
 */
export function stillToPay(invoice: Invoice): boolean {
  if (invoice.status.toLowerCase() !== 'approved') return false;
  if (invoice.paymentStatus.toLowerCase() !== 'pending') return false;
  const deal = invoice.transaction;
  if (deal === null) return true;
  if (deal.status === TransactionStatus.complete || deal.status === TransactionStatus.rejected) return false;
  return !CLOSED_ACTIONS.has(deal.actionStatus.toLowerCase());
}
