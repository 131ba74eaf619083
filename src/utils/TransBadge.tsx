import { StyleSheet, Text, View } from 'react-native';

import { TransactionStatus } from '../model/TransactionStatus';
import { fontFamilyFor } from '../resources/fonts';

interface BadgeLook {
  readonly text: string;
  readonly background: string;
  readonly color: string;
}

const LOOKS: Readonly<Record<TransactionStatus, BadgeLook>> = {
  [TransactionStatus.pending]: { text: 'PENDING', background: '#757575', color: '#FFFFFF' },
  [TransactionStatus.rejected]: { text: 'REJECTED', background: '#EB0000', color: '#FFFFFF' },
  [TransactionStatus.processing]: { text: 'PROCESSING', background: '#008800', color: '#FFFFFF' },
  [TransactionStatus.ongoing]: { text: 'ONGOING', background: '#8E171B', color: '#FFFFFF' },
  [TransactionStatus.complete]: { text: 'COMPLETE', background: '#FFD700', color: '#000000' },
};

/** The rounded box both transaction badges share. */
export const badgeStyles = StyleSheet.create({
  box: {
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export interface TransBadgeProps {
  readonly status: TransactionStatus;
  /** 12 in lists, 18 on the detail screen. */
  readonly fontSize: number;
}

/** A transaction's main status as a coloured badge whose one line shrinks to fit. */
export function TransBadge({ status, fontSize }: TransBadgeProps) {
  const look = LOOKS[status];
  return (
    <View testID="trans-badge" style={[badgeStyles.box, { backgroundColor: look.background }]}>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ color: look.color, fontSize, fontFamily: fontFamilyFor(400) }}
      >
        {look.text}
      </Text>
    </View>
  );
}
