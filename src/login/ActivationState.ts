import type { AppServices } from '../app/services';
import { PrefKeys } from '../session/keys';
import { ChangePasswordPresenter, CHANGE_PASSWORD_TAG } from '../settings/ChangePasswordPresenter';
import { ScreenState } from '../static/ScreenState';
import type { TokenListener } from '../static/base';
import type { Ui } from '../static/ui';
import {
  FORCE_CHANGE_TAG,
  OTP_GENERATED,
  TOKEN_TAG,
  TokenPresenter,
} from '../token/TokenPresenter';
import { ActivationPresenter, type ActivationResponseListener } from './ActivationPresenter';
import type { CustomerDetailDTO } from './CustomerDetailDTO';
import { CUSTOMER_DETAIL_TAG } from './CustomerDetailPresenter';
import { FORGET_PASSWORD_TAG, ForgotPasswordPresenter } from './ForgotPasswordPresenter';
import {
  GetcustomerDetailPresenter,
  type GetcustomerDetailPresenterResponseListener,
} from './GetcustomerDetailPresenter';
import { OtpGeneratePresenter, type OtpGenerateResponseListener } from './OtpGeneratePresenter';
import { withoutErrorPrefix } from './signInReply';

export const DOUBLE_BACK_MS = 2000;

export type SignInDialog = 'pin' | 'forgot' | 'forceChange';
export type SignInField = 'userName' | 'password';

/**
 * A forced password change in progress: the lookup of the mobile number, the PIN check, then
 * the change itself committed with the token that the verified PIN brings, and a plain sign-in
 * with the new password.
 */
interface ForcedChange {
  newPassword: string;
  stage: 'lookup' | 'verify' | 'commit';
}

/** The sign-in screen: account id and password, the PIN step, forgotten password, forced change. */
export class ActivationState
  extends ScreenState
  implements
    TokenListener,
    ActivationResponseListener,
    OtpGenerateResponseListener,
    GetcustomerDetailPresenterResponseListener
{
  userNameField = '';
  passwordField = '';
  pinField = '';
  forgotIdField = '';
  newPasswordField = '';
  confirmPasswordField = '';

  submittedUserName = '';
  submittedPassword = '';
  enteredPin = '';
  keptToken = '';

  loginType = 'Username';
  passwordHidden = true;
  newPasswordHidden = false;
  confirmPasswordHidden = false;
  rememberMe = false;
  inProgress = false;
  requestPending = false;
  backPressedOnce = false;

  dialog: SignInDialog | undefined;
  /** Asks the view to focus a field; `seq` changes with every request. */
  focus: { field: SignInField; seq: number } = { field: 'userName', seq: 0 };

  private forced: ForcedChange | undefined;
  private backTimer: ReturnType<typeof setTimeout> | undefined;

  readonly activationPresenter: ActivationPresenter;
  readonly tokenPresenter: TokenPresenter;
  readonly otpPresenter: OtpGeneratePresenter;
  readonly forgotPasswordPresenter: ForgotPasswordPresenter;
  readonly customerLookupPresenter: GetcustomerDetailPresenter;
  readonly changePasswordPresenter: ChangePasswordPresenter;

  constructor(services: AppServices, ui: Ui) {
    super(services, ui);
    this.activationPresenter = new ActivationPresenter(services, this, services.store);
    this.tokenPresenter = new TokenPresenter(services, this, services.push);
    this.otpPresenter = new OtpGeneratePresenter(services, this);
    this.forgotPasswordPresenter = new ForgotPasswordPresenter(services, this);
    this.customerLookupPresenter = new GetcustomerDetailPresenter(services, this);
    this.changePasswordPresenter = new ChangePasswordPresenter(services, {
      showData: (message, tag) => this.showData(message, tag),
      showMessage: (message, tag) => this.showMessage(message, tag),
    });
  }

  prefetchDashboard(): void {
    this.services.pages.prefetch('Dashboard');
  }

  // ---------------------------------------------------------------------------------------------
  // Form

  set<
    K extends
      | 'userNameField'
      | 'passwordField'
      | 'pinField'
      | 'forgotIdField'
      | 'newPasswordField'
      | 'confirmPasswordField',
  >(key: K, value: string): void {
    this[key] = value;
    this.redraw();
  }

  selectLoginType(type: string): void {
    this.loginType = type;
    this.redraw();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.redraw();
  }

  toggleNewPasswordHidden(): void {
    this.newPasswordHidden = !this.newPasswordHidden;
    this.redraw();
  }

  toggleConfirmPasswordHidden(): void {
    this.confirmPasswordHidden = !this.confirmPasswordHidden;
    this.redraw();
  }

  toggleRememberMe(): void {
    this.rememberMe = !this.rememberMe;
    this.redraw();
  }

  private requestFocus(field: SignInField): void {
    this.focus = { field, seq: this.focus.seq + 1 };
  }

  /** The keyboard's submit on the account-id field moves on to the password. */
  submitUserName(): void {
    this.requestFocus('password');
    this.redraw();
  }

  login(): void {
    this.submittedUserName = this.userNameField;
    this.submittedPassword = this.passwordField;
    if (this.submittedUserName === '') {
      this.ui.toast('Please Enter Username');
      this.requestFocus('userName');
      this.redraw();
      return;
    }
    if (this.submittedPassword === '') {
      this.ui.toast('Please Enter Password');
      this.requestFocus('password');
      this.redraw();
      return;
    }
    this.forced = undefined;
    this.inProgress = true;
    this.redraw();
    const user = this.submittedUserName;
    const password = this.submittedPassword;
    const store = this.services.store;
    const sent = this.requestPending ? Promise.resolve() : this.sendLogin(user, password);
    // Stored at every press, also when a request is already out.
    const saved = Promise.all([
      store.setString(PrefKeys.userName, user),
      store.setPassword(password),
    ]);
    Promise.all([sent, saved]).catch(() => {
      if (!this.disposed) this.ui.toast('Please Check Your Connection!');
    });
  }

  private sendLogin(user: string, password: string): Promise<void> {
    this.requestPending = true;
    const passwordOnly = this.services.settings().passwordOnlyAccounts.includes(user);
    return this.tokenPresenter.generatetoken(
      user,
      password,
      passwordOnly ? {} : { otpflow: 'GenerateOTP' },
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Dialogs

  private openDialog(d: SignInDialog): void {
    if (d === 'pin') this.pinField = '';
    if (d === 'forceChange') {
      this.newPasswordField = '';
      this.confirmPasswordField = '';
      this.newPasswordHidden = false;
      this.confirmPasswordHidden = false;
    }
    this.dialog = d;
  }

  closeDialog(): void {
    if (this.dialog === 'forgot') this.forgotIdField = '';
    this.dialog = undefined;
    this.redraw();
  }

  openForgotPassword(): void {
    this.openDialog('forgot');
    this.redraw();
  }

  submitForgotPassword(): void {
    if (this.forgotIdField === '') {
      this.ui.toast('Enter Account Id');
      return;
    }
    void this.forgotPasswordPresenter.forgotPassword(this.forgotIdField);
  }

  verifyPin(): void {
    this.inProgress = true;
    this.enteredPin = this.pinField;
    if (this.forced) this.forced.stage = 'verify';
    this.redraw();
    void this.tokenPresenter.generatetoken(this.submittedUserName, this.submittedPassword, {
      otpflow: 'VerifyOTP',
      otp: this.enteredPin,
    });
  }

  changeForcedPassword(): void {
    if (this.confirmPasswordField === '') {
      this.ui.toast('Enter Valid Password');
      return;
    }
    if (this.confirmPasswordField !== this.newPasswordField) {
      this.ui.toast('Confirm Password & New Password Not Match!');
      return;
    }
    this.inProgress = true;
    this.dialog = undefined;
    this.forced = { newPassword: this.newPasswordField, stage: 'lookup' };
    this.redraw();
    void this.customerLookupPresenter.getcustomerdetail(
      this.submittedUserName,
      this.newPasswordField,
      this.keptToken,
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Replies

  senddata(token: string, message: string): void {
    if (this.disposed) return;
    this.inProgress = false;
    this.requestPending = false;
    if (message === OTP_GENERATED) {
      this.openDialog('pin');
      this.redraw();
      return;
    }
    void this.services.store.setToken(token);
    if (token === '') {
      this.ui.toast('Something Went Wrong! Please Try Again Later!');
    } else if (this.forced?.stage === 'verify') {
      this.commitForcedChange(token);
    } else {
      this.inProgress = true;
      void this.activationPresenter.loadCustomerDetails(token);
    }
    this.redraw();
  }

  /** The token request never reached the back-end (offline, refused, time limit). */
  connectionLost(): void {
    if (this.disposed) return;
    this.inProgress = false;
    this.requestPending = false;
    this.ui.toast('Please Check Your Connection!');
    this.redraw();
  }

  showMessage(message: string, tag?: string): void {
    if (this.disposed) return;
    this.inProgress = false;
    this.requestPending = false;
    switch (tag) {
      case FORCE_CHANGE_TAG:
        // A PIN just verified for a pending change may be answered with the demand again.
        if (this.forced?.stage === 'verify') {
          this.commitForcedChange(message);
          break;
        }
        this.keptToken = message;
        this.openDialog('forceChange');
        break;
      case CUSTOMER_DETAIL_TAG:
        // The PIN was used up: the dialog closes and the failure is said; LOGIN starts again
        // with the typed account id still in its field.
        this.submittedUserName = '';
        this.submittedPassword = '';
        this.enteredPin = '';
        if (this.dialog === 'pin') this.dialog = undefined;
        this.ui.toast(withoutErrorPrefix(message));
        break;
      case FORGET_PASSWORD_TAG:
        this.forgotIdField = '';
        this.ui.toast(withoutErrorPrefix(message));
        if (this.dialog === 'forgot') this.dialog = undefined;
        break;
      case TOKEN_TAG:
        this.ui.toast(withoutErrorPrefix(message));
        break;
      default:
        // The forced change refused or not sent: say so, and let LOGIN start it again.
        if (this.forced?.stage === 'commit' && (tag === CHANGE_PASSWORD_TAG || tag === undefined)) {
          this.forced = undefined;
          if (this.dialog === 'pin') this.dialog = undefined;
          this.ui.toast(withoutErrorPrefix(message));
        }
    }
    this.redraw();
  }

  showData(data: CustomerDetailDTO | string, tag: string): void {
    if (this.disposed) return;
    if (tag === CUSTOMER_DETAIL_TAG) {
      this.openDashboard();
      this.inProgress = false;
    } else if (tag === CHANGE_PASSWORD_TAG && this.forced?.stage === 'commit') {
      void this.forcedChangeCommitted(typeof data === 'string' ? data : '');
    }
    this.redraw();
  }

  showSuccessOtpGenerate(): void {
    if (this.disposed) return;
    this.inProgress = false;
    this.openDialog('pin');
    this.redraw();
  }

  sendmobileno(mobileNo: string): void {
    if (this.disposed) return;
    if (mobileNo === '') {
      this.inProgress = false;
      this.ui.snackBar('Mobile No. Not Found!');
      this.redraw();
      return;
    }
    void this.otpPresenter.generateOtp(mobileNo, {
      userid: this.userNameField,
      password: this.passwordField,
    });
  }

  private commitForcedChange(token: string): void {
    const forced = this.forced;
    if (!forced) return;
    forced.stage = 'commit';
    this.inProgress = true;
    void this.changePasswordPresenter.changePassWord(
      token,
      this.submittedUserName,
      forced.newPassword,
      'ForceChangePassword',
    );
  }

  private async forcedChangeCommitted(message: string): Promise<void> {
    const forced = this.forced;
    if (!forced) return;
    this.forced = undefined;
    const store = this.services.store;
    this.submittedPassword = forced.newPassword;
    this.passwordField = forced.newPassword;
    this.inProgress = true;
    this.ui.snackBar(message);
    await Promise.all([
      store.setString(PrefKeys.userName, this.submittedUserName),
      store.setPassword(forced.newPassword),
    ]);
    if (this.disposed) return;
    // A plain sign-in with the new password brings the token for the customer record.
    this.requestPending = true;
    void this.tokenPresenter.generatetoken(this.submittedUserName, forced.newPassword);
  }

  private openDashboard(): void {
    // The top route goes: the PIN dialog when it is open, else the sign-in page itself.
    if (this.dialog !== undefined) {
      this.dialog = undefined;
      this.ui.push({ name: 'Dashboard' });
    } else {
      this.ui.replace({ name: 'Dashboard' });
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Back key: never pops the screen

  onBack(): boolean {
    if (this.dialog !== undefined) {
      this.closeDialog();
      return true;
    }
    if (this.backPressedOnce) {
      this.ui.exitApp();
      return true;
    }
    this.backPressedOnce = true;
    this.ui.toast('Double Tap again to exit');
    this.backTimer = setTimeout(() => {
      this.backPressedOnce = false;
    }, DOUBLE_BACK_MS);
    return true;
  }

  override dispose(): void {
    clearTimeout(this.backTimer);
    super.dispose();
  }
}
