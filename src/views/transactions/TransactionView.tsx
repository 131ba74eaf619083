import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TransactionViewModel } from '../../controllers/TransactionViewModel';
import { settlementOutcome, stepQuestion, type DealStep } from '../../model/dealSteps';
import type { Transaction } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton, ButtonType } from '../../utils/AppButton';
import { promptUser } from '../../utils/dialogs';
import { LoadFailedState } from '../../utils/LoadFailedState';
import { StarRating } from '../../utils/StarRating';
import { CalcWidth, screenWidth } from '../../utils/screenScale';
import { SettlementBadge } from '../../utils/SettlementBadge';
import { TransActionBadge } from '../../utils/TransActionBadge';
import { TransBadge } from '../../utils/TransBadge';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { DisputeSection } from './DisputeSection';
import { PhotoStrip } from './PhotoStrip';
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
  answerDispute: { testID: 'step-answer-dispute', label: 'RESPOND TO DISPUTE' },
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
          {model.deal === undefined && model.loadFailure ? (
            <LoadFailedState
              message={model.loadFailure.message}
              onRetry={model.loadFailure.kind === 'unavailable' ? () => void model.reloadDeal() : undefined}
              onBack={() => leave(model)}
            />
          ) : model.deal === undefined ? (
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

// Opened from an address there is no page below: the way back is the workspace.
function leave(model: TransactionViewModel): void {
  const navigation = model.navigationService;
  if (navigation.pageStackKey.isReady() && navigation.pageStackKey.canGoBack()) navigation.goBack();
  else navigation.pushToAndRemoveUntil('BottomNavBarScreen');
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
      {deal.dispute ? (
        <DisputeSection
          dispute={deal.dispute}
          onOpenPhoto={(url) => void model.navigationService.push('ImageView', { url })}
        />
      ) : null}
      <View style={styles.steps}>
        {model.dealSteps.map((step) => (
          <StepControl key={step} model={model} deal={deal} step={step} />
        ))}
      </View>
      {deal.rating ? (
        <View testID="transaction-rating" style={styles.ratingSection}>
          <Text style={styles.heading} accessibilityRole="header">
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
        onSubmit={() => model.submitRating()}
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

/** The deal's badges, codes, names, description and photos. */
function DealDetails({
  transaction,
  onOpenPhoto,
}: {
  transaction: Transaction;
  onOpenPhoto: (url: string) => void;
}) {
  const { vendor, vendee } = transaction;
  const outcome = settlementOutcome(transaction);
  return (
    <View>
      <View style={styles.statusRow}>
        <Text style={styles.label}>Transaction Status</Text>
        <View style={[styles.badges, { width: CalcWidth(screenWidth() * 0.4) }]}>
          {outcome ? (
            <SettlementBadge outcome={outcome} fontSize={18} />
          ) : (
            <>
              <TransBadge status={transaction.status} fontSize={18} />
              <TransActionBadge transaction={transaction} />
            </>
          )}
        </View>
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Details
      </Text>
      <LabelValue label="Transaction ID:" value={transaction.displayCode} testID="detail-code" />
      <LabelValue label="Vendor:" value={vendor ? vendor.name : 'Not Available'} testID="detail-vendor" />
      <LabelValue
        label="Vendee:"
        value={vendee ? `${vendee.firstName} ${vendee.lastName}` : 'Not Available'}
        testID="detail-vendee"
      />
      <Text testID="detail-description" style={styles.description}>
        {transaction.transDesc}
      </Text>
      {transaction.itemImages.length > 0 ? (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Media Uploads
          </Text>
          <PhotoStrip urls={transaction.itemImages} onOpen={onOpenPhoto} />
        </>
      ) : null}
    </View>
  );
}

function LabelValue({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.label}>{label}</Text>
      <Text testID={testID} style={styles.value}>
        {value}
      </Text>
    </View>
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
  heading: {
    fontFamily: fontFamilyFor(700),
    fontSize: 17,
    color: AppColors.black,
    marginTop: 18,
    marginBottom: 8,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  badges: { gap: 6 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  label: { fontFamily: fontFamilyFor(700), fontSize: 14, color: AppColors.black },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontFamily: fontFamilyFor(400),
    fontSize: 14,
    color: AppColors.black,
  },
  description: { fontFamily: fontFamilyFor(400), fontSize: 14, color: AppColors.black, marginTop: 12 },
});
