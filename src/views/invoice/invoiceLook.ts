import type { Invoice } from '../../model/Invoice';
import { AppColors } from '../../resources/colors';

export const REJECTED_PINK = '#E0115F';

/** The pill colour of an invoice status: pending red, rejected pink, paid blue, anything else green. */
export function statusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return AppColors.darkRed;
    case 'rejected':
      return REJECTED_PINK;
    case 'paid':
      return AppColors.deepBlue;
    default:
      return AppColors.darkGreen;
  }
}

export const isPaid = (invoice: Invoice) => invoice.paymentStatus.toLowerCase() === 'paid';

/** What the stamp reads: "PAID" once paid, whatever the status says; else the status. */
export function stampText(invoice: Invoice): string {
  return isPaid(invoice) ? 'PAID' : invoice.status.toUpperCase();
}

/** The vendee's next step on an approved invoice: paying it. */
export function awaitsPayment(invoice: Invoice): boolean {
  return invoice.status.toLowerCase() === 'approved' && invoice.paymentStatus.toLowerCase() === 'pending';
}
