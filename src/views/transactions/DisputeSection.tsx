import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Dispute } from '../../model/Dispute';
import { formatDateTime } from '../../model/formatDateTime';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { w } from '../../utils/screenScale';

/** The complaint, the shop's answer and the decision, as far as the dispute has gone; both sides see it. */
export function DisputeSection({
  dispute,
  onOpenPhoto,
}: {
  dispute: Dispute;
  onOpenPhoto: (url: string) => void;
}) {
  return (
    <View testID="dispute-section" style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Dispute
      </Text>
      <Entry
        testID="dispute-complaint-entry"
        title="Complaint from the vendee"
        when={`Raised ${formatDateTime(dispute.createdAt, 'yMMMMEEEEd jm')}`}
        text={dispute.complaint}
        photo={dispute.imageUrl}
        photoLabel="Photo of the complaint, open full size"
        onOpenPhoto={onOpenPhoto}
      />
      {dispute.response !== null ? (
        <Entry
          testID="dispute-answer-entry"
          title="Answer from the shop"
          when={dispute.respondedAt ? `Answered ${formatDateTime(dispute.respondedAt, 'yMMMMEEEEd jm')}` : ''}
          text={dispute.response}
          photo={dispute.responseImageUrl}
          photoLabel="Photo of the shop's answer, open full size"
          onOpenPhoto={onOpenPhoto}
        />
      ) : (
        <Text testID="dispute-no-answer" style={styles.note}>
          No answer from the shop yet
        </Text>
      )}
      {dispute.decision !== null ? (
        <Entry
          testID="dispute-decision-entry"
          title={
            dispute.decision === 'vendee'
              ? 'Settled for the vendee: the payment is refunded'
              : 'Settled for the shop: the payment is released'
          }
          when={dispute.decidedAt ? `Decided ${formatDateTime(dispute.decidedAt, 'yMMMMEEEEd jm')}` : ''}
          text={dispute.decisionReason ?? ''}
          photo={null}
          photoLabel=""
          onOpenPhoto={onOpenPhoto}
        />
      ) : null}
    </View>
  );
}

function Entry({
  testID,
  title,
  when,
  text,
  photo,
  photoLabel,
  onOpenPhoto,
}: {
  testID: string;
  title: string;
  when: string;
  text: string;
  photo: string | null;
  photoLabel: string;
  onOpenPhoto: (url: string) => void;
}) {
  return (
    <View testID={testID} style={styles.entry}>
      <Text style={styles.title}>{title}</Text>
      {when !== '' ? <Text style={styles.when}>{when}</Text> : null}
      {text !== '' ? <Text style={styles.text}>{text}</Text> : null}
      {photo !== null ? (
        <Pressable
          testID={`${testID}-photo`}
          accessibilityRole="imagebutton"
          accessibilityLabel={photoLabel}
          onPress={() => onOpenPhoto(photo)}
          style={[styles.photo, { width: w(100), height: w(100) }]}
        >
          <Image source={{ uri: photo }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8, gap: 10 },
  heading: { fontFamily: fontFamilyFor(700), fontSize: 17, color: AppColors.black, marginTop: 10 },
  entry: { gap: 4, padding: 12, borderRadius: 8, backgroundColor: AppColors.paleBlue },
  title: { fontFamily: fontFamilyFor(700), fontSize: 14, color: AppColors.darkRed },
  when: { fontFamily: fontFamilyFor(400), fontSize: 12, color: AppColors.darkGrey },
  text: { fontFamily: fontFamilyFor(400), fontSize: 14, color: AppColors.black },
  note: { fontFamily: fontFamilyFor(400), fontStyle: 'italic', fontSize: 13, color: AppColors.darkGrey },
  photo: { borderRadius: 8, overflow: 'hidden', marginTop: 6, backgroundColor: '#EDEDED' },
});
