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
} as const;
