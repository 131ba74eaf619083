import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatUser } from '../../controllers/MessageList';
import { transactionDisplayCode } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { BackButtons } from '../../utils/BackButtons';
import { IconButton, type IconName } from '../../utils/IconButton';
import { ChatAvatar } from './ChatAvatar';

export interface ChatAppBarProps {
  transactionId: number;
  otherUser?: ChatUser;
  showInvoice: boolean;
  onBack: () => void;
  onDetails: () => void;
  onInvoice: () => void;
  onReload: () => void;
}

function BarIcon(props: { testID: string; icon: IconName; label: string; onPress: () => void }) {
  return <IconButton {...props} iconSize={24} iconColor={AppColors.white} hitSlop={4} style={styles.icon} />;
}

/** The room's bar: the deal's code, the other side's picture, and the ways to its details and invoicing. */
export function ChatAppBar({
  transactionId,
  otherUser,
  showInvoice,
  onBack,
  onDetails,
  onInvoice,
  onReload,
}: ChatAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: 8 + insets.top }]}>
      <BackButtons testID="chat-back" color={AppColors.white} onPress={onBack} />
      <ChatAvatar
        photo={otherUser?.profilePhoto}
        size={38}
        label={otherUser?.name ? `Picture of ${otherUser.name}` : 'Picture of the other side'}
      />
      <View style={styles.titles}>
        <Text testID="chat-title" accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {transactionDisplayCode(transactionId)}
        </Text>
        <Text numberOfLines={1} style={styles.subtitle}>
          online
        </Text>
      </View>
      <BarIcon testID="chat-reload" icon="refresh" label="Check for new messages" onPress={onReload} />
      <BarIcon testID="chat-details" icon="info-outline" label="Transaction details" onPress={onDetails} />
      {showInvoice ? (
        <BarIcon testID="chat-invoice" icon="receipt-long" label="Create invoice" onPress={onInvoice} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.darkRed,
    paddingHorizontal: 4,
    paddingVertical: 8,
    minHeight: 60,
  },
  titles: { flex: 1, marginLeft: 10, minWidth: 0 },
  title: { color: AppColors.white, fontFamily: fontFamilyFor(600), fontSize: 16 },
  subtitle: { color: '#F2D7D8', fontFamily: fontFamilyFor(400), fontSize: 12 },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
