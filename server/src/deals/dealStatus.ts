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
  /** A disputed deal's action; its main status stays "PROCESSING" until it is settled. */
  disputed: 'disputed',
  completed: 'completed',
  /** Settled for the shop: "COMPLETED", the payment released to it. */
  released: 'released',
  /** Settled for the vendee: "CANCELED", the payment returned. */
  refunded: 'refunded',
} as const;

/** The main statuses of a deal whose invoices and chat are still open. */
export const OPEN_STATUSES: readonly string[] = ['ONGOING', 'PROCESSING'];

/**
 * The deal's steps in order; no step may move a deal to an earlier one. A dispute stands past
 * every invoice and delivery step, so none of them can replace it: only a settlement does.
 */
const ACTION_ORDER: readonly string[] = [
  ACTION.pending,
  ACTION.awaitingPayment,
  ACTION.awaitingDelivery,
  ACTION.itemsSent,
  ACTION.disputed,
  ACTION.completed,
  ACTION.released,
  ACTION.refunded,
];

const rank = (action: string): number => ACTION_ORDER.indexOf(action);

/** The later of the present step and the proposed one. */
export function laterAction(current: string, proposed: string): string {
  return rank(proposed) > rank(current) ? proposed : current;
}

/** The steps at which an approved invoice may still be paid. */
export const PAYABLE_ACTIONS: readonly string[] = ACTION_ORDER.slice(
  0,
  ACTION_ORDER.indexOf(ACTION.itemsSent),
);

export const ITEMS_SENT_REFUSAL =
  'The items have been sent: no invoice can be issued, approved or paid any more.';
export const DISPUTED_REFUSAL =
  'This transaction is disputed: nothing can be invoiced, paid, sent or delivered until the dispute is settled.';

/**
 * Why no invoice may be issued, approved or paid at this step, or none when they may: once the
 * items are on their way the invoices are settled, and a dispute freezes them.
 */
export function invoiceRefusal(action: string): string | null {
  if (action === ACTION.disputed) return DISPUTED_REFUSAL;
  return rank(action) >= rank(ACTION.itemsSent) ? ITEMS_SENT_REFUSAL : null;
}
