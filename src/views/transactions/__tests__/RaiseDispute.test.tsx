import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { transactionJson, userJson, type Json } from '../../../model/__fixtures__/recordJson';
import { Transaction } from '../../../model/Transaction';
import { ApplicationEvent } from '../../../resources/events';
import { blankPicture } from '../../../resources/pictures';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { API, createApiServer } from '../../../test/apiServer';
import { ToastType } from '../../../utils/snackMessage';
import { DISPUTE_WARNING } from '../RaiseDispute';
import { mountSignedIn } from '../../../test/mountSignedIn';
import { recordToasts } from '../../../test/toasts';

const server = createApiServer();

// Pushed above a first page, so the screen can be left and its result read.
const pushed = { above: 'LandingView' } as const;
const toastLog = recordToasts();
const VENDEE = userJson({ id: 'user-2', vendors: [] });
const PROCESSING = { trans_status: 'PROCESSING', action_status: 'awaiting delivery from vendor' };

let deal: Json;
let sent: { path: string; fields: Record<string, string> }[];

function answerDisputes(status: number, body: Json) {
  server.use(
    http.post(`${API}/vendee/transaction/dispute/:id`, async ({ request }) => {
      const form = (await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>;
      sent.push({
        path: new URL(request.url).pathname.replace('/api/v1', ''),
        fields: Object.fromEntries([...form].map(([k, v]) => [k, typeof v === 'string' ? v : 'file'])),
      });
      if (status === 201) deal = { ...deal, action_status: 'disputed' };
      return HttpResponse.json(body, { status });
    }),
  );
}

beforeEach(() => {
  deal = transactionJson(PROCESSING);
  sent = [];
  server.use(http.get(`${API}/vendee/get-single-transaction/:id`, () => HttpResponse.json({ data: deal })));
  answerDisputes(201, { data: deal, message: 'Dispute raised.' });
});

const toasts = () => toastLog.calls();
const pickPhoto = (path = 'file:///cache/issue.jpg') =>
  act(async () =>
    locator.get(AppData).bus.fire(new ApplicationEvent('dispute_image_changed', { image: path })),
  );
const openDispute = () =>
  mountSignedIn(
    'RaiseDispute',
    { transactionId: 7, transaction: Transaction.fromJson(deal) },
    { ...pushed, user: VENDEE },
  );

describe('the checks before the warning, in their order', () => {
  it.each<[string, string, boolean, string | null, string | null]>([
    [
      'no complaint and no photo: the complaint message only',
      '',
      false,
      'Your complaint cannot be empty',
      null,
    ],
    ['no complaint but a photo', '   ', true, 'Your complaint cannot be empty', null],
    [
      'a complaint and no photo',
      'Fan is broken',
      false,
      null,
      'Please select an image that clearly shows the issue!',
    ],
  ])('%s', async (_name, complaint, withPhoto, fieldMessage, toastMessage) => {
    await openDispute();
    await fireEvent.changeText(screen.getByTestId('dispute-complaint'), complaint);
    if (withPhoto) await pickPhoto();
    await fireEvent.press(screen.getByTestId('dispute-submit'));
    if (fieldMessage) expect(screen.getByTestId('dispute-complaint-error')).toHaveTextContent(fieldMessage);
    else expect(screen.queryByTestId('dispute-complaint-error')).toBeNull();
    expect(toasts()).toEqual(toastMessage ? [[toastMessage, { toastType: ToastType.error }]] : []);
    expect(screen.queryByText('I Understand, Raise Dispute')).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('the warning', () => {
  it('names the shop first, then spells out the consequences; "Cancel" sends nothing', async () => {
    await openDispute();
    expect(screen.getByTestId('dispute-photo-blank').props.source).toBe(blankPicture);
    await pickPhoto('file:///cache/first.jpg');
    await pickPhoto('file:///cache/second.jpg');
    expect(screen.queryByTestId('dispute-photo-blank')).toBeNull();
    expect(screen.getByTestId('dispute-photo-preview').props.source).toEqual({
      uri: 'file:///cache/second.jpg',
    });
    await fireEvent.changeText(screen.getByTestId('dispute-complaint'), 'Fan is broken');
    await fireEvent.press(screen.getByTestId('dispute-submit'));

    expect(await screen.findByText('Raise Dispute')).toBeTruthy();
    expect(screen.getByTestId('dispute-warning-against')).toHaveTextContent(
      'Transaction Dispute Against Vendor: Mama Put Foods',
    );
    expect(screen.getByTestId('dispute-warning-text').props.children).toBe(DISPUTE_WARNING);
    expect(DISPUTE_WARNING.split('\n\n')[0]).toBe(
      'Raise is dispute against a vendor is serious action and should only be carried out after amicable means of resolution have been exhausted.',
    );
    await fireEvent.press(screen.getByTestId('alert-cancel'));
    await waitFor(() => expect(screen.queryByTestId('dispute-warning-against')).toBeNull());
    expect(sent).toEqual([]);
    expect(screen.getByTestId('dispute-complaint').props.value).toBe('Fan is broken');
  });

  it('opened from its address it loads the deal, so the warning still names the shop', async () => {
    await mountSignedIn('RaiseDispute', { transactionId: 7 }, { ...pushed, user: VENDEE });
    await fireEvent.changeText(screen.getByTestId('dispute-complaint'), 'Fan is broken');
    await pickPhoto();
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    await fireEvent.press(screen.getByTestId('dispute-submit'));
    expect(await screen.findByTestId('dispute-warning-against')).toHaveTextContent(
      'Transaction Dispute Against Vendor: Mama Put Foods',
    );
  });
});

describe('sending', () => {
  it('a confirmed dispute is sent, reported, and the deal shows itself disputed', async () => {
    const { stack } = await mountSignedIn(
      'TransactionView',
      { transactionId: 7 },
      { ...pushed, user: VENDEE },
    );
    await fireEvent.press(await screen.findByTestId('step-dispute'));
    await fireEvent.press(await screen.findByTestId('dialog-yes'));
    await waitFor(() => expect(stack().at(-1)).toBe('RaiseDispute'));

    await fireEvent.changeText(await screen.findByTestId('dispute-complaint'), '  Fan is broken  ');
    await pickPhoto();
    await fireEvent.press(screen.getByTestId('dispute-submit'));
    await fireEvent.press(await screen.findByTestId('alert-confirm'));

    await waitFor(() => expect(stack()).toEqual(['LandingView', 'TransactionView']));
    expect(sent).toEqual([
      {
        path: '/vendee/transaction/dispute/7',
        fields: { complaint: 'Fan is broken', image: expect.any(String) },
      },
    ]);
    expect(toasts()).toContainEqual(['Your dispute has been raised', { toastType: ToastType.success }]);
    expect(await screen.findByText('Disputed')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('step-dispute')).toBeNull());
  });

  it.each<[string, number, Json]>([
    ['a backend without the endpoint', 404, { message: 'Route not found.', data: null }],
    ['a refusal', 422, { message: 'A dispute has already been raised on this transaction.', data: null }],
  ])('%s keeps the screen, the complaint and the photo', async (_name, status, body) => {
    answerDisputes(status, body);
    const { stack } = await openDispute();
    await fireEvent.changeText(screen.getByTestId('dispute-complaint'), 'Fan is broken');
    await pickPhoto();
    await fireEvent.press(screen.getByTestId('dispute-submit'));
    await fireEvent.press(await screen.findByTestId('alert-confirm'));
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(stack().at(-1)).toBe('RaiseDispute');
    expect(screen.getByTestId('dispute-complaint').props.value).toBe('Fan is broken');
    expect(screen.getByTestId('dispute-photo-preview').props.source).toEqual({
      uri: 'file:///cache/issue.jpg',
    });
    expect(toasts()).toContainEqual([body.message, expect.anything()]);
    expect(toasts().map(([text]) => text)).not.toContain('Your dispute has been raised');
  });
});
