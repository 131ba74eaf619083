import AppIcon from '../../utils/AppIcon';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TransactionViewModel } from '../../controllers/TransactionViewModel';
import type { Transaction } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton } from '../../utils/AppButton';
import { CustomInputText } from '../../utils/CustomInputText';
import { showCustomAlert } from '../../utils/dialogs';
import { Form } from '../../utils/Form';
import { CalcHeight, CalcWidth, h } from '../../utils/screenScale';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
import { EvidencePhoto } from './EvidencePhoto';
import { TransactionAppBar } from './TransactionAppBar';

export const DISPUTE_WARNING = [
  'Raise is dispute against a vendor is serious action and should only be carried out after amicable means of resolution have been exhausted.',
  'If however it is found that this allegation is false, your profile will be suspended and you might face legal action.',
  'Kindly consider this action before proceeding.',
].join('\n\n');

function DisputeWarning({ transaction }: { transaction: Transaction | undefined }) {
  return (
    <View style={styles.warning}>
      <Text testID="dispute-warning-against" style={styles.against}>
        {`Transaction Dispute Against Vendor: ${transaction?.vendor?.name ?? ''}`}
      </Text>
      <Text testID="dispute-warning-text" style={styles.warningText}>
        {DISPUTE_WARNING}
      </Text>
    </View>
  );
}

export function RaiseDispute({ route }: ScreenProps<'RaiseDispute'>) {
  const { transactionId } = route.params;
  const [transaction, restore] = useRestoredRecord(route.params.transaction);

  const raise = (model: TransactionViewModel) =>
    model.formKey.submit(() => {
      Keyboard.dismiss();
      if (!model.formKey.validate()) return;
      if (model.disputeImagePath === '') {
        model.disputePhotoMissing.show('Please select an image that clearly shows the issue!');
        return;
      }
      return showCustomAlert(<DisputeWarning transaction={transaction} />, async () => {
        await model.processRaiseDispute(transactionId);
      });
    });

  return (
    <BaseView
      model={TransactionViewModel}
      onModelReady={(model) => restore(() => model.restoreTransaction(transactionId))}
      onEvent={(model, event) => {
        if (event.is('dispute_image_changed') && 'image' in event.details) {
          model.setDisputeImage(event.details.image);
        }
      }}
      builder={(model) => (
        <View testID="dispute-view" style={styles.page}>
          <TransactionAppBar title="Raise a dispute" onBack={() => model.navigationService.goBack()} />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.caption}>Tap to upload image that clearly shows the issue</Text>
            <EvidencePhoto
              path={model.disputeImagePath}
              eventName="dispute_image_changed"
              testID="dispute-photo"
              emptyLabel="Choose a photo that shows the issue"
              filledLabel="Photo of the issue, tap to choose another"
            />
            <Form state={model.formKey} onSubmit={() => raise(model)}>
              <View style={[styles.complaintBox, { height: h(150) }]}>
                <CustomInputText
                  testID="dispute-complaint"
                  hint="Please Describe the issue"
                  controller={model.disputeInput}
                  multiline
                  prefix={<AppIcon name="report-problem" size={20} color={AppColors.darkRed} />}
                  validator={(value) => (value.trim() === '' ? 'Your complaint cannot be empty' : undefined)}
                />
              </View>
            </Form>
            <AppButton
              testID="dispute-submit"
              label="RAISE DISPUTE"
              width={CalcWidth()}
              height={CalcHeight()}
              style={styles.submit}
              onPress={() => raise(model)}
            />
          </ScrollView>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, gap: 16 },
  caption: { fontFamily: fontFamilyFor(500), fontSize: 14, color: AppColors.black },
  complaintBox: {
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  submit: { alignSelf: 'center', marginTop: 8 },
  warning: { gap: 12, marginBottom: 12 },
  against: { fontFamily: fontFamilyFor(700), fontSize: 16, textAlign: 'center', color: AppColors.black },
  warningText: { fontFamily: fontFamilyFor(400), fontSize: 12, textAlign: 'left', color: AppColors.black },
});
