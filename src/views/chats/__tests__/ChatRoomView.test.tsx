import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import {
  invoiceJson,
  messageJson,
  transactionJson,
  userJson,
  vendorJson,
} from '../../../model/__fixtures__/recordJson';
import { Transaction } from '../../../model/Transaction';
import { describeFields } from '../../../test/recordBackend';
import { ApplicationEvent } from '../../../resources/events';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { createApiServer } from '../../../test/apiServer';
import { showPhotoSheet } from '../../../utils/AppPhotoBottomSheet';
import { chatBackend } from '../__fixtures__/chatBackend';
import { mountSignedIn } from '../../../test/mountSignedIn';
import { recordToasts } from '../../../test/toasts';

jest.mock('../../../utils/AppPhotoBottomSheet', () => ({ showPhotoSheet: jest.fn() }));
jest.mock('../../../platform/appendFilePart', () => jest.requireActual('../../../test/appendFilePartAsFile'));

const IMAGE_HOST = 'https://api.cloudinary.com/v1_1/pactora/image/upload';
const server = createApiServer();
const toastLog = recordToasts();

// The vendee of the fixture deal is user-2; its shop belongs to user-1.
const vendee = userJson({ id: 'user-2', first_name: 'Chidi', last_name: 'Eze', vendors: [] });
const owner = userJson({ id: 'user-1' });

function dealJson(overrides: Record<string, unknown> = {}) {
  return transactionJson({
    item_images: ['https://img.example.com/a.jpg', 'https://img.example.com/b.jpg'],
    vendee,
    vendor: vendorJson({ logo_url: 'https://img.example.com/logo.png' }),
    ...overrides,
  });
}

async function openRoom(
  user: Record<string, unknown>,
  backend: Parameters<typeof chatBackend>[1] = {},
  { fromAddress = false, addressSaysVendor = undefined as boolean | undefined } = {},
) {
  const fake = chatBackend(server, { transaction: dealJson(), ...backend });
  const deal = Transaction.fromJson(fake.state.transaction);
  const mounted = await mountSignedIn(
    'ChatRoomView',
    fromAddress
      ? { transactionId: deal.id, asVendor: addressSaysVendor }
      : {
          transactionId: deal.id,
          transaction: deal,
          asVendor: deal.actsAsVendor(String(user.id)),
          vendee: deal.vendee ?? undefined,
          vendor: deal.vendor ?? undefined,
        },
    { user: user },
  );
  await waitFor(() => expect(fake.requests('GET', '/messages/get-by-transaction-id/')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  return { ...fake, ...mounted };
}

const bubbles = () =>
  screen.queryAllByTestId(/^bubble-/).map((bubble) => bubble.props.accessibilityLabel as string);
const typeMessage = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
const trailing = () =>
  ['chat-send', 'chat-picture', 'chat-sending'].filter((id) => screen.queryByTestId(id) !== null);
const fire = (event: ApplicationEvent) => act(async () => locator.get(AppData).bus.fire(event));
const postedFields = (seen: { fields: [string, FormDataEntryValue][] }[]) =>
  seen.map((request) => Object.fromEntries(describeFields(request.fields)));

describe('opening', () => {
  test('the request opens the chat as the vendee’s read messages, then the fetched ones, under day headings', async () => {
    const { requests } = await openRoom(vendee, {
      messages: [messageJson({ id: 601, message: 'Fans are in stock', user_id: 'user-1', status: 'read' })],
    });
    expect(bubbles()).toEqual([
      expect.stringMatching(/^Mama Put Foods: Fans are in stock, /),
      expect.stringMatching(/^You: Picture, .*, Read$/),
      expect.stringMatching(/^You: Picture, .*, Read$/),
      expect.stringMatching(/^You: Two standing fans, .*, Read$/),
    ]);
    expect(screen.getByText('Mar 01, 2024')).toBeTruthy();
    expect(screen.getByText('Mar 03, 2024')).toBeTruthy();
    expect(screen.getByTestId('chat-title').props.children).toBe('PCT-TRC-0007');
    expect(screen.getByText('online')).toBeTruthy();
    expect(screen.getByLabelText('Picture of Mama Put Foods')).toBeTruthy();
    // Opening messages and already-read ones are never reported.
    expect(requests('POST', '/messages/mark-as-read')).toEqual([]);
  });

  test.each([
    ['vendee', 'ONGOING', true, false],
    ['vendee', 'PROCESSING', true, false],
    ['vendor', 'ONGOING', true, true],
    ['vendor', 'PROCESSING', true, true],
    ['vendor', 'COMPLETED', false, false],
    ['vendor', 'REJECTED', false, false],
    ['vendee', 'COMPLETED', false, false],
  ])('%s side of a %s deal: input %p, invoice icon %p', async (side, status, input, invoice) => {
    await openRoom(side === 'vendor' ? owner : vendee, { transaction: dealJson({ trans_status: status }) });
    expect(screen.queryByTestId('chat-input') !== null).toBe(input);
    expect(screen.queryByTestId('chat-invoice') !== null).toBe(invoice);
  });

  test('opened from its address, the room restores the deal and takes the vendor side for the shop owner', async () => {
    const { requests, top } = await openRoom(owner, {}, { fromAddress: true });
    expect(requests('GET', '/vendee/get-single-transaction/7')).toHaveLength(1);
    expect(screen.getByTestId('chat-title').props.children).toBe('PCT-TRC-0007');
    expect(screen.getByLabelText('Picture of Chidi Eze')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-invoice'));
    expect(top()).toMatchObject({
      name: 'CreateInvoiceView',
      params: { transactionId: 7, transaction: expect.objectContaining({ id: 7 }) },
    });
  });

  test('an address that claims the vendor side does not give it to the vendee', async () => {
    await openRoom(vendee, {}, { fromAddress: true, addressSaysVendor: true });
    expect(screen.getByLabelText('Picture of Mama Put Foods')).toBeTruthy();
    expect(screen.queryByTestId('chat-invoice')).toBeNull();
  });

  test('every app event, and the return from the details, fetches the unread messages', async () => {
    const { requests, state, navigation } = await openRoom(vendee);
    state.unread = [messageJson({ id: 700, message: 'Paid?', user_id: 'user-1' })];
    await fire(new ApplicationEvent('check_notifications'));
    await waitFor(() => expect(bubbles()[0]).toMatch(/^Mama Put Foods: Paid\?/));
    await fireEvent.press(screen.getByTestId('chat-details'));
    expect(navigation.pageStackKey.getCurrentRoute()).toMatchObject({
      name: 'TransactionView',
      params: { transactionId: 7 },
    });
    await act(async () => navigation.goBack());
    await waitFor(() => expect(requests('GET', '/messages/get-unread-by-transaction-id/7')).toHaveLength(2));
    // The same message fetched twice shows once.
    expect(bubbles().filter((label) => label.includes('Paid?'))).toHaveLength(1);
  });
});

test('a push fetches the whole conversation, so an invoice the other side just paid reads PAID', async () => {
  const invoice = (payment: string) =>
    messageJson({
      id: 660,
      message_type: 'custom',
      message: JSON.stringify({ type: 'invoice', data: invoiceJson({ id: 31, payment_status: payment }) }),
      user_id: 'user-1',
    });
  const { requests, state } = await openRoom(owner, { messages: [invoice('pending')] });
  expect(screen.queryByTestId('invoice-bubble-paid')).toBeNull();
  state.messages = [invoice('paid')];
  await fire(new ApplicationEvent('push_notification', '{"type":"invoice"}'));
  await waitFor(() => expect(screen.getByTestId('invoice-bubble-paid')).toBeTruthy());
  expect(requests('GET', '/messages/get-by-transaction-id/7')).toHaveLength(2);
  expect(bubbles().filter((label) => label.includes('INV-0031'))).toHaveLength(1);
});

test("the reload control fetches the whole conversation, so the user's own new message shows once", async () => {
  const { requests, state } = await openRoom(vendee);
  const own = messageJson({ id: 702, user_id: 'user-2', message: 'Sent from elsewhere' });
  state.messages = [...state.messages, own];
  await fireEvent.press(screen.getByTestId('chat-reload'));
  await waitFor(() => expect(requests('GET', '/messages/get-by-transaction-id/7')).toHaveLength(2));
  await waitFor(() =>
    expect(bubbles().filter((label) => label.includes('Sent from elsewhere'))).toHaveLength(1),
  );
  await fireEvent.press(screen.getByTestId('chat-reload'));
  await waitFor(() => expect(requests('GET', '/messages/get-by-transaction-id/7')).toHaveLength(3));
  expect(bubbles().filter((label) => label.includes('Sent from elsewhere'))).toHaveLength(1);
});

describe('read marking', () => {
  test.each([
    ['the other side’s delivered message', 1, { user_id: 'user-1', status: 'delivered' }],
    ['the other side’s message already read', 0, { user_id: 'user-1', status: 'read' }],
    ['a message of the signed-in user', 0, { user_id: 'user-2', status: 'delivered' }],
  ])('%s is reported %i time(s)', async (_name, reports, fields) => {
    const { requests } = await openRoom(vendee, { messages: [messageJson({ id: 601, ...fields })] });
    await waitFor(() => expect(requests('POST', '/messages/mark-as-read')).toHaveLength(reports));
    expect(postedFields(requests('POST', '/messages/mark-as-read'))).toEqual(
      reports ? [{ message_id: '601' }] : [],
    );
  });
});

describe('the message input', () => {
  test('its trailing control follows the text and the sending flag', async () => {
    const { state } = await openRoom(vendee);
    expect(trailing()).toEqual(['chat-picture']);
    await typeMessage('Hi');
    expect(trailing()).toEqual(['chat-send']);
    await typeMessage('   ');
    expect(trailing()).toEqual(['chat-picture']);
    await typeMessage('');
    await fireEvent.press(screen.getByTestId('chat-picture'));
    expect(showPhotoSheet).toHaveBeenCalledWith('message_picture_sent');

    // The box is free again as soon as the outbox has the message, while it is still on its way.
    let release: () => void = () => undefined;
    server.use(
      http.post(/\/messages$/, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ data: null }, { status: state.sendStatus });
      }),
    );
    await typeMessage('Hi');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(bubbles()[0]).toMatch(/^You: Hi, .*, Sending$/));
    expect(trailing()).toEqual(['chat-picture']);
    await act(async () => release());
    await waitFor(() => expect(bubbles()[0]).toMatch(/^You: Hi, .*, Delivered$/));
  });
});

describe('sending', () => {
  test.each([
    ['stored (201)', 201, undefined, 'Delivered', [], undefined],
    ['answered 200', 200, undefined, 'Not delivered', [], 'Not sent'],
    ['failed (500)', 500, undefined, 'Not delivered', [], 'Not sent'],
    [
      'refused (422)',
      422,
      { message: 'The chat is closed.' },
      'Not delivered',
      [],
      'Not sent: The chat is closed.',
    ],
  ])(
    'a text %s shows at once, then reads %p',
    async (_name, sendStatus, sendBody, receipt, icons, notSent) => {
      const { requests } = await openRoom(vendee, { sendStatus, sendBody });
      await typeMessage('  Can you deliver today?  ');
      await fireEvent.press(screen.getByTestId('chat-send'));
      await waitFor(() => expect(requests('POST', '/messages')).toHaveLength(1));
      await waitFor(() => expect(trailing()).toEqual(['chat-picture']));
      const [sent] = postedFields(requests('POST', '/messages'));
      expect(sent).toMatchObject({
        chat_id: '12',
        message: 'Can you deliver today?',
        user_id: 'user-2',
        message_type: 'text',
        status: 'pending',
      });
      expect(sent.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      await waitFor(() =>
        expect(bubbles()[0]).toMatch(new RegExp(`^You: Can you deliver today\\?, .*, ${receipt}$`)),
      );
      const bubble = screen.getByTestId(`bubble-${sent.id}`);
      expect(['receipt-read', 'receipt-pending'].filter((id) => within(bubble).queryByTestId(id))).toEqual(
        icons,
      );
      const row = screen.queryByTestId(`not-sent-${sent.id}`);
      if (notSent) expect(within(row ?? bubble).getByText(notSent)).toBeTruthy();
      else expect(row).toBeNull();
      expect(screen.getByTestId('chat-input').props.value).toBe('');
    },
  );

  test('without a chat record nothing is sent or shown, and "Failed to get message id" is told', async () => {
    const { requests } = await openRoom(vendee, { chat: { status: 404, body: { message: 'No chat' } } });
    const before = bubbles();
    await typeMessage('Hello?');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(toastLog.messages()).toContain('Failed to get message id'));
    expect(requests('POST', '/messages')).toEqual([]);
    expect(bubbles()).toEqual(before);
    expect(screen.getByTestId('chat-input').props.value).toBe('Hello?');
  });

  test('a sent message fetched back from the backend shows once', async () => {
    const { requests, state } = await openRoom(vendee);
    await typeMessage('On my way');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await waitFor(() => expect(requests('POST', '/messages')).toHaveLength(1));
    const [sent] = postedFields(requests('POST', '/messages'));
    // A backend may hand back the sender's own copy among the unread ones.
    state.unread = [messageJson({ id: sent.id, message: 'On my way', user_id: 'user-2' })];
    await fire(new ApplicationEvent('check_notifications'));
    await waitFor(() => expect(requests('GET', '/messages/get-unread-by-transaction-id/')).toHaveLength(1));
    await act(async () => undefined);
    expect(bubbles().filter((label) => label.includes('On my way'))).toHaveLength(1);
  });

  test.each([
    ['taken by the image host', true],
    ['refused by the image host', false],
  ])('a picked picture %s', async (_name, hosted) => {
    server.use(
      http.post(IMAGE_HOST, () =>
        hosted
          ? HttpResponse.json({ secure_url: 'https://res.example.com/chat/p1.jpg' })
          : HttpResponse.json({ error: { message: 'Invalid signature' } }, { status: 401 }),
      ),
    );
    const { requests } = await openRoom(vendee);
    await typeMessage('kept text');
    await fire(new ApplicationEvent('message_picture_sent', { image: 'file:///x.jpg' }));
    await waitFor(() =>
      expect(bubbles()[0]).toMatch(hosted ? /^You: Picture, .*, Delivered$/ : /, Not delivered$/),
    );
    await waitFor(() => expect(trailing()).toEqual(['chat-send']));
    const posts = postedFields(requests('POST', '/messages'));
    const newest = screen.getAllByTestId(/^bubble-/)[0];
    expect(within(newest).getByTestId('shown-picture').props.source).toEqual({
      uri: hosted ? 'https://res.example.com/chat/p1.jpg' : 'file:///x.jpg',
    });
    if (hosted) {
      expect(posts).toEqual([
        expect.objectContaining({ message: 'https://res.example.com/chat/p1.jpg', message_type: 'image' }),
      ]);
      expect(posts[0]).not.toHaveProperty('image');
    } else {
      // Nothing is lost: the local picture stays on screen, not sent, with the way to try again.
      expect(posts).toEqual([]);
      expect(screen.getByText('Not sent: The picture was refused.')).toBeTruthy();
    }
    expect(screen.getByTestId('chat-input').props.value).toBe('kept text');
  });
});

describe('opening from a bubble', () => {
  test('an image opens the full-screen view with its URL', async () => {
    const { top } = await openRoom(vendee);
    const picture = screen.getAllByRole('button', { name: /Picture/ })[0];
    await fireEvent.press(picture);
    expect(top()).toMatchObject({ name: 'ImageView', params: { url: 'https://img.example.com/b.jpg' } });
  });

  test.each([
    ['the vendee', vendee, false],
    ['the shop owner', owner, true],
  ])('an invoice bubble fetches the invoice and opens it for %s', async (_name, user, isVendor) => {
    const notice = JSON.stringify({ type: 'invoice', data: invoiceJson({ id: 31 }) });
    const { requests, top, state, navigation } = await openRoom(user, {
      messages: [
        messageJson({ id: 650, message_type: 'custom', message: notice, user_id: 'user-1', status: 'read' }),
      ],
      invoice: { body: { data: invoiceJson({ id: 31, status: 'approved' }) } },
    });
    const shownBefore = bubbles().length;
    await fireEvent.press(screen.getByTestId('bubble-650'));
    await waitFor(() => expect(top()?.name).toBe('InvoiceFullView'));
    expect(requests('GET', '/get-invoice-by-id/31')).toHaveLength(1);
    expect(top()?.params).toMatchObject({
      invoiceId: '31',
      isVendor,
      invoice: expect.objectContaining({ id: 31, status: 'approved' }),
    });

    // Paying there writes a notice into the chat and changes the invoice the backend answers in
    // its bubble: the return fetches both.
    const paid = JSON.stringify({ type: 'status', data: { status: 1, message: 'Payment received' } });
    const paidInvoice = JSON.stringify({
      type: 'invoice',
      data: invoiceJson({ id: 31, payment_status: 'paid' }),
    });
    state.messages = [
      messageJson({
        id: 650,
        message_type: 'custom',
        message: paidInvoice,
        user_id: 'user-1',
        status: 'read',
      }),
      messageJson({ id: 651, message_type: 'custom', message: paid, user_id: 'user-1' }),
    ];
    expect(screen.queryByTestId('invoice-bubble-paid')).toBeNull();
    const fetchesBefore = requests('GET', '/messages/get-by-transaction-id/7').length;
    await act(async () => navigation.goBack());
    await waitFor(() => expect(bubbles()[0]).toMatch(/: Payment received, /));
    // The invoice bubble is redrawn in its place, not shown a second time.
    expect(bubbles()).toHaveLength(shownBefore + 1);
    expect(bubbles().filter((label) => label.includes('INV-0031'))).toHaveLength(1);
    expect(screen.getByTestId('invoice-bubble-paid')).toBeTruthy();
    expect(requests('GET', '/messages/get-by-transaction-id/7')).toHaveLength(fetchesBefore + 1);
  });

  test('an invoice that cannot be fetched opens nothing', async () => {
    const notice = JSON.stringify({ type: 'invoice', data: invoiceJson({ id: 31 }) });
    const { top } = await openRoom(vendee, {
      messages: [
        messageJson({ id: 650, message_type: 'custom', message: notice, user_id: 'user-1', status: 'read' }),
      ],
      invoice: { status: 404, body: { message: 'Gone' } },
    });
    await fireEvent.press(screen.getByTestId('bubble-650'));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(top()?.name).toBe('ChatRoomView');
  });
});
