import AppIcon from '../../utils/AppIcon';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthViewModel } from '../../controllers/AuthViewModel';
import { ApplicationEvent } from '../../resources/events';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import type { RootStackParamList } from '../../services/routes';
import { AppButton } from '../../utils/AppButton';
import { CustomInputText } from '../../utils/CustomInputText';
import { Form } from '../../utils/Form';
import { CalcHeight, CalcWidth, h, sbH, w } from '../../utils/screenScale';
import { BaseView } from '../base/BaseView';
import { useOtpCountdown, type OtpCountdown } from './OtpCountdown';
import { startupImage } from './startupImages';
import { validateOtp } from './validators';

const firstCountdownDelayMs = 1500;

/** The verification screen as the page stack opens it, with the address from its params. */
export function VerificationRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'VerificationView'>>();
  return <VerificationView email={params.email} />;
}

export function VerificationView({ email }: { email: string }) {
  const [eMail] = useState(email);
  const countdown = useOtpCountdown();
  const firstStart = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(firstStart.current), []);

  return (
    <BaseView
      model={AuthViewModel}
      onModelReady={(model) => {
        firstStart.current = setTimeout(() => {
          model.userServices.appData.bus.fire(new ApplicationEvent('start_otp_timer', {}));
        }, firstCountdownDelayMs);
      }}
      onEvent={(_model, event) => {
        if (event.is('start_otp_timer')) countdown.start();
        else if (event.is('stop_otp_timer')) countdown.stop();
      }}
      builder={(model) => <VerificationForm model={model} eMail={eMail} countdown={countdown} />}
    />
  );
}

function VerificationForm({
  model,
  eMail,
  countdown,
}: {
  model: AuthViewModel;
  eMail: string;
  countdown: OtpCountdown;
}) {
  const insets = useSafeAreaInsets();
  const size = { width: CalcWidth(), height: CalcHeight() };

  const authenticate = () =>
    model.formKey.submit(() => {
      Keyboard.dismiss();
      if (model.formKey.validate()) return model.processEmailVerify(eMail);
    });

  return (
    <ScrollView
      testID="verify-view"
      keyboardShouldPersistTaps="handled"
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 56, paddingBottom: insets.bottom + 20 },
      ]}
    >
      <Form state={model.formKey} onSubmit={authenticate}>
        <VerificationIntro />
        {sbH(16)}
        <CustomInputText
          testID="verify-code"
          hint="Enter OTP"
          controller={model.otpController}
          keyboardType="number-pad"
          prefix={<AppIcon name="lock" size={20} color={AppColors.darkRed} />}
          validator={validateOtp}
        />
        <Pressable
          testID="verify-resend"
          accessibilityRole="link"
          aria-disabled={countdown.isTimerRunning}
          onPress={() => {
            if (!countdown.isTimerRunning) void model.processResendVerifyEmail(eMail);
          }}
          style={styles.resend}
        >
          <Text style={styles.resendText}>{countdown.resendText}</Text>
        </Pressable>
        {sbH(16)}
        <AppButton
          testID="verify-submit"
          label="Authenticate My Account"
          width={size.width}
          height={size.height}
          style={styles.center}
          onPress={authenticate}
        />
        {sbH(8)}
        <Pressable
          testID="verify-login"
          accessibilityRole="button"
          onPress={() => model.navigationService.pushAndReplace('LoginView')}
          style={styles.center}
        >
          <Text style={styles.textButton}>Another User? Login Here!</Text>
        </Pressable>
      </Form>
    </ScrollView>
  );
}

function VerificationIntro() {
  return (
    <>
      <Image
        source={startupImage('assets/images/landing.png')}
        resizeMode="contain"
        style={[styles.image, { width: w(300), height: h(220) }]}
      />
      <Text style={styles.heading}>Verification Pass</Text>
      {sbH(8)}
      <Text style={styles.body}>
        {'A 6-digit Verification Code has been sent your\n'}
        Email Account
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  image: { alignSelf: 'center' },
  heading: { color: AppColors.black, fontFamily: fontFamilyFor(700), fontSize: 22, textAlign: 'center' },
  body: { color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 14, textAlign: 'center' },
  resend: { alignSelf: 'flex-end', paddingVertical: 10 },
  resendText: { color: AppColors.darkRed, fontFamily: fontFamilyFor(700), fontSize: 13 },
  center: { alignSelf: 'center' },
  textButton: { color: AppColors.darkRed, fontFamily: fontFamilyFor(500), fontSize: 14, padding: 8 },
});
