import type { Transaction } from './Transaction';
import { TransactionStatus } from './TransactionStatus';
import type { User } from './User';

/** A step the signed-in user may take on a deal from its detail screen. */
export type DealStep =
  'accept' | 'reject' | 'chat' | 'markSent' | 'confirmDelivery' | 'dispute' | 'answerDispute' | 'rate';

export interface StepOptions {
  /** False once the backend has said it takes no answers to disputes. */
  readonly disputeAnswers?: boolean;
}

/** The steps the user may take on the deal as it stands, in the order they are shown. */
export function stepsFor(
  transaction: Transaction,
  user: User | undefined,
  { disputeAnswers = true }: StepOptions = {},
): DealStep[] {
  const userId = user?.id ?? '';
  const vendeeSide = user !== undefined && transaction.hasVendeeId(userId);
  const owner = user?.isVendorOf(transaction.vendorId) ?? false;
  const action = transaction.actionStatus.toLowerCase();
  const { status } = transaction;
  const steps: DealStep[] = [];
  if (status === TransactionStatus.pending && owner) steps.push('accept', 'reject');
  else if (status !== TransactionStatus.rejected && status !== TransactionStatus.pending) steps.push('chat');
  if (!vendeeSide && action === 'awaiting delivery from vendor') steps.push('markSent');
  if (vendeeSide && action === 'items sent') steps.push('confirmDelivery');
  // A deal is disputed once; the backend refuses a second one.
  if (vendeeSide && status === TransactionStatus.processing && action !== 'disputed') steps.push('dispute');
  // Only a backend that keeps disputes sends one; it takes one answer, before the decision.
  const { dispute } = transaction;
  if (
    owner &&
    !vendeeSide &&
    disputeAnswers &&
    action === 'disputed' &&
    dispute &&
    !dispute.answered &&
    !dispute.settled
  )
    steps.push('answerDispute');
  if (vendeeSide && transaction.rating === null && status === TransactionStatus.complete) steps.push('rate');
  return steps;
}

/** The yes/no question a step asks before it runs. */
export interface StepQuestion {
  readonly title: string;
  readonly message: string;
}

/** The question `step` asks first, or undefined for a step that goes at once. */
export function stepQuestion(step: DealStep, transaction: Transaction): StepQuestion | undefined {
  switch (step) {
    case 'markSent':
      return { title: 'Mark Items As Sent', message: 'Kindly confirm you want to mark its as sent' };
    case 'confirmDelivery':
      return {
        title: 'Confirm Delivery',
        message:
          'Kindly confirm that you have taken delivery of all items/services as contained in this transaction. Confirming ends the transaction and releases your payment to the shop; it cannot be undone.',
      };
    case 'dispute':
      return {
        title: 'Raise Dispute!',
        message: `Are you sure you want to raise a dispute against ${transaction.vendor?.name ?? ''} for this transaction?`,
      };
    default:
      return undefined;
  }
}

/** Why a rating cannot be sent yet (the comment is checked first), or undefined when it can. */
export function ratingProblem(comment: string, points: number): string | undefined {
  if (comment.trim() === '') return 'Please leave a comment...';
  if (points === 0) return 'Please give a rating...';
  return undefined;
}

/** How a settled dispute ended the deal, from its action status; undefined for any other deal. */
export function settlementOutcome(transaction: Transaction): 'Refunded' | 'Released' | undefined {
  switch (transaction.actionStatus.toLowerCase()) {
    case 'refunded':
      return 'Refunded';
    case 'released':
      return 'Released';
    default:
      return undefined;
  }
}
