import { Text, View } from 'react-native';

import type { Transaction } from '../model/Transaction';
import { TransactionStatus } from '../model/TransactionStatus';
import { fontFamilyFor } from '../resources/fonts';
import { toTitleCase } from './stringCasing';
import { badgeStyles } from './TransBadge';

interface ActionLook {
  readonly text: string;
  readonly background: string;
  readonly color: string;
}

function lookOf(actionStatus: string): ActionLook {
  switch (actionStatus.toLowerCase()) {
    case 'awaiting payment from vendee':
      return { text: toTitleCase(actionStatus), background: '#313030', color: '#FFFFFF' };
    case 'awaiting delivery from vendor':
      return { text: toTitleCase(actionStatus), background: '#FFBF00', color: '#000000' };
    case 'items sent':
      return { text: 'Items Have Been Sent By Vendor', background: '#006400', color: '#FFFFFF' };
    case 'disputed':
      return { text: 'Disputed', background: '#8E171B', color: '#FFFFFF' };
    default:
      return { text: '', background: '#8E171B', color: '#FFFFFF' };
  }
}

export interface TransActionBadgeProps {
  readonly transaction: Transaction;
}

/** The step reached inside the main status; nothing while pending or once the deal is complete. */
export function TransActionBadge({ transaction }: TransActionBadgeProps) {
  const { actionStatus } = transaction;
  if (actionStatus.toLowerCase() === 'pending' || transaction.status === TransactionStatus.complete) {
    return <View testID="trans-action-badge-empty" />;
  }
  const look = lookOf(actionStatus);
  return (
    <View testID="trans-action-badge" style={[badgeStyles.box, { backgroundColor: look.background }]}>
      <Text
        numberOfLines={3}
        ellipsizeMode="tail"
        style={{ color: look.color, fontSize: 9, textAlign: 'center', fontFamily: fontFamilyFor(400) }}
      >
        {look.text}
      </Text>
    </View>
  );
}
