import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { transactionJson, userJson, type Json } from '../../../model/__fixtures__/recordJson';
import { ApplicationEvent } from '../../../resources/events';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { API, createApiServer } from '../../../test/apiServer';
import { ToastType } from '../../../utils/snackMessage';
import { mountSignedIn } from '../../../test/mountSignedIn';
import { recordToasts } from '../../../test/toasts';

const server = createApiServer();

// Pushed above a first page, so the screen can be left and its result read.
const pushed = { above: 'LandingView' } as const;
const toastLog = recordToasts();

// The fixture deal's vendee is user-2; its shop, shop-1, belongs to user-1.
const USERS: Record<'vendee' | 'owner' | 'stranger', Json> = {
  vendee: userJson({ id: 'user-2', vendors: [] }),
  owner: userJson(),
  stranger: userJson({ id: 'user-9', vendors: [] }),
};

let deal: Json;
let loads: number;
let posts: { path: string; fields: Record<string, string> }[];

function serve(answer: (path: string) => Response | undefined = () => undefined) {
  server.use(
    http.get(`${API}/vendee/get-single-transaction/:id`, () => {
      loads += 1;
      return HttpResponse.json({ data: deal });
    }),
    http.post(`${API}/*`, async ({ request }) => {
      const path = new URL(request.url).pathname.replace('/api/v1', '');
      const form = (await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>;
      posts.push({ path, fields: Object.fromEntries([...form].map(([k, v]) => [k, String(v)])) });
      return (
        answer(path) ?? HttpResponse.json({ data: { transaction_code: 'PCT-TRC-0007' } }, { status: 201 })
      );
    }),
  );
}

beforeEach(() => {
  deal = transactionJson();
  loads = 0;
  posts = [];
  serve();
});

const toasts = () => toastLog.calls();
const stepLabels = () =>
  screen.queryAllByTestId(/^step-/).map((button) => button.props.accessibilityLabel as string);

async function openAs(who: keyof typeof USERS, overrides: Json = {}) {
  deal = transactionJson(overrides);
  const mounted = await mountSignedIn(
    'TransactionView',
    { transactionId: 7 },
    { ...pushed, user: USERS[who] },
  );
  await screen.findByTestId('transaction-details');
  return mounted;
}

// Which steps a deal offers is the model's rule (dealSteps.test.ts); here, how each one shows.
describe('the step buttons show in order with their labels', () => {
  const rated = { points: 4.5, comment: 'Great', transaction_id: 7 };
  it.each<[string, keyof typeof USERS, string, string, Json | null, string[]]>([
    ['pending, vendee', 'vendee', 'PENDING', 'pending', null, []],
    ['pending, shop owner', 'owner', 'PENDING', 'pending', null, ['ACCEPT REQUEST', 'REJECT REQUEST']],
    [
      'processing awaiting delivery, shop owner',
      'owner',
      'PROCESSING',
      'awaiting delivery from vendor',
      null,
      ['VIEW CHATS', 'MARK ITEMS AS SENT'],
    ],
    [
      'processing items sent, vendee',
      'vendee',
      'PROCESSING',
      'items sent',
      null,
      ['VIEW CHATS', 'CONFIRM DELIVERY', 'RAISE A DISPUTE'],
    ],
    [
      'complete unrated, vendee',
      'vendee',
      'COMPLETED',
      'completed',
      null,
      ['VIEW CHATS', 'RATE TRANSACTION'],
    ],
    ['complete rated, vendee', 'vendee', 'COMPLETED', 'completed', rated, ['VIEW CHATS']],
    ['complete rated, shop owner', 'owner', 'COMPLETED', 'completed', rated, ['VIEW CHATS']],
  ])('%s', async (_name, who, transStatus, actionStatus, rating, labels) => {
    await openAs(who, { trans_status: transStatus, action_status: actionStatus, rating });
    expect(stepLabels()).toEqual(labels);
    expect(screen.queryByTestId('rating-form')).toBeNull();
    if (rating) {
      expect(screen.getByTestId('transaction-rating')).toHaveTextContent(/Transaction Rating.*"Great"/);
    } else {
      expect(screen.queryByTestId('transaction-rating')).toBeNull();
    }
  });
});

describe('the confirmed steps', () => {
  it.each<[string, keyof typeof USERS, Json, string, string, string, string]>([
    [
      'mark items as sent',
      'owner',
      { trans_status: 'PROCESSING', action_status: 'awaiting delivery from vendor' },
      'step-mark-sent',
      'Mark Items As Sent',
      'Kindly confirm you want to mark its as sent',
      '/vendor/transaction/mark-items-as-sent',
    ],
    [
      'confirm delivery',
      'vendee',
      { trans_status: 'PROCESSING', action_status: 'items sent' },
      'step-confirm-delivery',
      'Confirm Delivery',
      'Kindly confirm that you have taken delivery of all items/services as contained in this transaction. Confirming ends the transaction and releases your payment to the shop; it cannot be undone.',
      '/vendee/transaction/confirm-delivery',
    ],
  ])(
    '%s: "No" sends nothing, "Yes" sends the step and reloads',
    async (_n, who, state, button, title, text, path) => {
      await openAs(who, state);
      await fireEvent.press(screen.getByTestId(button));
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      await fireEvent.press(screen.getByTestId('dialog-no'));
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      expect(posts).toEqual([]);

      const loadsBefore = loads;
      deal = { ...deal, action_status: 'items sent', trans_status: 'PROCESSING' };
      await fireEvent.press(screen.getByTestId(button));
      await fireEvent.press(await screen.findByTestId('dialog-yes'));
      await waitFor(() => expect(loads).toBe(loadsBefore + 1));
      expect(posts).toEqual([{ path, fields: { id: '7' } }]);
    },
  );

  it('a step the backend did not confirm leaves the deal as it was, without a reload', async () => {
    serve(() => HttpResponse.json({ data: null }, { status: 200 }));
    await openAs('owner', { trans_status: 'PROCESSING', action_status: 'awaiting delivery from vendor' });
    const loadsBefore = loads;
    await fireEvent.press(screen.getByTestId('step-mark-sent'));
    await fireEvent.press(await screen.findByTestId('dialog-yes'));
    await waitFor(() => expect(posts).toHaveLength(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(loads).toBe(loadsBefore);
    expect(stepLabels()).toEqual(['VIEW CHATS', 'MARK ITEMS AS SENT']);
  });

  it.each([
    ['accept', 'step-accept', '/vendor/transaction/accept', 'PCT-TRC-0007 is now an on going transaction'],
    ['reject', 'step-reject', '/vendor/transaction/reject', 'PCT-TRC-0007 rejected successfully'],
  ])('%s goes at once, without a question, and reloads', async (_n, button, path, message) => {
    await openAs('owner', { trans_status: 'PENDING', action_status: 'pending' });
    const loadsBefore = loads;
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(loads).toBe(loadsBefore + 1));
    expect(posts).toEqual([{ path, fields: { id: '7' } }]);
    expect(screen.queryByTestId('dialog-yes')).toBeNull();
    expect(toasts()).toContainEqual([message, { toastType: ToastType.success }]);
  });

  it('the dispute question names the shop; "Yes" opens the dispute screen for the deal', async () => {
    const { stack, navigation } = await openAs('vendee', {
      trans_status: 'PROCESSING',
      action_status: 'awaiting delivery from vendor',
    });
    await fireEvent.press(screen.getByTestId('step-dispute'));
    expect(await screen.findByText('Raise Dispute!')).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to raise a dispute against Mama Put Foods for this transaction?',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    await waitFor(() => expect(stack().at(-1)).toBe('RaiseDispute'));
    const top = navigation.pageStackKey.getRootState()?.routes.at(-1)?.params as {
      transactionId: number;
      transaction: { id: number };
    };
    expect([top.transactionId, top.transaction.id]).toEqual([7, 7]);
  });
});

describe('moving on from the deal', () => {
  it('"VIEW CHATS" opens the chat room with the deal, both records and the side, and reloads on return', async () => {
    const { stack, navigation } = await openAs('vendee', { trans_status: 'ONGOING' });
    await fireEvent.press(screen.getByTestId('step-chat'));
    await waitFor(() => expect(stack().at(-1)).toBe('ChatRoomView'));
    const params = navigation.pageStackKey.getRootState()?.routes.at(-1)?.params as Record<string, unknown>;
    expect(params).toEqual(
      expect.objectContaining({
        transactionId: 7,
        asVendor: false,
        vendee: expect.objectContaining({ id: 'user-2' }),
        vendor: expect.objectContaining({ id: 'shop-1' }),
      }),
    );
    const loadsBefore = loads;
    await act(async () => navigation.goBack());
    await waitFor(() => expect(loads).toBe(loadsBefore + 1));
  });

  it('a tapped photo opens full size', async () => {
    const { stack, navigation } = await openAs('vendee', {
      item_images: ['https://img.example.com/a.jpg', 'https://img.example.com/b.jpg'],
    });
    expect(screen.getByText('Media Uploads')).toBeTruthy();
    expect(screen.getByTestId('transaction-photo-0-loading')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('transaction-photo-1'));
    await waitFor(() => expect(stack().at(-1)).toBe('ImageView'));
    expect(navigation.pageStackKey.getRootState()?.routes.at(-1)?.params).toEqual({
      url: 'https://img.example.com/b.jpg',
    });
  });

  it.each([
    [0.25, 90, 0],
    [0.5, 180, 0],
    [0.75, 180, 90],
  ])(
    'a photo %p loaded shows a ring turned %p° in its right half and %p° in its left',
    async (part, right, left) => {
      await openAs('vendee', { item_images: ['https://img.example.com/a.jpg'] });
      const image = screen.getByTestId('transaction-photo-0-image');
      await fireEvent(image, 'progress', { nativeEvent: { loaded: part * 2000, total: 2000 } });
      expect(screen.getByTestId('photo-progress-ring')).toHaveAccessibilityValue({ now: part * 100 });
      const turn = (half: string) =>
        StyleSheet.flatten(screen.getByTestId(`photo-progress-${half}`).props.style);
      expect([turn('right').transform, turn('left').transform]).toEqual([
        [{ rotate: `${right}deg` }],
        [{ rotate: `${left}deg` }],
      ]);
      await fireEvent(image, 'load', { nativeEvent: {} });
      expect(screen.queryByTestId('transaction-photo-0-loading')).toBeNull();
    },
  );

  it('a photo whose signed address expired shows the broken-picture mark, and the next load brings a fresh one', async () => {
    const address = (expires: number) =>
      `https://uat-api.pactora.ng/uploads/${'ab'.repeat(16)}.png?exp=${expires}&sig=${'0f'.repeat(16)}`;
    await openAs('vendee', { item_images: [address(1)] });
    const image = () => screen.getByTestId('transaction-photo-0-image');
    expect(image().props.source).toEqual({ uri: address(1) });
    await act(async () => image().props.onError());
    expect(screen.queryByTestId('transaction-photo-0-loading')).toBeNull();
    expect(screen.getByTestId('transaction-photo-0-failed')).toBeTruthy();

    deal = transactionJson({ item_images: [address(2)] });
    await act(async () => locator.get(AppData).bus.fire(new ApplicationEvent('push_notification', 'x')));
    await waitFor(() => expect(image().props.source).toEqual({ uri: address(2) }));
    expect(screen.getByTestId('transaction-photo-0-loading')).toBeTruthy();
    expect(screen.queryByTestId('transaction-photo-0-failed')).toBeNull();
  });

  it('a deal without photos has no media heading, and missing records read "Not Available"', async () => {
    await openAs('vendee', { item_images: [], vendee: null, vendor: null });
    expect(screen.queryByText('Media Uploads')).toBeNull();
    expect(screen.getByTestId('detail-vendee')).toHaveTextContent('Not Available');
    expect(screen.getByTestId('detail-vendor')).toHaveTextContent('Not Available');
    expect(screen.getByTestId('detail-code')).toHaveTextContent('PCT-TRC-0007');
  });
});

describe('loading', () => {
  it("a deal that is not the user's says so once, with the way back and no endless wait", async () => {
    server.use(
      http.get(`${API}/vendee/get-single-transaction/:id`, () =>
        HttpResponse.json({ message: 'This transaction is not yours.', data: null }, { status: 403 }),
      ),
    );
    await mountSignedIn('TransactionView', { transactionId: 7 }, { ...pushed, user: USERS.stranger });
    await waitFor(() =>
      expect(screen.getByTestId('load-failed')).toHaveTextContent(/This transaction is not yours\./),
    );
    expect(toasts()).toEqual([['Failed to load transaction', { time: 5 }]]);
    expect(screen.queryByTestId('load-retry')).toBeNull();
    expect(screen.queryByTestId('transaction-loading')).toBeNull();
    expect(screen.queryByTestId('transaction-details')).toBeNull();
    await fireEvent.press(screen.getByTestId('load-back'));
    await waitFor(() => expect(screen.queryByTestId('transaction-view')).toBeNull());
  });

  it('a deal that cannot be reached offers "Try again", which shows it once the backend answers', async () => {
    server.use(http.get(`${API}/vendee/get-single-transaction/:id`, () => HttpResponse.error()));
    await mountSignedIn('TransactionView', { transactionId: 7 }, pushed);
    await waitFor(() =>
      expect(screen.getByTestId('load-failed')).toHaveTextContent(/Pactora's server cannot be reached/),
    );
    expect(toasts()).toEqual([['Failed to load transaction', { time: 5 }]]);
    serve();
    await fireEvent.press(screen.getByTestId('load-retry'));
    await waitFor(() => expect(screen.getByTestId('transaction-details')).toBeTruthy());
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('a push message reloads the deal; a failed reload keeps the deal shown', async () => {
    await openAs('vendee', { trans_status: 'ONGOING' });
    deal = transactionJson({ trans_status: 'PROCESSING', action_status: 'items sent' });
    await act(async () => locator.get(AppData).bus.fire(new ApplicationEvent('push_notification', 'x')));
    await waitFor(() => expect(stepLabels()).toEqual(['VIEW CHATS', 'CONFIRM DELIVERY', 'RAISE A DISPUTE']));

    server.use(http.get(`${API}/vendee/get-single-transaction/:id`, () => HttpResponse.error()));
    await act(async () => locator.get(AppData).bus.fire(new ApplicationEvent('push_notification', 'x')));
    await waitFor(() => expect(toasts()).toContainEqual(['Failed to load transaction', { time: 5 }]));
    expect(stepLabels()).toEqual(['VIEW CHATS', 'CONFIRM DELIVERY', 'RAISE A DISPUTE']);
    expect(screen.queryByText('Loading Transaction...')).toBeNull();
  });

  it('pull-to-refresh reloads', async () => {
    await openAs('vendee', { trans_status: 'ONGOING' });
    const loadsBefore = loads;
    deal = transactionJson({ trans_status: 'REJECTED' });
    await act(async () => screen.getByTestId('transaction-details').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(loads).toBe(loadsBefore + 1));
    await waitFor(() => expect(stepLabels()).toEqual([]));
  });
});

describe('the rating form', () => {
  // A tap on the right half of a 50-wide star chooses the whole star.
  const rightHalf = { nativeEvent: { locationX: 40 } };
  const complete = { trans_status: 'COMPLETED', action_status: 'completed', rating: null };

  it('a tap on the right half sets whole stars, a long press half a star less', async () => {
    await openAs('vendee', complete);
    await fireEvent.press(screen.getByTestId('step-rate'));
    expect(screen.getByTestId('rating-value')).toHaveTextContent('Rating: 0.0');
    await fireEvent(screen.getByTestId('rating-stars-star-4'), 'longPress');
    expect(screen.getByTestId('rating-value')).toHaveTextContent('Rating: 3.5');
    await fireEvent.press(screen.getByTestId('rating-stars-star-2'), rightHalf);
    expect(screen.getByTestId('rating-value')).toHaveTextContent('Rating: 2.0');
    await fireEvent(screen.getByTestId('rating-stars-star-1'), 'longPress');
    expect(screen.getByTestId('rating-value')).toHaveTextContent('Rating: 0.5');
  });

  it.each([
    ['no comment and no stars', '', null, 'Please leave a comment...'],
    ['stars and no comment', '  ', 'rating-stars-star-3', 'Please leave a comment...'],
    ['a comment and no stars', 'Great', null, 'Please give a rating...'],
  ])('%s is stopped with its message and sends nothing', async (_n, comment, star, message) => {
    await openAs('vendee', complete);
    await fireEvent.press(screen.getByTestId('step-rate'));
    await fireEvent.changeText(screen.getByTestId('rating-comment'), comment);
    if (star) await fireEvent.press(screen.getByTestId(star), rightHalf);
    await fireEvent.press(screen.getByTestId('rating-submit'));
    expect(toasts()).toEqual([[message, { time: 5, toastType: ToastType.info }]]);
    expect(posts).toEqual([]);
    expect(screen.getByTestId('rating-form')).toBeTruthy();
  });

  it('"Cancel" keeps the stars and the comment for the next opening', async () => {
    await openAs('vendee', complete);
    await fireEvent.press(screen.getByTestId('step-rate'));
    await fireEvent(screen.getByTestId('rating-stars-star-5'), 'longPress');
    await fireEvent.changeText(screen.getByTestId('rating-comment'), 'Fast');
    await fireEvent.press(screen.getByTestId('rating-cancel'));
    expect(screen.queryByTestId('rating-form')).toBeNull();
    await fireEvent.press(screen.getByTestId('step-rate'));
    expect(screen.getByTestId('rating-value')).toHaveTextContent('Rating: 4.5');
    expect(screen.getByTestId('rating-comment').props.value).toBe('Fast');
  });

  it('a sent rating closes the form and shows the stored rating in its place', async () => {
    serve((path) =>
      path === '/vendee/transaction/rate' ? HttpResponse.json({ data: {} }, { status: 200 }) : undefined,
    );
    await openAs('vendee', complete);
    await fireEvent.press(screen.getByTestId('step-rate'));
    await fireEvent(screen.getByTestId('rating-stars-star-4'), 'longPress');
    await fireEvent.changeText(screen.getByTestId('rating-comment'), ' Good seller ');
    deal = transactionJson({
      ...complete,
      rating: { points: 3.5, comment: 'Good seller', transaction_id: 7 },
    });
    await fireEvent.press(screen.getByTestId('rating-submit'));
    expect(await screen.findByTestId('transaction-rating')).toHaveTextContent(/"Good seller"/);
    expect(posts).toEqual([
      {
        path: '/vendee/transaction/rate',
        fields: { transaction_id: '7', comment: 'Good seller', points: '3.5' },
      },
    ]);
    expect(screen.queryByTestId('rating-form')).toBeNull();
    expect(stepLabels()).toEqual(['VIEW CHATS']);
  });

  it('a refused rating keeps the form open with what was entered', async () => {
    serve((path) =>
      path === '/vendee/transaction/rate'
        ? HttpResponse.json(
            { message: 'Only a completed transaction can be rated.', data: null },
            { status: 422 },
          )
        : undefined,
    );
    await openAs('vendee', complete);
    await fireEvent.press(screen.getByTestId('step-rate'));
    await fireEvent.press(screen.getByTestId('rating-stars-star-5'), rightHalf);
    await fireEvent.changeText(screen.getByTestId('rating-comment'), 'Good');
    await fireEvent.press(screen.getByTestId('rating-submit'));
    await waitFor(() => expect(posts).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(screen.getByTestId('rating-value')).toHaveTextContent('Rating: 5.0');
    expect(screen.getByTestId('rating-comment').props.value).toBe('Good');
  });
});
