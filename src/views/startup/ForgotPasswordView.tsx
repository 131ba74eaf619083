import AppIcon from '../../utils/AppIcon';
import { Image, Keyboard, StyleSheet, Text } from 'react-native';

import { AuthViewModel } from '../../controllers/AuthViewModel';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton } from '../../utils/AppButton';
import { CustomInputText } from '../../utils/CustomInputText';
import { Form } from '../../utils/Form';
import { CalcHeight, CalcWidth, h, sbH } from '../../utils/screenScale';
import { BaseView } from '../base/BaseView';
import { StartupPanelPage } from './StartupPanelPage';
import { startupImage } from './startupImages';

export function ForgotPasswordView() {
  return <BaseView model={AuthViewModel} builder={(model) => <ForgotPasswordForm model={model} />} />;
}

function ForgotPasswordForm({ model }: { model: AuthViewModel }) {
  const request = () =>
    model.formKey.submit(() => {
      Keyboard.dismiss();
      return model.processForgotPwd();
    });

  return (
    <StartupPanelPage testID="forgot-view" look="forgot">
      <Text style={styles.heading}>Forgot Password</Text>
      <Image
        source={startupImage('assets/images/lock.png')}
        resizeMode="contain"
        style={[styles.image, { height: h(160) }]}
      />
      <Text style={styles.body}>{'Enter your Email Address to request a\nreset link'}</Text>
      {sbH(12)}
      <Form state={model.formKey} onSubmit={request}>
        <CustomInputText
          testID="forgot-email"
          hint="Enter Email"
          controller={model.forgotEmailController}
          keyboardType="email-address"
          autoCapitalize="none"
          prefix={<AppIcon name="mail" size={20} color={AppColors.darkRed} />}
        />
      </Form>
      {sbH(20)}
      <AppButton
        testID="forgot-submit"
        label="Request Link"
        width={CalcWidth()}
        height={CalcHeight()}
        style={styles.center}
        onPress={request}
      />
      {sbH(20)}
      <Text style={styles.footer}>
        Never Mind, Take me back to
        <Text
          testID="forgot-login"
          accessibilityRole="link"
          style={styles.link}
          onPress={() => model.navigationService.pushAndReplace('LoginView')}
        >
          {' Login'}
        </Text>
      </Text>
    </StartupPanelPage>
  );
}

const styles = StyleSheet.create({
  heading: { color: AppColors.black, fontFamily: fontFamilyFor(700), fontSize: 22, textAlign: 'center' },
  image: { alignSelf: 'center', width: '100%', marginVertical: 12 },
  body: { color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 14, textAlign: 'center' },
  center: { alignSelf: 'center' },
  footer: { color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 13, textAlign: 'center' },
  link: { color: AppColors.black, fontFamily: fontFamilyFor(700) },
});
