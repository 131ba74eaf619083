import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { invoiceJson } from '../../../model/__fixtures__/recordJson';
import { createMoneyFormatter } from '../../../model/formatMoney';
import { MessageExt } from '../../../model/MessageExt';
import { MessageStatus } from '../../../model/MessageStatus';
import { MessageType } from '../../../model/MessageType';
import { MessageBubble } from '../MessageBubble';

const formatMoney = createMoneyFormatter('en-NG');
const at = new Date(2024, 2, 3, 9, 5);

function message(fields: Partial<ConstructorParameters<typeof MessageExt>[0]> = {}) {
  return new MessageExt({
    id: 'm1',
    message: 'Hello there',
    createdAt: at,
    sentBy: 'user-2',
    messageType: MessageType.text,
    status: MessageStatus.delivered,
    ...fields,
  });
}

async function show(m: MessageExt, own: boolean) {
  const handlers = { onShown: jest.fn(), onOpenImage: jest.fn(), onOpenInvoice: jest.fn() };
  await render(
    <MessageBubble
      message={m}
      own={own}
      senderName="Mama Put Foods"
      formatMoney={formatMoney}
      {...handlers}
    />,
  );
  return handlers;
}

const bubble = () => screen.getByTestId('bubble-m1');
const bubbleStyle = () => StyleSheet.flatten(bubble().props.style);
const receipts = () =>
  ['receipt-read', 'receipt-pending'].filter((id) => within(bubble()).queryByTestId(id) !== null);

describe('text bubbles', () => {
  test.each([
    [true, MessageStatus.read, ['receipt-read'], 'Read'],
    [true, MessageStatus.pending, ['receipt-pending'], 'Sending'],
    [true, MessageStatus.delivered, [], 'Delivered'],
    [true, MessageStatus.undelivered, [], 'Not delivered'],
    [false, MessageStatus.read, [], undefined],
    [false, MessageStatus.pending, [], undefined],
    [false, MessageStatus.delivered, [], undefined],
  ])('own=%p, %s: receipts %j, read aloud with %p', async (own, status, expected, spoken) => {
    await show(message({ status }), own);
    expect(receipts()).toEqual(expected);
    const time = bubble().props.accessibilityLabel.match(/, ([^,]+?)(, |$)/)[1];
    expect(bubble().props.accessibilityLabel).toBe(
      own ? `You: Hello there, ${time}, ${spoken}` : `Mama Put Foods: Hello there, ${time}`,
    );
    expect(time).toMatch(/9:05/);
  });

  test.each([
    [true, '#8E171B', { borderBottomRightRadius: 0, borderRadius: 15 }, '#FFFFFF'],
    [false, '#FFA500', { borderBottomLeftRadius: 0, borderRadius: 15 }, '#000000'],
  ])('own=%p is drawn on %s with one square corner', async (own, background, corners, textColour) => {
    await show(message(), own);
    expect(bubbleStyle()).toMatchObject({ backgroundColor: background, ...corners });
    expect(screen.getByText('Hello there')).toHaveStyle({ color: textColour, fontSize: 12 });
  });
});

test('an image message shows its picture and opens it full screen', async () => {
  const handlers = await show(
    message({ messageType: MessageType.image, message: 'https://img.example.com/a.jpg' }),
    false,
  );
  expect(bubble().props.accessibilityLabel).toMatch(/^Mama Put Foods: Picture, /);
  await fireEvent.press(bubble());
  expect(handlers.onOpenImage).toHaveBeenCalledWith('https://img.example.com/a.jpg');
});

describe('custom bubbles', () => {
  const custom = (content: string) => message({ messageType: MessageType.custom, message: content });
  const statusJson = (status: unknown, text = 'Invoice approved') =>
    JSON.stringify({ type: 'status', data: { status, message: text } });

  test.each([
    ['status 1', statusJson(1), '#006400', 'Invoice approved', '#FFFFFF'],
    ['status 0', statusJson(0), '#800000', 'Invoice approved', '#FFFFFF'],
    ['status -1', statusJson(-1), '#F4F3F3', 'Invoice approved', '#000000'],
    ['status "1" as text', statusJson('1'), '#F4F3F3', 'Invoice approved', '#000000'],
    [
      'another type',
      JSON.stringify({ type: 'poll', data: {} }),
      '#F4F3F3',
      'Could not render data type',
      '#800000',
    ],
    ['broken JSON', '{"type": "status", ', '#F4F3F3', 'Failed To Load Data', 'rgba(128, 0, 0, 0.392)'],
    ['JSON that is not an object', '[1, 2]', '#F4F3F3', 'Failed To Load Data', 'rgba(128, 0, 0, 0.392)'],
    ['a JSON text', '"status"', '#F4F3F3', 'Failed To Load Data', 'rgba(128, 0, 0, 0.392)'],
    [
      'an invoice that cannot be read',
      JSON.stringify({ type: 'invoice', data: { id: 'x' } }),
      '#F4F3F3',
      'Failed To Load Data',
      'rgba(128, 0, 0, 0.392)',
    ],
  ])('%s: on %s reads %p in %s', async (_name, content, background, text, colour) => {
    await show(custom(content), false);
    expect(bubbleStyle()).toMatchObject({
      backgroundColor: background,
      borderColor: '#313030',
      borderWidth: 1,
    });
    expect(screen.getByText(text)).toHaveStyle({ color: colour, fontSize: 12 });
    expect(bubble().props.accessibilityLabel).toContain(text);
  });

  test('an invoice bubble shows its number and total, and a tap hands over the invoice', async () => {
    const handlers = await show(
      custom(JSON.stringify({ type: 'invoice', data: invoiceJson({ id: 31, invoice_number: 'INV-0031' }) })),
      true,
    );
    expect(screen.getByText('INVOICE')).toBeTruthy();
    expect(screen.getByText('Inv No.: INV-0031')).toBeTruthy();
    const total = screen.getByText(/₦/);
    expect(total.props.children).toMatch(/3,000\.00/);
    expect(total).toHaveStyle({ color: '#011993' });
    expect(bubbleStyle().backgroundColor).toBe('#F4F3F3');
    await fireEvent.press(bubble());
    expect(handlers.onOpenInvoice).toHaveBeenCalledWith(
      expect.objectContaining({ id: 31, invoiceNumber: 'INV-0031' }),
    );
  });

  test.each([
    ['paid', { status: 'approved', payment_status: 'paid' }, true],
    ['paid, whatever its status says', { status: 'pending', payment_status: 'PAID' }, true],
    ['approved, not yet paid', { status: 'approved', payment_status: 'pending' }, false],
    ['pending', { status: 'pending', payment_status: 'pending' }, false],
  ])('an invoice bubble of an invoice %s has a PAID pill under it: %p', async (_name, fields, paid) => {
    await show(custom(JSON.stringify({ type: 'invoice', data: invoiceJson({ id: 32, ...fields }) })), false);
    expect(screen.getByText(/₦/).props.children).toMatch(/3,000\.00/);
    // Never inside the bubble's button: its name must stay its own words.
    expect(within(bubble()).queryByText('PAID')).toBeNull();
    if (paid) {
      expect(screen.getByText('PAID')).toHaveStyle({ color: '#FFFFFF' });
      const pill = screen.getByTestId('invoice-bubble-paid');
      expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe('#011993');
      expect(pill.props.accessibilityLabel).toBe('Status PAID');
    } else {
      expect(screen.queryByText('PAID')).toBeNull();
    }
  });

  test.each([
    ['a status notice', JSON.stringify({ type: 'status', data: { status: 1, message: 'Invoice paid' } })],
    ['an unreadable message', '{'],
  ])('%s never shows a PAID pill', async (_name, content) => {
    await show(custom(content), false);
    expect(screen.queryByTestId('invoice-bubble-paid')).toBeNull();
  });
});
