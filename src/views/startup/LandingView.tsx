import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthViewModel } from '../../controllers/AuthViewModel';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton, ButtonType } from '../../utils/AppButton';
import { CalcHeight, CalcWidth, h, sbH } from '../../utils/screenScale';
import { BaseView } from '../base/BaseView';
import { startupImage } from './startupImages';

export function LandingView() {
  return (
    <BaseView
      model={AuthViewModel}
      builder={(model) => <Landing onMove={(to) => model.navigationService.pushAndReplace(to)} />}
    />
  );
}

function Landing({ onMove }: { onMove: (to: 'CreateAccountView' | 'LoginView') => void }) {
  const insets = useSafeAreaInsets();
  const button = { width: CalcWidth(), height: CalcHeight() };
  return (
    <View
      testID="landing-view"
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
    >
      <Image
        source={startupImage('assets/images/welcome.png')}
        resizeMode="contain"
        style={[styles.image, { height: h(320) }]}
      />
      {sbH(16)}
      <Text style={styles.heading}>Create Account</Text>
      {sbH(24)}
      <AppButton
        testID="landing-vendee-account"
        label="Vendee Account"
        width={button.width}
        height={button.height}
        onPress={() => onMove('CreateAccountView')}
      />
      {sbH(12)}
      <AppButton
        testID="landing-login"
        label="Not New Here? Login"
        type={ButtonType.outline}
        textColor={AppColors.darkRed}
        width={button.width}
        height={button.height}
        onPress={() => onMove('LoginView')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
  image: { width: '90%' },
  heading: { color: AppColors.black, fontFamily: fontFamilyFor(700), fontSize: 24 },
});
