import { userTopic } from '../services/PushHub';
import { dealAt, disputedDeal, type Deal } from '../testing/fixtures';
import { OPERATOR, OPERATORS_SETTING, OperatorBrowser } from '../testing/operatorClient';
import { form, pngPart, TestApp } from '../testing/testApp';

describe("an operator's settlement of a dispute", () => {
  let t: TestApp;
  let operator: OperatorBrowser;
  beforeAll(async () => {
    t = await TestApp.start({}, { PACTORA_OPERATORS: OPERATORS_SETTING });
    operator = new OperatorBrowser(t);
    expect((await operator.signIn()).statusCode).toBe(303);
  });
  afterAll(() => t.stop());

  const single = async (deal: Deal) =>
    (await t.get(`/vendee/get-single-transaction/${deal.id}`, deal.vendee.token)).json().data;
  const latestInbox = async (account: Deal['vendee']) =>
    (await t.get(`/notification/getnotifications/${account.userId}`, account.token)).json().data[0];
  const lastBubble = async (deal: Deal) => {
    const messages = (await t.get(`/messages/get-by-transaction-id/${deal.id}`, deal.vendor.token)).json()
      .data as { message: string }[];
    return JSON.parse(messages[messages.length - 1].message);
  };
  const audit = (id: number) =>
    t.db.all<{ operator: string; action: string; detail: string; created_at: string }>(
      'SELECT operator, action, detail, created_at FROM operator_audit WHERE transaction_id = ?',
      id,
    );
  const listed = async (deal: Deal, status: string) =>
    (
      (await t.get(`/vendee/get-transactions/${deal.vendee.userId}/${status}/`, deal.vendee.token)).json()
        .data as { id: number }[]
    ).map((row) => row.id);

  it.each([
    ['vendee', 'CANCELED', 'refunded', 'refunded', 0, 'canceled', '₦3,000.00 is refunded to the vendee'],
    ['vendor', 'COMPLETED', 'released', 'paid', 1, 'completed', '₦3,000.00 is released to the vendor'],
  ] as const)(
    'for the %s: ends the deal %s / %s in one change that both sides hear of',
    async (decision, transStatus, action, paymentStatus, chatStatus, list, outcome) => {
      const deal = await disputedDeal(t);
      const vendorUserId = (await single(deal)).vendor.user_id as string;
      const { pushes, heard, stop } = t.listenForPushes(
        [userTopic(deal.vendee.userId), userTopic(vendorUserId)],
        2,
      );

      const decided = await operator.decide(deal.id, decision, 'The photos show the fault');
      await heard;
      stop();

      expect(decided.statusCode).toBe(303);
      expect(decided.headers.location).toBe(`/operator?settled=${deal.id}`);
      const settled = await single(deal);
      expect([settled.trans_status, settled.action_status]).toEqual([transStatus, action]);
      expect(settled.invoices.map((invoice: { payment_status: string }) => invoice.payment_status)).toEqual([
        paymentStatus,
      ]);
      expect(settled.dispute).toEqual(
        expect.objectContaining({
          decision,
          decision_reason: 'The photos show the fault',
          decided_at: expect.any(String),
        }),
      );
      expect(settled.dispute).not.toHaveProperty('decided_by');

      const text = `Dispute settled for the ${decision}: ${outcome} and transaction PCT-TRC-000${deal.id} is ${
        decision === 'vendee' ? 'cancelled' : 'completed'
      }. Reason: The photos show the fault`;
      expect(await lastBubble(deal)).toEqual({ type: 'status', data: { status: chatStatus, message: text } });
      for (const account of [deal.vendee, deal.vendor]) {
        expect(await latestInbox(account)).toEqual(
          expect.objectContaining({ title: 'Dispute Settled', content: text, source_id: String(deal.id) }),
        );
      }
      expect(pushes.map((m) => [m.topic, m.notification.title, JSON.parse(m.data.details)])).toEqual([
        [userTopic(deal.vendee.userId), 'Dispute Settled', { type: 'transaction', id: deal.id }],
        [userTopic(vendorUserId), 'Dispute Settled', { type: 'transaction', id: deal.id }],
      ]);

      const [record] = await audit(deal.id);
      expect(record).toEqual({
        operator: OPERATOR.name,
        action: 'settle dispute',
        detail: JSON.stringify({ decision, reason: 'The photos show the fault', amount: '₦3,000.00' }),
        created_at: settled.dispute.decided_at,
      });

      expect(await listed(deal, 'disputed')).not.toContain(deal.id);
      expect(await listed(deal, list)).toContain(deal.id);
    },
  );

  it('lets the vendee rate a deal settled for the shop, and refuses a new dispute on either end', async () => {
    const released = await disputedDeal(t);
    await operator.decide(released.id, 'vendor', 'Delivered as ordered');
    const rated = await t.post(
      '/vendee/transaction/rate',
      released.vendee.token,
      form({ transaction_id: released.id, points: 4, comment: 'Fine in the end' }),
    );
    expect(rated.statusCode).toBe(200);

    const refunded = await disputedDeal(t);
    await operator.decide(refunded.id, 'vendee', 'Never delivered');
    for (const deal of [released, refunded]) {
      const again = await t.post(
        `/vendee/transaction/dispute/${deal.id}`,
        deal.vendee.token,
        form({ complaint: 'Again' }, [pngPart('image')]),
      );
      expect(again.statusCode).toBe(422);
      const answer = await t.post(
        `/vendor/transaction/dispute/${deal.id}/response`,
        deal.vendor.token,
        form({ response: 'Late answer' }),
      );
      expect(answer.json().message).toBe('This transaction has no open dispute.');
    }
  });

  describe('a refused decision changes nothing', () => {
    const unchanged = async (deal: Deal) => {
      expect((await single(deal)).action_status).toBe('disputed');
      expect(await audit(deal.id)).toEqual([]);
    };

    it.each([
      ['no decision', '', 'A reason', 'Choose whom the decision is for.'],
      ['a decision for nobody', 'operator', 'A reason', 'Choose whom the decision is for.'],
      ['no reason', 'vendee', '   ', 'Give the reason for the decision (at most 2000 characters).'],
    ])('%s: the page again, with what was typed', async (_name, decision, reason, error) => {
      const deal = await disputedDeal(t);
      const page = await operator.decide(deal.id, decision, reason);
      expect(page.statusCode).toBe(422);
      expect(page.body).toContain(`<p class="alert" role="alert">${error}</p>`);
      if (decision === 'vendee') expect(page.body).toMatch(/value="vendee"\s+required\s+checked/);
      expect(page.body).toContain(`${reason}</textarea>`);
      await unchanged(deal);
    });

    it('a second decision on a settled dispute', async () => {
      const deal = await disputedDeal(t);
      expect((await operator.decide(deal.id, 'vendee', 'First')).statusCode).toBe(303);
      const second = await operator.decide(deal.id, 'vendor', 'Second');
      expect(second.statusCode).toBe(422);
      expect(second.body).toContain('This dispute has already been settled.');
      expect((await single(deal)).action_status).toBe('refunded');
      expect((await audit(deal.id)).map((row) => JSON.parse(row.detail).reason)).toEqual(['First']);
    });

    it('a decision without a sign-in, or with a form token of another page', async () => {
      const deal = await disputedDeal(t);
      const stranger = new OperatorBrowser(t);
      const anonymous = await stranger.post(`/operator/disputes/${deal.id}/decision`, {
        decision: 'vendee',
        reason: 'Forged',
        csrf: 'guess',
      });
      expect(anonymous.statusCode).toBe(303);
      expect(anonymous.headers.location).toBe('/operator');

      const forged = await operator.post(`/operator/disputes/${deal.id}/decision`, {
        decision: 'vendee',
        reason: 'Forged',
        csrf: 'not-the-token',
      });
      expect(forged.statusCode).toBe(403);
      const missing = await operator.post(`/operator/disputes/${deal.id}/decision`, {
        decision: 'vendee',
        reason: 'Forged',
      });
      expect(missing.statusCode).toBe(403);
      // An app user's bearer token opens nothing here.
      const withToken = await t.app.inject({
        method: 'POST',
        url: `/operator/disputes/${deal.id}/decision`,
        headers: {
          authorization: `Bearer ${deal.vendee.token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: 'decision=vendee&reason=Mine',
      });
      expect(withToken.statusCode).toBe(303);
      await unchanged(deal);
    });

    it('a deal that does not exist or was never disputed', async () => {
      const calm = await dealAt(t, 'paid');
      for (const id of [999999, calm.id]) {
        const missing = await operator.decide(id, 'vendee', 'Nothing there');
        expect(missing.statusCode).toBe(404);
        expect(missing.body).toContain('Dispute not found.');
      }
      expect((await single(calm)).trans_status).toBe('PROCESSING');
    });

    it('a decision that fails half-way leaves the deal, its invoices and the dispute as they were', async () => {
      const deal = await disputedDeal(t);
      // The audit record is written last but one: without its table the change fails there.
      await t.db.exec('ALTER TABLE operator_audit RENAME TO operator_audit_away');
      try {
        const failed = await operator.decide(deal.id, 'vendee', 'Refund it');
        expect(failed.statusCode).toBe(500);
      } finally {
        await t.db.exec('ALTER TABLE operator_audit_away RENAME TO operator_audit');
      }
      const after = await single(deal);
      expect([after.trans_status, after.action_status]).toEqual(['PROCESSING', 'disputed']);
      expect(after.invoices[0].payment_status).toBe('paid');
      expect(after.dispute.decided_at).toBeNull();
      expect((await latestInbox(deal.vendee)).title).toBe('Dispute Raised');
      await unchanged(deal);
    });
  });
});
