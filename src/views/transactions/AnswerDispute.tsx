import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TransactionViewModel } from '../../controllers/TransactionViewModel';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton } from '../../utils/AppButton';
import AppIcon from '../../utils/AppIcon';
import { CustomInputText } from '../../utils/CustomInputText';
import { Form } from '../../utils/Form';
import { CalcHeight, CalcWidth, h } from '../../utils/screenScale';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
import { EvidencePhoto } from './EvidencePhoto';
import { TransactionAppBar } from './TransactionAppBar';

/** The shop's one answer to the vendee's complaint: a text and, if it helps, one photo. */
export function AnswerDispute({ route }: ScreenProps<'AnswerDispute'>) {
  const { transactionId } = route.params;
  const [transaction, restore] = useRestoredRecord(route.params.transaction);
  const complaint = transaction?.dispute?.complaint;

  const send = (model: TransactionViewModel) => {
    Keyboard.dismiss();
    if (!model.formKey.validate()) return;
    void model.processAnswerDispute(transactionId);
  };

  return (
    <BaseView
      model={TransactionViewModel}
      onModelReady={(model) => restore(() => model.restoreTransaction(transactionId))}
      onEvent={(model, event) => {
        if (event.is('dispute_answer_image_changed') && 'image' in event.details) {
          model.setAnswerImage(event.details.image);
        }
      }}
      builder={(model) => (
        <View testID="dispute-answer-view" style={styles.page}>
          <TransactionAppBar title="Respond to dispute" onBack={() => model.navigationService.goBack()} />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {complaint !== undefined ? (
              <View style={styles.complaint}>
                <Text style={styles.label}>{"The vendee's complaint"}</Text>
                <Text testID="dispute-answer-complaint" style={styles.body}>
                  {complaint}
                </Text>
              </View>
            ) : null}
            <Text style={styles.caption}>Tap to add a photo that supports your answer (optional)</Text>
            <EvidencePhoto
              path={model.answerImagePath}
              eventName="dispute_answer_image_changed"
              testID="dispute-answer-photo"
              emptyLabel="Choose a photo for your answer"
              filledLabel="Photo for your answer, tap to choose another"
            />
            <Form state={model.formKey} onSubmit={() => send(model)}>
              <View style={[styles.answerBox, { height: h(150) }]}>
                <CustomInputText
                  testID="dispute-answer-text"
                  hint="Your answer to the complaint"
                  controller={model.answerInput}
                  multiline
                  prefix={<AppIcon name="chat" size={20} color={AppColors.darkRed} />}
                  validator={(value) => (value.trim() === '' ? 'Your answer cannot be empty' : undefined)}
                />
              </View>
            </Form>
            <AppButton
              testID="dispute-answer-submit"
              label="SEND ANSWER"
              width={CalcWidth()}
              height={CalcHeight()}
              style={styles.submit}
              onPress={() => send(model)}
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
  complaint: { gap: 4, padding: 12, borderRadius: 8, backgroundColor: AppColors.paleBlue },
  label: { fontFamily: fontFamilyFor(700), fontSize: 14, color: AppColors.black },
  body: { fontFamily: fontFamilyFor(400), fontSize: 14, color: AppColors.black },
  caption: { fontFamily: fontFamilyFor(500), fontSize: 14, color: AppColors.black },
  answerBox: {
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  submit: { alignSelf: 'center', marginTop: 8 },
});
