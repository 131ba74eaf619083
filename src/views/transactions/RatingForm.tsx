import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton, ButtonType } from '../../utils/AppButton';
import { CustomInputText } from '../../utils/CustomInputText';
import { Form, useForm } from '../../utils/Form';
import { StarRating } from '../../utils/StarRating';
import type { TextController } from '../../utils/TextController';

export const RATING_BROWN = '#964B00';

export interface RatingFormProps {
  rating: number;
  onRating: (rating: number) => void;
  comment: TextController;
  /** Answers a promise while the rating is being sent, so a second press waits for it. */
  onSubmit: () => unknown;
  onCancel: () => void;
}

/** The vendee's stars and comment for a finished deal; Enter in the comment submits it. */
export function RatingForm({ rating, onRating, comment, onSubmit, onCancel }: RatingFormProps) {
  const form = useForm();
  const submit = () => form.submit(onSubmit, () => String(rating));
  return (
    <Form state={form} onSubmit={submit}>
      <View testID="rating-form" style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          Rate Transaction
        </Text>
        <StarRating
          testID="rating-stars"
          rating={rating}
          size={50}
          color={RATING_BROWN}
          onChange={onRating}
        />
        <Text testID="rating-value" style={styles.value}>{`Rating: ${rating.toFixed(1)}`}</Text>
        <CustomInputText testID="rating-comment" hint="Write a comment" controller={comment} multiline />
        <View style={styles.actions}>
          <AppButton
            testID="rating-submit"
            label="Submit Rating"
            type={ButtonType.fill}
            onPress={submit}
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
    </Form>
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
