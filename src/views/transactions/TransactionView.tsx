import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TransactionViewModel } from '../../controllers/TransactionViewModel';
import type { Transaction } from '../../model/Transaction';
import { TransactionStatus } from '../../model/TransactionStatus';
import type { User } from '../../model/User';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton, ButtonType } from '../../utils/AppButton';
import { promptUser } from '../../utils/dialogs';
import { CalcWidth, screenWidth } from '../../utils/screenScale';
import { showCustomToast, ToastType } from '../../utils/snackMessage';
import { StarRating } from '../../utils/StarRating';
import { TextController } from '../../utils/TextController';
import { TransActionBadge } from '../../utils/TransActionBadge';
import { TransBadge } from '../../utils/TransBadge';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { PhotoStrip } from './PhotoStrip';
import { RatingForm } from './RatingForm';
import { TransactionAppBar } from './TransactionAppBar';

export type Step = 'accept' | 'reject' | 'chat' | 'markSent' | 'confirmDelivery' | 'dispute' | 'rate';

/** The steps the user may take on the deal as it stands, in the order they are shown. */
export function stepsFor(transaction: Transaction, user: User | undefined): Step[] {
  const userId = user?.id ?? '';
  const vendeeSide = user !== undefined && transaction.hasVendeeId(userId);
  const owner = user?.isVendorOf(transaction.vendorId) ?? false;
  const action = transaction.actionStatus.toLowerCase();
  const { status } = transaction;
  const steps: Step[] = [];
  if (status === TransactionStatus.pending && owner) steps.push('accept', 'reject');
  else if (status !== TransactionStatus.rejected && status !== TransactionStatus.pending) steps.push('chat');
  if (!vendeeSide && action === 'awaiting delivery from vendor') steps.push('markSent');
  if (vendeeSide && action === 'items sent') steps.push('confirmDelivery');
  // A deal is disputed once; the backend refuses a second one.
  if (vendeeSide && status === TransactionStatus.processing && action !== 'disputed') steps.push('dispute');
  if (vendeeSide && transaction.rating === null && status === TransactionStatus.complete) steps.push('rate');
  return steps;
}

const DARK_GREEN = AppColors.darkGreen;

export function TransactionView({ route }: ScreenProps<'TransactionView'>) {
  const { transactionId } = route.params;
  const [transaction, setTransaction] = useState<Transaction | undefined>(undefined);
  const [rating, setRating] = useState(0);
  const [comment] = useState(() => new TextController());
  const [rateOpen, setRateOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const load = async (model: TransactionViewModel) => {
    const loaded = await model.getTransaction(String(transactionId));
    if (loaded === undefined) showCustomToast('Failed to load transaction', { time: 5 });
    setTransaction(loaded);
  };

  const refresh = async (model: TransactionViewModel) => {
    setRefreshing(true);
    await load(model);
    setRefreshing(false);
  };

  const submitRating = async (model: TransactionViewModel) => {
    const text = comment.text.trim();
    if (text === '') {
      showCustomToast('Please leave a comment...', { time: 5, toastType: ToastType.info });
    } else if (rating === 0) {
      showCustomToast('Please give a rating...', { time: 5, toastType: ToastType.info });
    } else if (await model.rateTransaction(text, transactionId, rating)) {
      setRateOpen(false);
      await load(model);
    }
  };

  const stepButton = (model: TransactionViewModel, deal: Transaction, step: Step): ReactNode => {
    const shopName = deal.vendor?.name ?? '';
    switch (step) {
      case 'accept':
        return (
          <AppButton
            key={step}
            testID="step-accept"
            label="ACCEPT REQUEST"
            onPress={async () => {
              await model.acceptTransaction(deal.id);
              await load(model);
            }}
          />
        );
      case 'reject':
        return (
          <AppButton
            key={step}
            testID="step-reject"
            label="REJECT REQUEST"
            type={ButtonType.outline}
            textColor="#E0115F"
            onPress={async () => {
              await model.rejectTransaction(deal.id);
              await load(model);
            }}
          />
        );
      case 'chat':
        return (
          <AppButton
            key={step}
            testID="step-chat"
            label="VIEW CHATS"
            onPress={() => {
              // settles when the chat room closes
              void model.navigationService
                .push('ChatRoomView', {
                  transactionId: deal.id,
                  transaction: deal,
                  asVendor: model.currentUser?.id !== deal.vendeeId,
                  vendee: deal.vendee ?? undefined,
                  vendor: deal.vendor ?? undefined,
                })
                .then(() => load(model));
            }}
          />
        );
      case 'markSent':
        return (
          <AppButton
            key={step}
            testID="step-mark-sent"
            label="MARK ITEMS AS SENT"
            type={ButtonType.outline}
            textColor={DARK_GREEN}
            onPress={() =>
              promptUser('Mark Items As Sent', 'Kindly confirm you want to mark its as sent', async () => {
                if (await model.markTransSent(deal.id)) await load(model);
              })
            }
          />
        );
      case 'confirmDelivery':
        return (
          <AppButton
            key={step}
            testID="step-confirm-delivery"
            label="CONFIRM DELIVERY"
            type={ButtonType.outline}
            textColor={DARK_GREEN}
            onPress={() =>
              promptUser(
                'Confirm Delivery',
                'Kindly confirm that you have taken delivery of all items/services as contained in this transaction want to mark its as sent',
                async () => {
                  if (await model.confirmDelivery(deal.id)) await load(model);
                },
              )
            }
          />
        );
      case 'dispute':
        return (
          <AppButton
            key={step}
            testID="step-dispute"
            label="RAISE A DISPUTE"
            fillColor={AppColors.black}
            onPress={() =>
              promptUser(
                'Raise Dispute!',
                `Are you sure you want to raise a dispute against ${shopName} for this transaction?`,
                async () => {
                  // A dispute that was sent changes the deal's action status: show it.
                  const sent = await model.navigationService.push<boolean>('RaiseDispute', {
                    transactionId: deal.id,
                    transaction: deal,
                  });
                  if (sent === true) await load(model);
                },
              )
            }
          />
        );
      case 'rate':
        return rateOpen ? (
          <RatingForm
            key={step}
            rating={rating}
            onRating={setRating}
            comment={comment}
            onSubmit={() => void submitRating(model)}
            onCancel={() => setRateOpen(false)}
          />
        ) : (
          <AppButton
            key={step}
            testID="step-rate"
            label="RATE TRANSACTION"
            type={ButtonType.outline}
            textColor={AppColors.darkGrey}
            onPress={() => setRateOpen(true)}
          />
        );
    }
  };

  return (
    <BaseView
      model={TransactionViewModel}
      onModelReady={(model) => void load(model)}
      onEvent={(model, event) => {
        if (event.is('push_notification')) void load(model);
      }}
      builder={(model) => (
        <View testID="transaction-view" style={styles.page}>
          <TransactionAppBar title="Transaction Details" onBack={() => model.navigationService.goBack()} />
          {transaction === undefined ? (
            <View style={styles.loading}>
              <Text testID="transaction-loading" style={styles.loadingText}>
                Loading Transaction...
              </Text>
            </View>
          ) : (
            <ScrollView
              testID="transaction-details"
              contentContainerStyle={styles.content}
              refreshControl={
                <RefreshControl refreshing={refreshing} onRefresh={() => void refresh(model)} />
              }
            >
              <Details
                transaction={transaction}
                onOpenPhoto={(url) => void model.navigationService.push('ImageView', { url })}
              />
              <View style={styles.steps}>
                {stepsFor(transaction, model.currentUser).map((step) => stepButton(model, transaction, step))}
              </View>
              {transaction.rating ? (
                <View testID="transaction-rating" style={styles.ratingSection}>
                  <Text style={styles.heading} accessibilityRole="header">
                    Transaction Rating
                  </Text>
                  <StarRating rating={transaction.rating.points} size={60} color={AppColors.darkRed} />
                  <Text style={styles.ratingComment}>{`"${transaction.rating.comment}"`}</Text>
                </View>
              ) : null}
            </ScrollView>
          )}
        </View>
      )}
    />
  );
}

function Details({
  transaction,
  onOpenPhoto,
}: {
  transaction: Transaction;
  onOpenPhoto: (url: string) => void;
}) {
  const { vendor, vendee } = transaction;
  return (
    <View>
      <View style={styles.statusRow}>
        <Text style={styles.label}>Transaction Status</Text>
        <View style={[styles.badges, { width: CalcWidth(screenWidth() * 0.4) }]}>
          <TransBadge status={transaction.status} fontSize={18} />
          <TransActionBadge transaction={transaction} />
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
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  badges: { gap: 6 },
  heading: {
    fontFamily: fontFamilyFor(700),
    fontSize: 17,
    color: AppColors.black,
    marginTop: 18,
    marginBottom: 8,
  },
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
