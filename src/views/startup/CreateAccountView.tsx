import { Keyboard, StyleSheet, Switch, Text, View } from 'react-native';

import { AuthViewModel } from '../../controllers/AuthViewModel';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton } from '../../utils/AppButton';
import { CustomInputText } from '../../utils/CustomInputText';
import { Form } from '../../utils/Form';
import { sbH, sp } from '../../utils/screenScale';
import { BaseView } from '../base/BaseView';
import { CheckBox } from '../../utils/CheckBox';
import { EyeButton } from './EyeButton';
import { ShopFields } from './ShopFields';
import { StartupPanelPage } from './StartupPanelPage';
import { required, validateEmail, validatePassword, validatePhone } from './validators';

const requireFirstName = required('Enter your First name');
const requireLastName = required('Enter your Last name');
// react-native-web colours an active thumb by its own prop, unknown to the native typings.
const webSwitchColors = { activeThumbColor: AppColors.white };

export function CreateAccountView() {
  return <BaseView model={AuthViewModel} builder={(model) => <RegistrationForm model={model} />} />;
}

function RegistrationForm({ model }: { model: AuthViewModel }) {
  const submit = () =>
    model.formKey.submit(() => {
      Keyboard.dismiss();
      if (!model.formKey.validate()) return;
      if (model.termsAccepted) return model.processSignUp();
      model.refuseUntickedTerms();
    });

  return (
    <StartupPanelPage testID="signup-view" look="form">
      <Form state={model.formKey} onSubmit={submit}>
        <Text style={[styles.heading, { fontSize: sp(30) }]}>REGISTER</Text>
        <PersonalFields model={model} />
        {sbH(12)}
        <View style={styles.row}>
          <Text style={styles.label}>Register as Vendor</Text>
          <Switch
            testID="signup-vendor-switch"
            accessibilityLabel="Register as Vendor"
            value={model.registerAsVendor}
            onValueChange={(on) => model.setRegisterAsVendor(on)}
            trackColor={{ false: AppColors.lightGrey, true: AppColors.darkRed }}
            thumbColor={AppColors.white}
            {...webSwitchColors}
          />
        </View>
        {model.registerAsVendor ? <ShopFields model={model} /> : null}
        {sbH(8)}
        <CheckBox
          testID="signup-terms"
          label="I agree to all Terms and Conditions attached"
          checked={model.termsAccepted}
          onChange={(checked) => model.setTermsAccepted(checked)}
        />
        {sbH(12)}
        <AppButton testID="signup-submit" label="Create Account" onPress={submit} />
        {sbH(12)}
        <AppButton
          testID="signup-login"
          label="Not New Here? Login"
          fillColor={AppColors.black}
          textColor={AppColors.white}
          onPress={() => model.navigationService.pushAndReplace('LoginView')}
        />
      </Form>
    </StartupPanelPage>
  );
}

/** Who registers: names, phone, e-mail and the password twice. */
function PersonalFields({ model }: { model: AuthViewModel }) {
  const eye = (testID: string) => (
    <EyeButton
      testID={testID}
      obscured={model.obscurePassword}
      onToggle={() => model.toggleObscurePassword()}
    />
  );

  return (
    <>
      <CustomInputText
        testID="signup-first-name"
        hint="Enter First Name"
        controller={model.firstNameController}
        autoCapitalize="words"
        validator={requireFirstName}
      />
      <CustomInputText
        testID="signup-last-name"
        hint="Enter Last Name"
        controller={model.lastNameController}
        autoCapitalize="words"
        validator={requireLastName}
      />
      <CustomInputText
        testID="signup-phone"
        hint="Enter Phone Number"
        controller={model.phoneController}
        keyboardType="phone-pad"
        validator={validatePhone}
      />
      <CustomInputText
        testID="signup-email"
        hint="Enter Email"
        controller={model.emailController}
        keyboardType="email-address"
        autoCapitalize="none"
        validator={validateEmail}
      />
      <CustomInputText
        testID="signup-password"
        hint="Enter Password"
        controller={model.passwordController}
        obscure={model.obscurePassword}
        suffix={eye('signup-password-eye')}
        autoCapitalize="none"
        validator={validatePassword}
      />
      <CustomInputText
        testID="signup-confirm-password"
        hint="Confirm Password"
        controller={model.confirmPasswordController}
        obscure={model.obscurePassword}
        suffix={eye('signup-confirm-password-eye')}
        autoCapitalize="none"
        validator={validatePassword}
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { color: AppColors.black, fontFamily: fontFamilyFor(700), textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: AppColors.black, fontFamily: fontFamilyFor(500), fontSize: 14 },
});
