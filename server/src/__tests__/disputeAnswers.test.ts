import { userTopic } from '../services/PushHub';
import { dealAt, disputedDeal, signUp, type Deal } from '../testing/fixtures';
import { form, pngPart, TestApp, type FilePart } from '../testing/testApp';

describe("the shop's answer to a dispute", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  const answer = (deal: Deal, token: string, fields: Record<string, string> = {}, files: FilePart[] = []) =>
    t.post(
      `/vendor/transaction/dispute/${deal.id}/response`,
      token,
      form({ response: 'The fan worked when it left the shop', ...fields }, files),
    );
  const single = async (id: number, token: string) =>
    (await t.get(`/vendee/get-single-transaction/${id}`, token)).json().data;
  const latestTitle = async (account: Deal['vendee']) =>
    (await t.get(`/notification/getnotifications/${account.userId}`, account.token)).json().data[0].title;
  const customMessages = async (deal: Deal) =>
    (
      (await t.get(`/messages/get-by-transaction-id/${deal.id}`, deal.vendee.token)).json().data as {
        message_type: string;
        message: string;
      }[]
    ).slice(-2);

  it("shows both sides the complaint, its photo and when it was raised, in the deal's JSON", async () => {
    const deal = await disputedDeal(t, 'sent', 'Blades are cracked');
    for (const token of [deal.vendee.token, deal.vendor.token]) {
      const { dispute } = await single(deal.id, token);
      expect(dispute).toEqual({
        id: expect.any(Number),
        transaction_id: deal.id,
        complaint: 'Blades are cracked',
        image_url: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png\?exp=\d+&sig=[0-9a-f]+$/),
        created_at: expect.any(String),
        response: null,
        response_image_url: null,
        responded_at: null,
        decision: null,
        decision_reason: null,
        decided_at: null,
      });
      // The signed address opens the photo for the deal's parties.
      expect(
        (await t.get(new URL(dispute.image_url).pathname + new URL(dispute.image_url).search)).statusCode,
      ).toBe(200);
    }
    // A deal without a dispute keeps the answer it always had.
    const calm = await dealAt(t, 'paid');
    expect(await single(calm.id, calm.vendee.token)).not.toHaveProperty('dispute');
  });

  it('keeps the answer and its photo, and tells both sides in the chat, the inbox and by push', async () => {
    const deal = await disputedDeal(t);
    const vendorUserId = (await single(deal.id, deal.vendee.token)).vendor.user_id as string;
    const { pushes, heard, stop } = t.listenForPushes(
      [userTopic(deal.vendee.userId), userTopic(vendorUserId)],
      2,
    );
    const filesBefore = t.uploadedFiles().length;

    const answered = await answer(deal, deal.vendor.token, { response: '  It worked when sent  ' }, [
      pngPart('image'),
    ]);
    await heard;
    stop();

    expect(answered.statusCode).toBe(201);
    expect(answered.json().data.dispute).toEqual(
      expect.objectContaining({
        response: 'It worked when sent',
        response_image_url: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png\?exp=/),
        responded_at: expect.any(String),
      }),
    );
    const seen = (await single(deal.id, deal.vendee.token)).dispute;
    expect(seen.response).toBe('It worked when sent');
    // The answer's photo is the deal's own: signed for its parties, refused to anyone without it.
    const photo = new URL(seen.response_image_url);
    expect((await t.get(photo.pathname + photo.search)).statusCode).toBe(200);
    expect((await t.get(photo.pathname)).statusCode).toBe(403);
    expect((await single(deal.id, deal.vendee.token)).action_status).toBe('disputed');
    expect(t.uploadedFiles()).toHaveLength(filesBefore + 1);
    expect(await latestTitle(deal.vendee)).toBe('Dispute Answered');
    expect(await latestTitle(deal.vendor)).toBe('Dispute Answered');
    expect(pushes.map((m) => [m.topic, m.notification.title, JSON.parse(m.data.details)])).toEqual(
      expect.arrayContaining([
        [userTopic(deal.vendee.userId), 'Dispute Answered', { type: 'transaction', id: deal.id }],
        [userTopic(vendorUserId), 'Dispute Answered', { type: 'transaction', id: deal.id }],
      ]),
    );
    const [notice, picture] = await customMessages(deal);
    expect(JSON.parse(notice.message)).toEqual({
      type: 'status',
      data: { status: -1, message: `The vendor answered the dispute on transaction PCT-TRC-000${deal.id}.` },
    });
    expect(picture.message_type).toBe('image');
  });

  it('takes an answer without a photo', async () => {
    const deal = await disputedDeal(t);
    const answered = await answer(deal, deal.vendor.token);
    expect(answered.statusCode).toBe(201);
    expect(answered.json().data.dispute).toEqual(
      expect.objectContaining({ response: 'The fan worked when it left the shop', response_image_url: null }),
    );
  });

  describe('refusals store nothing', () => {
    type Who = 'vendee' | 'vendor' | 'stranger';
    it.each<
      [string, 'disputed' | 'paid' | 'answered', Who, Record<string, string>, FilePart[], number, string]
    >([
      ['the vendee', 'disputed', 'vendee', {}, [], 403, "Only the shop's owner can answer this dispute."],
      ['someone outside the deal', 'disputed', 'stranger', {}, [], 403, 'This transaction is not yours.'],
      ['a deal without a dispute', 'paid', 'vendor', {}, [], 422, 'This transaction has no open dispute.'],
      ['a second answer', 'answered', 'vendor', {}, [], 422, 'This dispute has already been answered.'],
      [
        'an empty answer',
        'disputed',
        'vendor',
        { response: '  ' },
        [],
        422,
        'The response field is required.',
      ],
      [
        'a file that is not an image',
        'disputed',
        'vendor',
        {},
        [{ field: 'image', filename: 'x.png', type: 'image/png', data: Buffer.from('not an image') }],
        422,
        'The image must be an image (jpeg, png, webp, heic or gif).',
      ],
      [
        'two photos',
        'disputed',
        'vendor',
        {},
        [pngPart('image'), pngPart('image')],
        422,
        'The form has too many parts.',
      ],
    ])('%s', async (_name, stage, who, fields, files, status, text) => {
      const deal = stage === 'paid' ? await dealAt(t, 'paid') : await disputedDeal(t);
      if (stage === 'answered') expect((await answer(deal, deal.vendor.token)).statusCode).toBe(201);
      const before = await single(deal.id, deal.vendee.token);
      const filesBefore = t.uploadedFiles().length;
      const token = who === 'stranger' ? (await signUp(t)).token : deal[who].token;

      const refused = await answer(deal, token, { response: 'Another answer', ...fields }, files);

      expect(refused.statusCode).toBe(status);
      const body = refused.json();
      expect([
        body.message,
        ...Object.values((body.errors ?? {}) as Record<string, string[]>).flat(),
      ]).toContain(text);
      expect(t.uploadedFiles()).toHaveLength(filesBefore);
      expect((await single(deal.id, deal.vendee.token)).dispute).toEqual(before.dispute);
    });
  });
});
