import AppIcon from '../../utils/AppIcon';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TransactionViewModel } from '../../controllers/TransactionViewModel';
import type { Transaction } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { blankPicture } from '../../resources/pictures';
import { AppButton } from '../../utils/AppButton';
import { showPhotoSheet } from '../../utils/AppPhotoBottomSheet';
import { CustomInputText } from '../../utils/CustomInputText';
import { showCustomAlert } from '../../utils/dialogs';
import { Form } from '../../utils/Form';
import { CalcHeight, CalcWidth, h } from '../../utils/screenScale';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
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
            <IssuePhoto path={model.disputeImagePath} />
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

/** The photo of the issue, or the blank picture; a tap opens the photo sheet. */
function IssuePhoto({ path }: { path: string }) {
  return (
    <Pressable
      testID="dispute-photo"
      accessibilityRole="button"
      accessibilityLabel={
        path === '' ? 'Choose a photo that shows the issue' : 'Photo of the issue, tap to choose another'
      }
      onPress={() => showPhotoSheet('dispute_image_changed')}
      style={[styles.photoBox, { height: h(200) }]}
    >
      {path === '' ? (
        <Image testID="dispute-photo-blank" source={blankPicture} resizeMode="cover" style={styles.blank} />
      ) : (
        <Image
          testID="dispute-photo-preview"
          source={{ uri: path }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      )}
      <View style={styles.badge}>
        <AppIcon name="add-photo-alternate" size={26} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, gap: 16 },
  caption: { fontFamily: fontFamilyFor(500), fontSize: 14, color: AppColors.black },
  photoBox: {
    width: '100%',
    borderWidth: 1,
    borderColor: AppColors.darkRed,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Sized as well as placed: a browser otherwise draws the picture at its own width.
  blank: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', backgroundColor: '#EDEDED' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
