import AppIcon from '../../utils/AppIcon';
import { useState } from 'react';
import { FlatList, LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HomeViewModel } from '../../controllers/HomeViewModel';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { BaseView } from '../base/BaseView';
import { helpEntries, type HelpEntry } from './helpEntries';

function Section({
  entry,
  index,
  open,
  onToggle,
}: {
  entry: HelpEntry;
  index: number;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <View style={styles.section}>
      <Pressable
        testID={`help-question-${index}`}
        accessibilityRole="button"
        accessibilityLabel={entry.question}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.header}
      >
        <AppIcon name="question-answer" size={20} color={AppColors.white} />
        <Text style={styles.question}>{entry.question}</Text>
        <AppIcon name={open ? 'expand-less' : 'expand-more'} size={22} color={AppColors.white} />
      </Pressable>
      {open ? (
        <Text testID={`help-answer-${index}`} style={styles.answer}>
          {entry.answer}
        </Text>
      ) : null}
    </View>
  );
}

/** The "Help" tab: the frequently asked questions, one answer open at a time. */
export function HelpSupport() {
  const [openIndex, setOpenIndex] = useState<number | undefined>(undefined);
  const toggle = (index: number) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setOpenIndex((current) => (current === index ? undefined : index));
  };
  return (
    <BaseView
      model={HomeViewModel}
      builder={() => (
        <SafeAreaView style={styles.page} edges={['top']} testID="help-support-view">
          <View style={styles.bar}>
            <Text style={styles.title} accessibilityRole="header">
              Frequently Asked Questions
            </Text>
          </View>
          <FlatList
            data={helpEntries}
            keyExtractor={(entry) => entry.question}
            extraData={openIndex}
            contentContainerStyle={styles.list}
            renderItem={({ item, index }) => (
              <Section entry={item} index={index} open={openIndex === index} onToggle={() => toggle(index)} />
            )}
          />
        </SafeAreaView>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8FA' },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F8F8FA' },
  title: { fontFamily: fontFamilyFor(400), fontSize: 20, color: AppColors.black },
  list: { padding: 16, gap: 10 },
  section: { borderRadius: 12, overflow: 'hidden', backgroundColor: AppColors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
    backgroundColor: AppColors.darkRed,
  },
  question: { flex: 1, fontFamily: fontFamilyFor(500), fontSize: 14, color: AppColors.white },
  answer: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: fontFamilyFor(400),
    fontSize: 13,
    lineHeight: 20,
    color: AppColors.black,
  },
});
