import AppIcon from '../../utils/AppIcon';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProfileViewModel } from '../../controllers/ProfileViewModel';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton } from '../../utils/AppButton';
import { CustomInputText } from '../../utils/CustomInputText';
import { sbH } from '../../utils/screenScale';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { ScreenBar } from '../vendee/profile/ScreenBar';

const documents = [
  ['front', 'Tap to Upload Front View of Valid (E.g National ID.)'],
  ['back', 'Tap to Upload Back View of Valid (E.g National ID.)'],
  ['cac', 'Tap to Upload Certificate Of Incorporation (E.g CAC.)'],
] as const;

/**
 * Shop verification has no backend yet: nothing here is sent, and the screen says so rather than
 * letting "Verify" look as if it submitted something.
 */
export function VerifyVendorView(_props: ScreenProps<'VerifyVendorView'>) {
  return (
    <BaseView
      model={ProfileViewModel}
      builder={(model) => (
        <View style={styles.page} testID="verify-shop">
          <ScreenBar
            title="Verify Your Shop"
            onBack={() => model.navigationService.goBack()}
            backTestID="verify-shop-back"
          />
          <ScrollView contentContainerStyle={styles.body}>
            <View style={styles.notice} accessibilityRole="text">
              <AppIcon name="info-outline" size={18} color={AppColors.deepBlue} />
              <Text style={styles.noticeText} testID="verify-shop-notice">
                Shop verification is not available yet. Nothing on this page is sent.
              </Text>
            </View>
            {documents.map(([id, caption]) => (
              <View key={id} style={styles.document}>
                <Text style={styles.caption}>{caption}</Text>
                <View
                  testID={`verify-shop-doc-${id}`}
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={`${caption}, not available yet`}
                  aria-disabled={true}
                  style={styles.area}
                >
                  <AppIcon name="upload-file" size={36} color={AppColors.lightGrey} />
                </View>
              </View>
            ))}
            <CustomInputText testID="verify-shop-cac" hint="Enter CAC Reg no." />
            {sbH(24)}
            <AppButton testID="verify-shop-submit" label="Verify" disabled onPress={() => undefined} />
          </ScrollView>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 16, paddingBottom: 32 },
  notice: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    padding: 12,
    marginBottom: 16,
    borderRadius: 10,
    backgroundColor: AppColors.paleBlue,
  },
  noticeText: { flex: 1, color: AppColors.deepBlue, fontFamily: fontFamilyFor(500), fontSize: 13 },
  document: { marginBottom: 16 },
  caption: { color: AppColors.black, fontFamily: fontFamilyFor(500), fontSize: 13, marginBottom: 8 },
  area: {
    height: 110,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
