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
