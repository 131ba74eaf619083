import { Readable } from 'node:stream';

import { streamAddressesFor } from '../http/privatePhotoAddresses';
import { signParams } from '../services/cloudinarySignature';
import { dealAt, Deal, shopOf, signUp } from '../testing/fixtures';
import { form, PNG, pngPart, TestApp } from '../testing/testApp';

const SIGNED = /^http:\/\/127\.0\.0\.1:4000\/uploads\/[0-9a-f]{32}\.png\?exp=\d+&sig=[0-9a-f]{32}$/;

describe('deal, chat and dispute photos', () => {
  let clock = new Date('2026-06-01T08:00:00Z');
  let t: TestApp;
  beforeAll(async () => {
    t = await TestApp.start({}, {}, () => clock);
  });
  afterAll(() => t.stop());

  const path = (address: string) => {
    const url = new URL(address);
    return url.pathname + url.search;
  };
  const load = (address: string) => t.get(path(address));
  const dealOf = async (id: number, token: string) =>
    (await t.get(`/vendee/get-single-transaction/${id}`, token)).json().data;
  const imagesIn = async (id: number, token: string) =>
    (
      (await t.get(`/messages/get-by-transaction-id/${id}`, token)).json().data as {
        message_type: string;
        message: string;
        user_id: string;
      }[]
    ).filter((message) => message.message_type === 'image');

  /** A new request with one photo, accepted by the shop. */
  async function dealWithPhoto(): Promise<Deal> {
    const vendee = await signUp(t);
    const vendor = await signUp(t, { withShop: true });
    const shop = shopOf(vendor);
    const started = await t.post(
      '/vendee/start-transaction',
      vendee.token,
      form(
        {
          vendor_id: shop.id,
          vendor_trans_code: shop.code,
          vendee_id: vendee.userId,
          img_count: 1,
          trans_desc: 'Fan',
        },
        [pngPart('item_images_0')],
      ),
    );
    const id = started.json().data.id as number;
    expect((await t.post('/vendor/transaction/accept', vendor.token, form({ id }))).statusCode).toBe(201);
    return { vendee, vendor, id };
  }

  /** A picture uploaded to the image host stand-in, as the app uploads chat pictures. */
  async function hostedPicture(): Promise<string> {
    const params = { timestamp: String(Math.floor(clock.getTime() / 1000)), public_id: 'msg_1' };
    const response = await t.app.inject({
      method: 'POST',
      url: '/dev/image-host/v1_1/pactora/image/upload',
      payload: form(
        { ...params, api_key: 'local-image-key', signature: signParams(params, 'local-image-secret') },
        [pngPart('file')],
      ),
    });
    return response.json().secure_url as string;
  }

  it('shows a deal photo to both parties through a signed address, cached privately, and to nobody without one', async () => {
    const deal = await dealWithPhoto();
    const stranger = await signUp(t);
    const [forVendee] = (await dealOf(deal.id, deal.vendee.token)).item_images as string[];
    const [forShop] = (await dealOf(deal.id, deal.vendor.token)).item_images as string[];
    expect(forVendee).toMatch(SIGNED);
    expect(forShop).toMatch(SIGNED);
    const served = await load(forShop);
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect(served.headers['cache-control']).toMatch(/^private, max-age=(\d+)$/);
    expect(Number(/max-age=(\d+)/.exec(String(served.headers['cache-control']))?.[1])).toBeLessThanOrEqual(
      70 * 60,
    );

    const stored =
      (
        await t.db.one<{ url: string }>(
          'SELECT url FROM transaction_images WHERE transaction_id = ?',
          deal.id,
        )
      )?.url ?? '';
    expect(stored).not.toContain('?');
    const plain = await load(stored);
    expect(plain.statusCode).toBe(403);
    expect(plain.headers['cache-control']).toBe('no-store');
    expect((await t.get(`/vendee/get-single-transaction/${deal.id}`, stranger.token)).statusCode).toBe(403);
    // A forged signature, a stretched expiry or another photo's signature does not open it.
    expect((await load(forShop.replace(/sig=[0-9a-f]+/, `sig=${'0'.repeat(32)}`))).statusCode).toBe(403);
    expect((await load(forShop.replace(/exp=\d+/, 'exp=99999999999'))).statusCode).toBe(403);
    const otherDeal = await dealWithPhoto();
    const [another] = (await dealOf(otherDeal.id, otherDeal.vendee.token)).item_images as string[];
    expect((await load(stored + new URL(another).search)).statusCode).toBe(403);
  });

  it('lets an address expire, and gives a fresh one with the next read of the record', async () => {
    const deal = await dealWithPhoto();
    clock = new Date('2026-06-02T08:01:00Z');
    const first = (await dealOf(deal.id, deal.vendee.token)).item_images[0] as string;
    // Read again a few minutes later (within the same ten), the address is the same, so a
    // screen showing it does not load it again.
    clock = new Date('2026-06-02T08:06:00Z');
    expect((await dealOf(deal.id, deal.vendee.token)).item_images[0]).toBe(first);
    clock = new Date(clock.getTime() + 70 * 60_000);
    expect((await load(first)).statusCode).toBe(403);
    const fresh = (await dealOf(deal.id, deal.vendee.token)).item_images[0] as string;
    expect(fresh).not.toBe(first);
    expect((await load(fresh)).statusCode).toBe(200);
  });

  it('signs the photos in the streamed deal lists of both sides', async () => {
    const deal = await dealWithPhoto();
    const mine = (
      await t.get(`/vendee/get-transactions/${deal.vendee.userId}/all/`, deal.vendee.token)
    ).json().data;
    const shopList = (
      await t.get(`/vendor/get-transactions/${shopOf(deal.vendor).id}/all/`, deal.vendor.token)
    ).json().data;
    for (const list of [mine, shopList]) {
      const photos = list.find((entry: { id: number }) => entry.id === deal.id).item_images;
      expect(photos).toEqual([expect.stringMatching(SIGNED)]);
      expect((await load(photos[0])).statusCode).toBe(200);
    }
  });

  it('signs an address that a streamed answer splits between its pieces', async () => {
    const deal = await dealWithPhoto();
    const stored = (
      await t.db.one<{ url: string }>('SELECT url FROM transaction_images WHERE transaction_id = ?', deal.id)
    )?.url;
    const text = JSON.stringify({ photos: [stored, stored], price: '₦1,500.00 — paid' });
    const bytes = Buffer.from(text);
    const pieces = Array.from({ length: Math.ceil(bytes.length / 7) }, (_, i) =>
      bytes.subarray(i * 7, i * 7 + 7),
    );
    let out = '';
    for await (const piece of streamAddressesFor(
      Readable.from(pieces),
      t.app.pactora.photos,
      deal.vendee.userId,
    )) {
      out += piece.toString();
    }
    const answer = JSON.parse(out);
    expect(answer.photos).toEqual([expect.stringMatching(SIGNED), expect.stringMatching(SIGNED)]);
    expect(answer.price).toBe('₦1,500.00 — paid');
  });

  it('shows chat pictures, sent as a file or through the image host, to both parties', async () => {
    const deal = await dealWithPhoto();
    const chat = (await t.get(`/chats/single/${deal.id}`, deal.vendee.token)).json().data;
    const send = (token: string, userId: string, fields: Record<string, string>, withFile: boolean) =>
      t.post(
        '/messages',
        token,
        form(
          { chat_id: chat.id, user_id: userId, message_type: 'image', ...fields },
          withFile ? [pngPart('image')] : [],
        ),
      );
    expect((await send(deal.vendee.token, deal.vendee.userId, { message: '' }, true)).statusCode).toBe(201);
    const hosted = await hostedPicture();
    expect(hosted).toMatch(SIGNED);
    expect((await send(deal.vendor.token, deal.vendor.userId, { message: hosted }, false)).statusCode).toBe(
      201,
    );

    for (const party of [deal.vendee, deal.vendor]) {
      const pictures = await imagesIn(deal.id, party.token);
      expect(pictures).toHaveLength(2);
      for (const picture of pictures) {
        expect(picture.message).toMatch(SIGNED);
        expect((await load(picture.message)).statusCode).toBe(200);
      }
    }
    // Stored without the uploader's signature, which would otherwise outlive its purpose.
    const stored = await t.db.all<{ message: string }>(
      "SELECT message FROM messages WHERE message_type = 'image'",
    );
    expect(stored.every((row) => !row.message.includes('?'))).toBe(true);
  });

  it("refuses another deal's photo quoted in a message, so no one gets it signed", async () => {
    const deal = await dealWithPhoto();
    const [photo] = (await dealOf(deal.id, deal.vendee.token)).item_images as string[];
    const own = await dealAt(t, 'ongoing');
    const chat = (await t.get(`/chats/single/${own.id}`, own.vendee.token)).json().data;
    const quoted = await t.post(
      '/messages',
      own.vendee.token,
      form({ chat_id: chat.id, user_id: own.vendee.userId, message_type: 'image', message: photo }),
    );
    expect(quoted.statusCode).toBe(422);
    expect(quoted.json().message).toBe('This picture belongs to another transaction.');
    // Nor does a text message quoting it come back signed to the stranger.
    const text = await t.post(
      '/messages',
      own.vendee.token,
      form({ chat_id: chat.id, user_id: own.vendee.userId, message_type: 'text', message: `look ${photo}` }),
    );
    expect(text.json().data.message).toBe(`look ${photo.replace(/\?.*$/, '')}`);
  });

  it("shows an invoice line's own photo to both parties, in the invoice and its chat copy", async () => {
    const deal = await dealWithPhoto();
    const hosted = await hostedPicture();
    const issued = await t.post('/vendor/proforma-invoices/' + deal.id, deal.vendor.token, {
      total_amount: 1500,
      items: [
        { id: 'line-1', name: 'Fan', quantity: 1, amount: 1500, pos: 1, image: hosted, serial_number: '' },
      ],
    });
    expect(issued.statusCode).toBe(201);
    const invoice = (await t.get(`/get-invoice-by-id/${issued.json().data.id}`, deal.vendee.token)).json()
      .data;
    expect(invoice.invoice_items[0].image).toMatch(SIGNED);
    expect((await load(invoice.invoice_items[0].image)).statusCode).toBe(200);
    const messages = (await t.get(`/messages/get-by-transaction-id/${deal.id}`, deal.vendee.token)).json()
      .data;
    const copy = messages.find((message: { message: string }) => message.message.includes('"invoice"'));
    expect(JSON.parse(copy.message).data.invoice_items[0].image).toMatch(SIGNED);
  });

  it('puts the dispute evidence into the chat for both parties, private like the rest', async () => {
    const deal = await dealAt(t, 'paid');
    const raised = await t.post(
      `/vendee/transaction/dispute/${deal.id}`,
      deal.vendee.token,
      form({ complaint: 'Cracked' }, [pngPart('image')]),
    );
    expect(raised.statusCode).toBe(201);
    const evidence = await t.db.one<{ image_url: string }>(
      'SELECT image_url FROM disputes WHERE transaction_id = ?',
      deal.id,
    );
    expect((await load(evidence?.image_url ?? '')).statusCode).toBe(403);
    for (const party of [deal.vendee, deal.vendor]) {
      const pictures = await imagesIn(deal.id, party.token);
      expect(pictures).toEqual([
        expect.objectContaining({ user_id: deal.vendee.userId, message: expect.stringMatching(SIGNED) }),
      ]);
      expect((await load(pictures[0].message)).rawPayload.equals(PNG)).toBe(true);
    }
  });

  it('keeps product pictures public, cached for a year', async () => {
    const vendor = await signUp(t, { withShop: true });
    const added = await t.post(
      `/vendor/add-product/${shopOf(vendor).id}`,
      vendor.token,
      form(
        {
          product_name: 'Fan',
          product_category: '9c99dffc-27f5-4ce3-a565-689fc7e161ad',
          product_description: 'x',
          quantity: 1,
          amount: 100,
        },
        [pngPart('product_image')],
      ),
    );
    expect(added.statusCode).toBe(201);
    const picture = added.json().data.product_image as string;
    expect(picture).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await load(picture);
    expect(served.statusCode).toBe(200);
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
