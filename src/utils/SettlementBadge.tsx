import { Text, View } from 'react-native';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';
import { badgeStyles } from './TransBadge';

const BACKGROUNDS = { Refunded: AppColors.darkRed, Released: AppColors.darkGreen } as const;

/** How a settled dispute ended the deal, in the badge box the main status uses. */
export function SettlementBadge({
  outcome,
  fontSize,
}: {
  outcome: 'Refunded' | 'Released';
  fontSize: number;
}) {
  return (
    <View testID="settlement-badge" style={[badgeStyles.box, { backgroundColor: BACKGROUNDS[outcome] }]}>
      <Text numberOfLines={1} style={{ color: AppColors.white, fontSize, fontFamily: fontFamilyFor(500) }}>
        {outcome}
      </Text>
    </View>
  );
}
