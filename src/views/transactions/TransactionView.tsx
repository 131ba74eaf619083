import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TransactionViewModel } from '../../controllers/TransactionViewModel';
import { stepQuestion, type DealStep } from '../../model/dealSteps';
import type { Transaction } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton, ButtonType } from '../../utils/AppButton';
import { promptUser } from '../../utils/dialogs';
import { StarRating } from '../../utils/StarRating';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { DealDetails, dealText } from './DealDetails';
import { RatingForm } from './RatingForm';
import { TransactionAppBar } from './TransactionAppBar';

interface StepLook {
  testID: string;
  label: string;
  type?: ButtonType;
  textColor?: string;
  fillColor?: string;
}

const outlined = (textColor: string) => ({ type: ButtonType.outline, textColor });

const stepLooks: Record<DealStep, StepLook> = {
  accept: { testID: 'step-accept', label: 'ACCEPT REQUEST' },
  reject: { testID: 'step-reject', label: 'REJECT REQUEST', ...outlined('#E0115F') },
  chat: { testID: 'step-chat', label: 'VIEW CHATS' },
  markSent: { testID: 'step-mark-sent', label: 'MARK ITEMS AS SENT', ...outlined(AppColors.darkGreen) },
  confirmDelivery: {
    testID: 'step-confirm-delivery',
    label: 'CONFIRM DELIVERY',
    ...outlined(AppColors.darkGreen),
  },
  dispute: { testID: 'step-dispute', label: 'RAISE A DISPUTE', fillColor: AppColors.black },
  rate: { testID: 'step-rate', label: 'RATE TRANSACTION', ...outlined(AppColors.darkGrey) },
};

export function TransactionView({ route }: ScreenProps<'TransactionView'>) {
  const { transactionId } = route.params;
  return (
    <BaseView
      model={TransactionViewModel}
      onModelReady={(model) => void model.openDeal(transactionId)}
      onEvent={(model, event) => {
        if (event.is('push_notification')) void model.reloadDeal();
      }}
      builder={(model) => (
        <View testID="transaction-view" style={styles.page}>
          <TransactionAppBar title="Transaction Details" onBack={() => model.navigationService.goBack()} />
          {model.deal === undefined ? (
            <View style={styles.loading}>
              <Text testID="transaction-loading" style={styles.loadingText}>
                Loading Transaction...
              </Text>
            </View>
          ) : (
            <DealPage model={model} deal={model.deal} />
          )}
        </View>
      )}
    />
  );
}

function DealPage({ model, deal }: { model: TransactionViewModel; deal: Transaction }) {
  return (
    <ScrollView
      testID="transaction-details"
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={model.refreshing} onRefresh={() => void model.refreshDeal()} />
      }
    >
      <DealDetails
        transaction={deal}
        onOpenPhoto={(url) => void model.navigationService.push('ImageView', { url })}
      />
      <View style={styles.steps}>
        {model.dealSteps.map((step) => (
          <StepControl key={step} model={model} deal={deal} step={step} />
        ))}
      </View>
      {deal.rating ? (
        <View testID="transaction-rating" style={styles.ratingSection}>
          <Text style={dealText.heading} accessibilityRole="header">
            Transaction Rating
          </Text>
          <StarRating rating={deal.rating.points} size={60} color={AppColors.darkRed} />
          <Text style={styles.ratingComment}>{`"${deal.rating.comment}"`}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/** One step's button; the open rating form stands in place of its button. */
function StepControl({
  model,
  deal,
  step,
}: {
  model: TransactionViewModel;
  deal: Transaction;
  step: DealStep;
}) {
  if (step === 'rate' && model.ratingOpen) {
    return (
      <RatingForm
        rating={model.rating}
        onRating={(points) => model.chooseRating(points)}
        comment={model.ratingComment}
        onSubmit={() => void model.submitRating()}
        onCancel={() => model.showRatingForm(false)}
      />
    );
  }
  const look = stepLooks[step];
  const press = () => {
    const question = stepQuestion(step, deal);
    if (question) promptUser(question.title, question.message, () => model.takeStep(step, deal));
    else void model.takeStep(step, deal);
  };
  return (
    <AppButton
      testID={look.testID}
      label={look.label}
      type={look.type}
      textColor={look.textColor}
      fillColor={look.fillColor}
      onPress={press}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontFamily: fontFamilyFor(500), fontSize: 15, color: AppColors.darkGrey },
  content: { padding: 16, paddingBottom: 32 },
  steps: { gap: 12, marginTop: 20 },
  ratingSection: { alignItems: 'center', marginTop: 12 },
  ratingComment: {
    fontFamily: fontFamilyFor(400),
    fontStyle: 'italic',
    fontSize: 15,
    textAlign: 'center',
    color: AppColors.black,
    marginTop: 8,
  },
});
