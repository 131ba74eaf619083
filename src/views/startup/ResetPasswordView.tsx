import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthViewModel } from '../../controllers/AuthViewModel';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import type { RootStackParamList } from '../../services/routes';
import { AppButton } from '../../utils/AppButton';
import { CustomInputText } from '../../utils/CustomInputText';
import { Form } from '../../utils/Form';
import { CalcHeight, CalcWidth, sbH } from '../../utils/screenScale';
import { BaseView } from '../base/BaseView';
import { EyeButton } from './EyeButton';
import { validateOtp, validatePassword } from './validators';

/** The reset screen as the page stack opens it, with the address from its params. */
export function ResetPasswordRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ResetPasswordView'>>();
  return <ResetPasswordView email={params.email} />;
}

export function ResetPasswordView({ email }: { email: string }) {
  const [eMail] = useState(email);
  return (
    <BaseView model={AuthViewModel} builder={(model) => <ResetPasswordForm model={model} eMail={eMail} />} />
  );
}

function ResetPasswordForm({ model, eMail }: { model: AuthViewModel; eMail: string }) {
  const insets = useSafeAreaInsets();

  // Both passwords go to the backend, which compares them.
  const submit = () =>
    model.formKey.submit(() => {
      Keyboard.dismiss();
      if (model.formKey.validate()) return model.processResetPwd(eMail);
    });

  return (
    <ScrollView
      testID="reset-view"
      keyboardShouldPersistTaps="handled"
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 40, paddingBottom: insets.bottom + 20 },
      ]}
    >
      <Form state={model.formKey} onSubmit={submit}>
        <Text style={styles.heading}>New Password</Text>
        {sbH(8)}
        <Text style={styles.body}>Enter 6 digit Reset OTP and New Password</Text>
        {sbH(20)}
        <CustomInputText
          testID="reset-code"
          hint="Enter OTP"
          controller={model.resetOtpController}
          keyboardType="number-pad"
          validator={validateOtp}
        />
        <CustomInputText
          testID="reset-password"
          hint="Enter Password"
          controller={model.newPasswordController}
          obscure={model.obscurePassword}
          autoCapitalize="none"
          suffix={
            <EyeButton
              testID="reset-password-eye"
              obscured={model.obscurePassword}
              onToggle={() => model.toggleObscurePassword()}
            />
          }
          validator={validatePassword}
        />
        <CustomInputText
          testID="reset-confirm-password"
          hint="Enter Password"
          controller={model.confirmNewPasswordController}
          obscure={model.obscureConfirmPassword}
          autoCapitalize="none"
          suffix={
            <EyeButton
              testID="reset-confirm-password-eye"
              obscured={model.obscureConfirmPassword}
              onToggle={() => model.toggleObscureConfirmPassword()}
            />
          }
          validator={validatePassword}
        />
        {sbH(24)}
        <AppButton
          testID="reset-submit"
          label="Authenticate My Account"
          width={CalcWidth()}
          height={CalcHeight()}
          style={styles.center}
          onPress={submit}
        />
      </Form>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  heading: { color: AppColors.black, fontFamily: fontFamilyFor(700), fontSize: 22, textAlign: 'center' },
  body: { color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 14, textAlign: 'center' },
  center: { alignSelf: 'center' },
});
