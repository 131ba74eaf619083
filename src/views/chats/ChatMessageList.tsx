import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../model/formatDateTime';
import type { MoneyFormatter } from '../../model/formatMoney';
import type { Invoice } from '../../model/Invoice';
import type { MessageExt } from '../../model/MessageExt';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { chatRows, type ChatRow } from './chatRows';
import { MessageBubble } from './MessageBubble';

export interface ChatMessageListProps {
  messages: readonly MessageExt[];
  currentUserId: string;
  otherName: string;
  formatMoney: MoneyFormatter;
  onShown: (message: MessageExt) => void;
  onOpenImage: (url: string) => void;
  onOpenInvoice: (invoice: Invoice) => void;
}

/** The conversation, newest at the bottom; an inverted list so it opens at the latest message. */
export function ChatMessageList({ messages, currentUserId, otherName, ...handlers }: ChatMessageListProps) {
  const rows = useMemo(() => chatRows(messages), [messages]);
  const renderItem = ({ item }: { item: ChatRow }) =>
    item.kind === 'day' ? (
      <View style={styles.dayRow}>
        <Text accessibilityRole="header" style={styles.day}>
          {formatDateTime(item.date, 'MMM dd, yyyy')}
        </Text>
      </View>
    ) : (
      <MessageBubble
        message={item.message}
        own={item.message.sentBy === currentUserId}
        senderName={otherName}
        {...handlers}
      />
    );
  return (
    <FlatList
      testID="chat-messages"
      inverted
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  dayRow: { alignItems: 'center', paddingVertical: 8 },
  day: {
    color: AppColors.darkGrey,
    backgroundColor: '#EFEFEF',
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontFamily: fontFamilyFor(500),
    fontSize: 11,
  },
});
