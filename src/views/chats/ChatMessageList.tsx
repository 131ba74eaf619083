import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../model/formatDateTime';
import type { MoneyFormatter } from '../../model/formatMoney';
import type { Invoice } from '../../model/Invoice';
import type { MessageExt } from '../../model/MessageExt';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { ListLoading } from '../../utils/ListLoading';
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
  /** True until the room's first messages have come. */
  loading?: boolean;
}

/** The conversation, newest at the bottom; an inverted list so it opens at the latest message. */
export function ChatMessageList({
  messages,
  currentUserId,
  otherName,
  loading = false,
  ...handlers
}: ChatMessageListProps) {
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
      contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
      ListEmptyComponent={loading ? <ListLoading /> : null}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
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
