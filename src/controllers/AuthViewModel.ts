import { onboardData } from '../data/onboard';
import { serviceCategories } from '../model/serviceCategories';
import type { RegisterFields } from '../repository/AuthRepository';
import { isEmptyAnswer } from '../repository/bodyOrNothing';
import { ApplicationEvent, type EventName } from '../resources/events';
import { FormState } from '../utils/FormState';
import { FieldToast } from '../utils/FieldToast';
import { showCustomToast, ToastType } from '../utils/snackMessage';
import { TextController } from '../utils/TextController';
import { BaseViewModel } from './BaseViewModel';

const succeed = (message: string) => showCustomToast(message, { time: 3, toastType: ToastType.success });

/** Drives the screens before login: log in, register, verify the e-mail, reset the password. */
export class AuthViewModel extends BaseViewModel {
  readonly loginEmailController = new TextController();
  readonly loginPasswordController = new TextController();

  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();

  registerAsVendor = false;
  readonly businessNameController = new TextController();
  readonly businessAddressController = new TextController();
  readonly regNoController = new TextController();
  readonly businessPhoneController = new TextController();
  readonly cityController = new TextController();
  readonly stateController = new TextController();
  readonly countryController = new TextController();
  readonly businessEmailController = new TextController();
  serviceCategoryId = '';
  readonly serviceCategories = serviceCategories;
  termsAccepted = false;
  private readonly termsToast = new FieldToast({ time: 3, toastType: ToastType.error });

  readonly otpController = new TextController();
  readonly forgotEmailController = new TextController();
  readonly resetOtpController = new TextController();
  readonly newPasswordController = new TextController();
  readonly confirmNewPasswordController = new TextController();

  // Passwords start hidden, so a shoulder or a screenshot does not catch them; the eye buttons show them.
  obscurePassword = true;
  obscureConfirmPassword = true;

  readonly formKey = new FormState();

  /** The onboarding pages, handed on so that screens need not reach into the data layer. */
  readonly onboardData = onboardData;

  setRegisterAsVendor(value: boolean): void {
    this.registerAsVendor = value;
    this.notifyListeners();
  }

  setServiceCategoryId(id: string): void {
    this.serviceCategoryId = id;
    this.notifyListeners();
  }

  setTermsAccepted(value: boolean): void {
    this.termsAccepted = value;
    if (value) this.termsToast.dismiss();
    this.notifyListeners();
  }

  /** The form is valid but the terms box is not ticked: say so until it is. */
  refuseUntickedTerms(): void {
    this.termsToast.show('Please Accept of use');
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notifyListeners();
  }

  toggleObscureConfirmPassword(): void {
    this.obscureConfirmPassword = !this.obscureConfirmPassword;
    this.notifyListeners();
  }

  async processLogin(): Promise<void> {
    const email = this.loginEmailController.text.trim();
    await this.underLoader(async (release) => {
      const response = await this.authRepository.login({
        email,
        password: this.loginPasswordController.text.trim(),
      });
      if (response.status === 200) {
        succeed('Login Successful');
        release();
        this.navigationService.openWorkspace();
        return;
      }
      release();
      if (emailVerified(response.data) === false) {
        this.navigationService.pushAndReplace('VerificationView', { email });
      }
    }, 'Login failed');
  }

  async processSignUp(): Promise<void> {
    if (this.passwordController.text.trim() !== this.confirmPasswordController.text.trim()) {
      showCustomToast('Passwords do not match.', { time: 3, toastType: ToastType.error });
      return;
    }
    const email = this.emailController.text.trim();
    await this.underLoader(async (release) => {
      const body = await this.authRepository.register(this.registrationFields());
      release();
      if (isEmptyAnswer(body)) return;
      succeed('Registration Successful');
      this.navigationService.pushToAndRemoveUntil('VerificationView', { email });
    }, 'Registration failed');
  }

  async processEmailVerify(email: string): Promise<void> {
    // On a failure the countdown keeps running: the user may still ask for a new code once it ends.
    await this.underLoader(async (release) => {
      const body = await this.authRepository.emailVerify({ email, otp: this.otpController.text.trim() });
      this.fire('stop_otp_timer');
      release();
      if (isEmptyAnswer(body)) return;
      succeed('Email Verified Successfully');
      this.navigationService.pushAndReplace('LoginView');
    }, 'Verifying the e-mail failed');
  }

  async processResendVerifyEmail(email: string): Promise<void> {
    await this.underLoader(async () => {
      const body = await this.authRepository.resendVerifyEmail({ email });
      if (!isEmptyAnswer(body)) {
        this.fire('start_otp_timer');
        succeed('Verification Email Sent Successfully');
      }
    }, 'Resending the verification e-mail failed');
  }

  async processForgotPwd(): Promise<void> {
    const email = this.forgotEmailController.text.trim();
    await this.underLoader(async (release) => {
      const body = await this.authRepository.forgotPwd({ email });
      if (isEmptyAnswer(body)) return;
      await this.userServices.initializer();
      succeed('A Reset OTP has been sent to your Mail');
      release();
      this.navigationService.pushAndReplace('ResetPasswordView', { email });
    }, 'Requesting a reset code failed');
  }

  async processResetPwd(email: string): Promise<void> {
    await this.underLoader(async (release) => {
      const body = await this.authRepository.resetPwd({
        token: this.resetOtpController.text.trim(),
        email,
        password: this.newPasswordController.text.trim(),
        password_confirmation: this.confirmNewPasswordController.text.trim(),
      });
      if (isEmptyAnswer(body)) return;
      await this.userServices.initializer();
      succeed('Password Reset Successful');
      release();
      this.navigationService.pushAndReplace('LoginView');
    }, 'Resetting the password failed');
  }

  private registrationFields(): RegisterFields {
    const text = (controller: TextController) => controller.text.trim();
    return {
      first_name: text(this.firstNameController),
      last_name: text(this.lastNameController),
      phone: text(this.phoneController),
      email: text(this.emailController),
      password: text(this.passwordController),
      vendor: this.registerAsVendor
        ? {
            name: text(this.businessNameController),
            address: text(this.businessAddressController),
            reg_no: text(this.regNoController),
            phone: text(this.businessPhoneController),
            logo_url: '',
            certificate_url: '',
            city: text(this.cityController),
            state: text(this.stateController),
            country: text(this.countryController),
            email: text(this.businessEmailController),
            website_url: '',
            service_category_id: this.serviceCategoryId.trim(),
          }
        : '',
    };
  }

  private fire(name: Extract<EventName, 'start_otp_timer' | 'stop_otp_timer'>): void {
    this.userServices.appData.bus.fire(new ApplicationEvent(name, {}));
  }
}

function emailVerified(body: unknown): unknown {
  return typeof body === 'object' && body !== null
    ? (body as { email_verified?: unknown }).email_verified
    : undefined;
}
