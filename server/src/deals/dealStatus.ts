/** Which stored column a list filter reads, and the value it selects. */
export interface StatusFilter {
  column: 'trans_status' | 'action_status';
  value: string;
}

/**
 * The list names the client filters by. A disputed deal keeps its main status "PROCESSING", so
 * "disputed" is the one filter that reads the action status.
 */
export const STATUS_FILTERS: Record<string, StatusFilter | null> = {
  all: null,
  pending: { column: 'trans_status', value: 'PENDING' },
  ongoing: { column: 'trans_status', value: 'ONGOING' },
  processing: { column: 'trans_status', value: 'PROCESSING' },
  completed: { column: 'trans_status', value: 'COMPLETED' },
  rejected: { column: 'trans_status', value: 'REJECTED' },
  disputed: { column: 'action_status', value: 'disputed' },
  canceled: { column: 'trans_status', value: 'CANCELED' },
};

export const ACTION = {
  pending: 'pending',
  awaitingPayment: 'awaiting payment from vendee',
  awaitingDelivery: 'awaiting delivery from vendor',
  itemsSent: 'items sent',
  completed: 'completed',
  /** A disputed deal's action; its main status stays "PROCESSING". */
  disputed: 'disputed',
} as const;

/** The main statuses of a deal whose invoices and chat are still open. */
export const OPEN_STATUSES: readonly string[] = ['ONGOING', 'PROCESSING'];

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
