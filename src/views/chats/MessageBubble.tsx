import AppIcon from '../../utils/AppIcon';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../model/formatDateTime';
import type { MoneyFormatter } from '../../model/formatMoney';
import type { Invoice } from '../../model/Invoice';
import type { MessageExt } from '../../model/MessageExt';
import { MessageStatus } from '../../model/MessageStatus';
import { MessageType } from '../../model/MessageType';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { screenWidth } from '../../utils/screenScale';
import { isPaid } from '../invoice/invoiceLook';
import { StatusPill } from '../invoice/StatusPill';
import {
  CustomColors,
  customBackground,
  readCustomMessage,
  statusTextColor,
  type CustomContent,
} from './customMessage';

export const BubbleColors = {
  own: '#8E171B',
  other: '#FFA500',
  read: '#011993',
  pending: '#FFBF00',
} as const;

export interface MessageBubbleProps {
  message: MessageExt;
  own: boolean;
  senderName: string;
  formatMoney: MoneyFormatter;
  onShown: (message: MessageExt) => void;
  onOpenImage: (url: string) => void;
  onOpenInvoice: (invoice: Invoice) => void;
}

function receiptText(status: MessageStatus): string {
  switch (status) {
    case MessageStatus.read:
      return 'Read';
    case MessageStatus.pending:
      return 'Sending';
    case MessageStatus.delivered:
      return 'Delivered';
    default:
      return 'Not delivered';
  }
}

function Receipt({ status }: { status: MessageStatus }) {
  if (status === MessageStatus.read)
    return <AppIcon testID="receipt-read" name="done-all" size={14} color={BubbleColors.read} />;
  if (status === MessageStatus.pending)
    return <AppIcon testID="receipt-pending" name="access-time" size={14} color={BubbleColors.pending} />;
  return null;
}

function customLabel(content: CustomContent, formatMoney: MoneyFormatter): string {
  switch (content.kind) {
    case 'invoice':
      return `Invoice, Inv No.: ${content.invoice.invoiceNumber}, ${formatMoney(content.invoice.totalAmount)}`;
    case 'status':
      return content.text;
    case 'unreadable':
      return 'Failed To Load Data';
    default:
      return 'Could not render data type';
  }
}

function CustomBody({ content, formatMoney }: { content: CustomContent; formatMoney: MoneyFormatter }) {
  switch (content.kind) {
    case 'invoice':
      return (
        <>
          {/* The trailing spaces keep the lines apart as words where the browser joins them. */}
          <Text style={styles.invoiceHeading}>{'INVOICE '}</Text>
          <Text style={styles.invoiceNumber}>{`Inv No.: ${content.invoice.invoiceNumber} `}</Text>
          <Text style={styles.invoiceTotal}>{formatMoney(content.invoice.totalAmount)}</Text>
        </>
      );
    case 'status':
      return <Text style={[styles.notice, { color: statusTextColor(content) }]}>{content.text}</Text>;
    case 'unreadable':
      return <Text style={[styles.notice, styles.failure]}>Failed To Load Data</Text>;
    default:
      return <Text style={[styles.notice, styles.unknown]}>Could not render data type</Text>;
  }
}

/** A notice from the backend's JSON; an invoice's opens the invoice. */
function CustomBubble({
  message,
  content,
  label,
  formatMoney,
  onOpenInvoice,
}: {
  message: MessageExt;
  content: CustomContent;
  label: string;
  formatMoney: MoneyFormatter;
  onOpenInvoice: (invoice: Invoice) => void;
}) {
  const invoice = content.kind === 'invoice' ? content.invoice : undefined;
  return (
    <Pressable
      testID={`bubble-${message.id}`}
      accessibilityRole={invoice ? 'button' : 'text'}
      accessibilityLabel={label}
      accessibilityHint={invoice ? 'Opens the invoice' : undefined}
      disabled={!invoice}
      onPress={invoice ? () => onOpenInvoice(invoice) : undefined}
      style={[styles.custom, { width: screenWidth() * 0.6, backgroundColor: customBackground(content) }]}
    >
      <CustomBody content={content} formatMoney={formatMoney} />
    </Pressable>
  );
}

/** One message: a text or picture bubble on its side, or a notice drawn from the backend's JSON. */
export function MessageBubble({
  message,
  own,
  senderName,
  formatMoney,
  onShown,
  onOpenImage,
  onOpenInvoice,
}: MessageBubbleProps) {
  useEffect(() => {
    onShown(message);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reported when it first shows; later status changes redraw it without reporting again
  }, [message.id]);

  const time = formatDateTime(message.createdAt, 'jm');
  const sender = own ? 'You' : senderName;
  const receipt = own ? `, ${receiptText(message.status)}` : '';
  const side = own ? styles.right : styles.left;

  if (message.messageType === MessageType.custom) {
    const content = readCustomMessage(message.message);
    return (
      <View style={[styles.row, side]}>
        <CustomBubble
          message={message}
          content={content}
          label={`${sender}: ${customLabel(content, formatMoney)}, ${time}${receipt}`}
          formatMoney={formatMoney}
          onOpenInvoice={onOpenInvoice}
        />
        {/* The backend answers the invoice's current payment. The pill sits under the bubble, not in it,
            so the bubble's button keeps a name that is its own words. */}
        {content.kind === 'invoice' && isPaid(content.invoice) ? (
          <View style={styles.paidPill}>
            <StatusPill testID="invoice-bubble-paid" status="paid" text="PAID" />
          </View>
        ) : null}
        <Text style={styles.time}>{time}</Text>
      </View>
    );
  }

  const bubble = own ? styles.own : styles.other;
  const meta = (
    <View style={styles.meta}>
      <Text style={[styles.time, own ? styles.ownTime : styles.otherTime]}>{time}</Text>
      {own ? <Receipt status={message.status} /> : null}
    </View>
  );

  if (message.messageType === MessageType.image) {
    return (
      <View style={[styles.row, side]}>
        <Pressable
          testID={`bubble-${message.id}`}
          accessibilityRole="button"
          accessibilityLabel={`${sender}: Picture, ${time}${receipt}`}
          accessibilityHint="Opens the picture full screen"
          onPress={() => onOpenImage(message.message)}
          style={[styles.bubble, bubble, styles.pictureBubble]}
        >
          <Image
            testID="shown-picture"
            source={{ uri: message.message }}
            style={styles.picture}
            resizeMode="cover"
          />
          {meta}
        </Pressable>
      </View>
    );
  }

  return (
    <View style={[styles.row, side]}>
      <View
        testID={`bubble-${message.id}`}
        accessible
        accessibilityRole="text"
        accessibilityLabel={`${sender}: ${message.message}, ${time}${receipt}`}
        style={[styles.bubble, bubble]}
      >
        <Text style={own ? styles.ownText : styles.otherText}>{message.message}</Text>
        {meta}
      </View>
    </View>
  );
}

const RADIUS = 15;

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 3 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  bubble: { maxWidth: '78%', paddingHorizontal: 12, paddingVertical: 8, borderRadius: RADIUS },
  own: { backgroundColor: BubbleColors.own, borderBottomRightRadius: 0 },
  other: { backgroundColor: BubbleColors.other, borderBottomLeftRadius: 0 },
  ownText: { color: AppColors.white, fontFamily: fontFamilyFor(400), fontSize: 12 },
  otherText: { color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 12 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 2, gap: 4 },
  time: { color: '#555555', fontFamily: fontFamilyFor(400), fontSize: 10 },
  ownTime: { color: '#F2D7D8' },
  // The grey of the time under a notice is too faint on the orange bubble.
  otherTime: { color: '#333333' },
  pictureBubble: { padding: 4 },
  picture: { width: 200, height: 200, borderRadius: 11, backgroundColor: AppColors.lightGrey },
  custom: {
    borderWidth: 1,
    borderColor: CustomColors.border,
    borderRadius: 12,
    padding: 12,
    marginBottom: 2,
  },
  invoiceHeading: {
    textAlign: 'center',
    color: AppColors.black,
    fontFamily: fontFamilyFor(700),
    fontSize: 16,
  },
  invoiceNumber: { color: AppColors.black, fontFamily: fontFamilyFor(500), fontSize: 12, marginTop: 6 },
  invoiceTotal: {
    textAlign: 'center',
    color: CustomColors.total,
    fontFamily: fontFamilyFor(700),
    fontSize: 16,
    marginTop: 6,
  },
  paidPill: { marginTop: 2, marginBottom: 2 },
  notice: { fontFamily: fontFamilyFor(400), fontSize: 12 },
  failure: { color: CustomColors.failure },
  unknown: { color: CustomColors.refusal },
});
