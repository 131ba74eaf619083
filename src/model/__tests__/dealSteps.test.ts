import { disputeJson, transactionJson, userJson, vendorJson, type Json } from '../__fixtures__/recordJson';
import { ratingProblem, settlementOutcome, stepQuestion, stepsFor, type DealStep } from '../dealSteps';
import { Transaction } from '../Transaction';
import { User } from '../User';

// The fixture deal's vendee is user-2; its shop, shop-1, belongs to user-1.
const USERS: Record<'vendee' | 'owner' | 'stranger' | 'nobody', User | undefined> = {
  vendee: User.fromJson(userJson({ id: 'user-2', vendors: [] })),
  owner: User.fromJson(userJson()),
  stranger: User.fromJson(userJson({ id: 'user-9', vendors: [] })),
  nobody: undefined,
};

const deal = (overrides: Json) => Transaction.fromJson(transactionJson(overrides));

describe('the steps follow the role, the status and the action status', () => {
  const rated = { points: 4.5, comment: 'Great', transaction_id: 7 };
  it.each<[string, keyof typeof USERS, string, string, Json | null, DealStep[]]>([
    ['pending, vendee', 'vendee', 'PENDING', 'pending', null, []],
    ['pending, shop owner', 'owner', 'PENDING', 'pending', null, ['accept', 'reject']],
    ['pending, neither', 'stranger', 'PENDING', 'pending', null, []],
    ['pending, nobody signed in', 'nobody', 'PENDING', 'pending', null, []],
    ['rejected, vendee', 'vendee', 'REJECTED', 'pending', null, []],
    ['rejected, shop owner', 'owner', 'REJECTED', 'pending', null, []],
    ['ongoing, vendee', 'vendee', 'ONGOING', 'awaiting payment from vendee', null, ['chat']],
    ['ongoing, shop owner', 'owner', 'ONGOING', 'pending', null, ['chat']],
    [
      'processing awaiting delivery, shop owner',
      'owner',
      'PROCESSING',
      'awaiting delivery from vendor',
      null,
      ['chat', 'markSent'],
    ],
    [
      'processing awaiting delivery, vendee',
      'vendee',
      'PROCESSING',
      'awaiting delivery from vendor',
      null,
      ['chat', 'dispute'],
    ],
    [
      'processing items sent, vendee',
      'vendee',
      'PROCESSING',
      'items sent',
      null,
      ['chat', 'confirmDelivery', 'dispute'],
    ],
    [
      'processing items sent in capitals, vendee',
      'vendee',
      'processing',
      'ITEMS SENT',
      null,
      ['chat', 'confirmDelivery', 'dispute'],
    ],
    ['processing items sent, shop owner', 'owner', 'PROCESSING', 'items sent', null, ['chat']],
    ['processing disputed, vendee', 'vendee', 'PROCESSING', 'disputed', null, ['chat']],
    ['processing disputed, shop owner', 'owner', 'PROCESSING', 'disputed', null, ['chat']],
    ['complete unrated, vendee', 'vendee', 'COMPLETED', 'completed', null, ['chat', 'rate']],
    ['complete unrated, shop owner', 'owner', 'COMPLETED', 'completed', null, ['chat']],
    ['complete rated, vendee', 'vendee', 'COMPLETED', 'completed', rated, ['chat']],
    ['complete rated, shop owner', 'owner', 'COMPLETED', 'completed', rated, ['chat']],
  ])('%s', (_name, who, transStatus, actionStatus, rating, steps) => {
    const transaction = deal({ trans_status: transStatus, action_status: actionStatus, rating });
    expect(stepsFor(transaction, USERS[who])).toEqual(steps);
  });
});

describe('the shop answers an open dispute once, where the backend keeps disputes', () => {
  const dispute = disputeJson;
  const answered = { response: 'It left us whole', responded_at: '2026-05-02T10:00:00Z' };
  it.each<[string, keyof typeof USERS, string, Json | null, boolean, DealStep[]]>([
    ['open, shop owner', 'owner', 'disputed', dispute(), true, ['chat', 'answerDispute']],
    ['open, vendee', 'vendee', 'disputed', dispute(), true, ['chat']],
    ['open, stranger', 'stranger', 'disputed', dispute(), true, ['chat']],
    ['answered, shop owner', 'owner', 'disputed', dispute(answered), true, ['chat']],
    ['no dispute record (a backend without them)', 'owner', 'disputed', null, true, ['chat']],
    ['the answer route is missing', 'owner', 'disputed', dispute(), false, ['chat']],
  ])('%s', (_name, who, actionStatus, record, answers, steps) => {
    const transaction = deal({ trans_status: 'PROCESSING', action_status: actionStatus, dispute: record });
    expect(stepsFor(transaction, USERS[who], { disputeAnswers: answers })).toEqual(steps);
  });

  it.each<[string, string, string | undefined]>([
    ['CANCELED', 'refunded', 'Refunded'],
    ['COMPLETED', 'Released', 'Released'],
    ['PROCESSING', 'disputed', undefined],
    ['COMPLETED', 'completed', undefined],
  ])('a %s deal with action %s ends as %s', (transStatus, actionStatus, outcome) => {
    expect(settlementOutcome(deal({ trans_status: transStatus, action_status: actionStatus }))).toBe(outcome);
  });
});

describe('the questions asked before a step', () => {
  it.each<[DealStep, Json, { title: string; message: string } | undefined]>([
    ['accept', {}, undefined],
    ['reject', {}, undefined],
    ['chat', {}, undefined],
    ['rate', {}, undefined],
    ['markSent', {}, { title: 'Mark Items As Sent', message: 'Kindly confirm you want to mark its as sent' }],
    [
      'confirmDelivery',
      {},
      {
        title: 'Confirm Delivery',
        message:
          'Kindly confirm that you have taken delivery of all items/services as contained in this transaction. Confirming ends the transaction and releases your payment to the shop; it cannot be undone.',
      },
    ],
    [
      'dispute',
      { vendor: vendorJson({ name: 'Emeka Electricals' }) },
      {
        title: 'Raise Dispute!',
        message: 'Are you sure you want to raise a dispute against Emeka Electricals for this transaction?',
      },
    ],
    [
      'dispute',
      { vendor: null },
      {
        title: 'Raise Dispute!',
        message: 'Are you sure you want to raise a dispute against  for this transaction?',
      },
    ],
  ])('%s %j', (step, overrides, question) => {
    expect(stepQuestion(step, deal(overrides))).toEqual(question);
  });
});

describe('a rating may be sent once it has a comment and stars', () => {
  it.each<[string, string, number, string | undefined]>([
    ['no comment and no stars', '', 0, 'Please leave a comment...'],
    ['stars and a blank comment', '  ', 3, 'Please leave a comment...'],
    ['a comment and no stars', 'Great', 0, 'Please give a rating...'],
    ['a comment and half a star', 'Great', 0.5, undefined],
    ['a comment and five stars', ' Fast ', 5, undefined],
  ])('%s', (_name, comment, points, problem) => {
    expect(ratingProblem(comment, points)).toBe(problem);
  });
});
