/** A transaction's main status, derived from the backend's "trans_status" text. */
export enum TransactionStatus {
  pending = 'pending',
  rejected = 'rejected',
  processing = 'processing',
  ongoing = 'ongoing',
  complete = 'complete',
}

/** The members in their declared order. */
export const transactionStatuses: readonly TransactionStatus[] = Object.freeze([
  TransactionStatus.pending,
  TransactionStatus.rejected,
  TransactionStatus.processing,
  TransactionStatus.ongoing,
  TransactionStatus.complete,
]);

const byBackendText: Readonly<Record<string, TransactionStatus>> = {
  rejected: TransactionStatus.rejected,
  processing: TransactionStatus.processing,
  ongoing: TransactionStatus.ongoing,
  completed: TransactionStatus.complete,
};

/** Exact match after lower-casing (no trimming); every other text, "disputed" and "canceled" included, is pending. */
export function transactionStatusOf(transStatus: string): TransactionStatus {
  const lower = transStatus.toLowerCase();
  return Object.prototype.hasOwnProperty.call(byBackendText, lower)
    ? byBackendText[lower]
    : TransactionStatus.pending;
}

/** The name a status goes by in list requests. */
export function transactionStatusRequestName(status: TransactionStatus): string {
  return status === TransactionStatus.complete ? 'completed' : status;
}
