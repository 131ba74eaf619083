import AppIcon from '../../utils/AppIcon';
import { Image, Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { AuthViewModel } from '../../controllers/AuthViewModel';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton } from '../../utils/AppButton';
import { CustomInputText } from '../../utils/CustomInputText';
import { Form } from '../../utils/Form';
import { sbH, sp } from '../../utils/screenScale';
import { useScreenSize } from '../../utils/ScreenScaleProvider';
import { BaseView } from '../base/BaseView';
import { EyeButton } from './EyeButton';
import { StartupPanelPage } from './StartupPanelPage';
import { startupImage } from './startupImages';
import { validateEmail, validatePassword } from './validators';

export function LoginView() {
  return <BaseView model={AuthViewModel} builder={(model) => <LoginForm model={model} />} />;
}

function LoginForm({ model }: { model: AuthViewModel }) {
  const { width } = useScreenSize();
  const navigation = model.navigationService;

  const submit = () =>
    model.formKey.submit(() => {
      Keyboard.dismiss();
      if (model.formKey.validate()) return model.processLogin();
    });

  return (
    <StartupPanelPage testID="login-view" look="form">
      <Form state={model.formKey} onSubmit={submit}>
        <Text
          style={[styles.brand, { fontSize: sp(18) }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={12 / 18}
        >
          PACTORA TECHNOLOGIES
        </Text>
        <Image source={startupImage('assets/images/logo_new.png')} style={styles.logo} />
        {sbH(16)}
        <AppButton
          testID="login-create-account"
          label="Create Account"
          width={width / 2}
          style={styles.center}
          onPress={() => navigation.pushAndReplace('CreateAccountView')}
        />
        {sbH(16)}
        <Text style={[styles.heading, { fontSize: sp(30) }]}>LOGIN</Text>
        {sbH(8)}
        <CustomInputText
          testID="login-email"
          hint="Enter Email"
          controller={model.loginEmailController}
          prefix={<AppIcon name="mail" size={20} color={AppColors.darkRed} />}
          keyboardType="email-address"
          autoCapitalize="none"
          validator={validateEmail}
        />
        {sbH(8)}
        <CustomInputText
          testID="login-password"
          hint="Enter Password"
          controller={model.loginPasswordController}
          obscure={model.obscurePassword}
          prefix={<AppIcon name="lock" size={20} color={AppColors.darkRed} />}
          suffix={
            <EyeButton
              testID="login-password-eye"
              obscured={model.obscurePassword}
              onToggle={() => model.toggleObscurePassword()}
            />
          }
          autoCapitalize="none"
          validator={validatePassword}
        />
        <Pressable
          testID="login-forgot"
          accessibilityRole="link"
          onPress={() => navigation.pushAndReplace('ForgotPasswordView')}
          style={styles.forgot}
        >
          <Text style={styles.forgotText}>Forgot your password?</Text>
        </Pressable>
        {sbH(16)}
        <AppButton
          testID="login-submit"
          label="Login"
          width={width / 2}
          style={styles.center}
          onPress={submit}
        />
      </Form>
    </StartupPanelPage>
  );
}

const styles = StyleSheet.create({
  brand: { color: AppColors.black, fontFamily: fontFamilyFor(700), textAlign: 'center' },
  logo: { width: 60, height: 60, alignSelf: 'center', marginTop: 8 },
  center: { alignSelf: 'center' },
  heading: { color: AppColors.black, fontFamily: fontFamilyFor(700), textAlign: 'center' },
  forgot: { alignSelf: 'flex-end', paddingVertical: 8 },
  forgotText: { color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 12 },
});
