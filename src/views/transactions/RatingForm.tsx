import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton, ButtonType } from '../../utils/AppButton';
import { CustomInputText } from '../../utils/CustomInputText';
import { StarRating } from '../../utils/StarRating';
import type { TextController } from '../../utils/TextController';

export const RATING_BROWN = '#964B00';

export interface RatingFormProps {
  rating: number;
  onRating: (rating: number) => void;
  comment: TextController;
  onSubmit: () => void;
  onCancel: () => void;
}

/** The vendee's stars and comment for a finished deal. */
export function RatingForm({ rating, onRating, comment, onSubmit, onCancel }: RatingFormProps) {
  return (
    <View testID="rating-form" style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        Rate Transaction
      </Text>
      <StarRating testID="rating-stars" rating={rating} size={50} color={RATING_BROWN} onChange={onRating} />
      <Text testID="rating-value" style={styles.value}>{`Rating: ${rating.toFixed(1)}`}</Text>
      <CustomInputText testID="rating-comment" hint="Write a comment" controller={comment} multiline />
      <View style={styles.actions}>
        <AppButton
          testID="rating-submit"
          label="Submit Rating"
          type={ButtonType.fill}
          onPress={onSubmit}
          style={styles.action}
        />
        <AppButton
          testID="rating-cancel"
          label="Cancel"
          type={ButtonType.outline}
          textColor={AppColors.darkRed}
          onPress={onCancel}
          style={styles.action}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 14,
    padding: 16,
    gap: 10,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { textAlign: 'center', fontFamily: fontFamilyFor(700), fontSize: 17, color: AppColors.black },
  value: { textAlign: 'center', fontFamily: fontFamilyFor(500), fontSize: 14, color: AppColors.black },
  actions: { flexDirection: 'row', gap: 12, marginTop: 6 },
  action: { flex: 1 },
});
