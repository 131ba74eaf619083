/** The list names the client filters by, and the stored main status each one selects. */
export const STATUS_FILTERS: Record<string, string | null> = {
  all: null,
  pending: 'PENDING',
  ongoing: 'ONGOING',
  processing: 'PROCESSING',
  completed: 'COMPLETED',
  rejected: 'REJECTED',
  disputed: 'DISPUTED',
  canceled: 'CANCELED',
};

export const ACTION = {
  pending: 'pending',
  awaitingPayment: 'awaiting payment from vendee',
  awaitingDelivery: 'awaiting delivery from vendor',
  itemsSent: 'items sent',
  completed: 'completed',
} as const;

/** The deal's steps in order; no step may move a deal to an earlier one. */
const ACTION_ORDER: readonly string[] = [
  ACTION.pending,
  ACTION.awaitingPayment,
  ACTION.awaitingDelivery,
  ACTION.itemsSent,
  ACTION.completed,
];

const rank = (action: string): number => ACTION_ORDER.indexOf(action);

/** The later of the present step and the proposed one. */
export function laterAction(current: string, proposed: string): string {
  return rank(proposed) > rank(current) ? proposed : current;
}

/** Once the items are on their way the invoices are settled: none is issued, approved or paid. */
export function invoicesClosed(action: string): boolean {
  return rank(action) >= rank(ACTION.itemsSent);
}
