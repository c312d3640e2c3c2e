import { newActionKey } from '../static/transport';
import { handToken } from '../session/handover';
import { STORAGE_FAILED_NOTICE } from '../session/store';
import type { AppServices } from '../app/services';
import { PrefKeys } from '../session/keys';
import { ChangePasswordPresenter, CHANGE_PASSWORD_TAG } from '../settings/ChangePasswordPresenter';
import { OnceOnly } from '../static/onceOnly';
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
  CUSTOMER_LOOKUP_TAG,
  GetcustomerDetailPresenter,
  type GetcustomerDetailPresenterResponseListener,
} from './GetcustomerDetailPresenter';
import {
  OTP_GENERATION_TAG,
  OtpGeneratePresenter,
  type OtpGenerateResponseListener,
} from './OtpGeneratePresenter';
import { withoutErrorPrefix } from './signInReply';

export const DOUBLE_BACK_MS = 2000;

/** A new PIN may be asked for this long after the last one. */
export const RESEND_INTERVAL_MS = 30_000;

/** The back-end's rule for a new password, checked here so that no PIN is spent on a bad one. */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 64;

export const FORCE_CHANGE_REASON =
  'Your password is a temporary one. Choose a new password of 6 to 64 characters, different from the current one, to continue.';

/**
 * The checks every new password meets, once its fields are filled: the two agree, its length is
 * within the back-end's rule, and it is not the current one.
 */
export function newPasswordProblem(
  newPassword: string,
  confirm: string,
  current: string,
): string | undefined {
  if (confirm !== newPassword) return 'Confirm Password & New Password Not Match!';
  if (newPassword.length < PASSWORD_MIN || newPassword.length > PASSWORD_MAX)
    return `The password must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters long`;
  if (newPassword === current) return 'The new password must differ from the current one';
  return undefined;
}

/** Why a forced change cannot be sent as typed, or undefined when it can. */
export function forcedChangeProblem(
  newPassword: string,
  confirm: string,
  current: string,
): string | undefined {
  if (confirm === '') return 'Enter Valid Password';
  return newPasswordProblem(newPassword, confirm, current);
}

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
  /** Settles once the last LOGIN press's account id and password writes have ended. */
  private credentialsSaved: Promise<void> = Promise.resolve();
  enteredPin = '';
  keptToken = '';

  loginType = 'Username';
  passwordHidden = true;
  newPasswordHidden = false;
  confirmPasswordHidden = false;
  rememberMe = false;
  inProgress = false;
  backPressedOnce = false;

  /**
   * The sign-in's requests run one at a time: LOGIN, Verify, Change and Resend OTP ignore taps
   * from the moment one is sent until its chain ends (PIN dialog, dashboard, or a refusal).
   */
  readonly request = new OnceOnly({ onChange: () => this.redraw() });
  readonly forgotRequest = new OnceOnly({ onChange: () => this.redraw() });
  /** Why the device was signed out, said when the screen opens. */
  readonly notice: string;
  /** The reason the forced-change dialog refused what was typed, shown inside it. */
  forceChangeError = '';
  /** "Resend OTP" is offered: a PIN was refused or its tries are spent. */
  resendShown = false;
  now: () => number = () => Date.now();
  private lastPinRequestAt = -Infinity;
  private pinMobile = '';
  private resendTimer: ReturnType<typeof setTimeout> | undefined;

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
    // Kept until LOGIN, so a page drawn twice still finds it.
    this.notice = services.session.signInNotice;
    if (this.notice !== '') void this.signedOutFor(this.notice);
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

  get requestPending(): boolean {
    return this.request.busy;
  }

  /** Signed out for a refused password: the id is filled in and the person is told why. */
  private async signedOutFor(notice: string): Promise<void> {
    const userName = await this.services.store.getString(PrefKeys.userName);
    if (this.disposed) return;
    if (this.userNameField === '' && userName !== '') {
      this.userNameField = userName;
      this.requestFocus('password');
    }
    this.ui.showDialog({ title: 'Signed out', message: notice, buttons: [{ label: 'OK' }] });
    this.redraw();
  }

  prefetchDashboard(): void {
    void this.services.pages.prefetch('Dashboard');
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
    // A PIN is digits only: anything else would spend one of its tries for nothing.
    this[key] = key === 'pinField' ? value.replace(/\D/g, '') : value;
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
    this.services.session.signInNotice = '';
    this.inProgress = true;
    const user = this.submittedUserName;
    const password = this.submittedPassword;
    const store = this.services.store;
    let sent: Promise<void> = Promise.resolve();
    this.request.run(() => {
      this.forced = undefined;
      sent = this.sendLogin(user, password);
    });
    this.redraw();
    // Stored at every press, also when a request is already out.
    const saved = Promise.all([
      store.setString(PrefKeys.userName, user),
      store.setPassword(password),
    ]);
    this.credentialsSaved = saved.then(() => undefined).catch(() => undefined);
    Promise.all([sent, saved]).catch(() => {
      if (!this.disposed) this.ui.toast('Please Check Your Connection!');
    });
  }

  private sendLogin(user: string, password: string): Promise<void> {
    const passwordOnly = this.services.settings().passwordOnlyAccounts.includes(user);
    if (!passwordOnly) this.lastPinRequestAt = this.now();
    return this.tokenPresenter.generatetoken(
      user,
      password,
      passwordOnly ? {} : { otpflow: 'GenerateOTP' },
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Dialogs

  private openDialog(d: SignInDialog): void {
    if (d === 'pin') {
      this.pinField = '';
      this.resendShown = false;
    }
    if (d === 'forceChange') {
      this.forceChangeError = '';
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
    this.forgotRequest.run(
      () => void this.forgotPasswordPresenter.forgotPassword(this.forgotIdField, newActionKey()),
    );
  }

  verifyPin(): void {
    if (this.pinField === '') {
      this.ui.toast('Please Enter OTP');
      return;
    }
    this.request.run(() => {
      this.inProgress = true;
      this.enteredPin = this.pinField;
      if (this.forced) this.forced.stage = 'verify';
      void this.tokenPresenter.generatetoken(this.submittedUserName, this.submittedPassword, {
        otpflow: 'VerifyOTP',
        otp: this.enteredPin,
      });
    });
    this.redraw();
  }

  /** How long until "Resend OTP" may send; 0 when it may now. */
  get resendWaitMs(): number {
    return Math.max(0, RESEND_INTERVAL_MS - (this.now() - this.lastPinRequestAt));
  }

  get canResend(): boolean {
    return this.resendShown && this.resendWaitMs === 0 && !this.request.busy;
  }

  /** A fresh PIN: a "GenerateOTP" sign-in, or during a forced change a PIN to the number found. */
  resendOtp(): void {
    if (this.dialog !== 'pin' || !this.canResend) return;
    this.request.run(() => {
      this.inProgress = true;
      this.lastPinRequestAt = this.now();
      if (this.forced) {
        this.forced.stage = 'lookup';
        void this.otpPresenter.generateOtp(
          this.pinMobile,
          { userid: this.userNameField, password: this.passwordField },
          newActionKey(),
        );
      } else {
        void this.tokenPresenter.generatetoken(this.submittedUserName, this.submittedPassword, {
          otpflow: 'GenerateOTP',
        });
      }
    });
    this.redraw();
  }

  /** Offers "Resend OTP", and redraws once the wait since the last PIN is over. */
  private offerResend(): void {
    this.resendShown = true;
    clearTimeout(this.resendTimer);
    const wait = this.resendWaitMs;
    if (wait <= 0) return;
    this.resendTimer = setTimeout(() => this.redraw(), wait + 50);
    // Only a redraw: it must not keep a Node process (a test) alive.
    (this.resendTimer as { unref?: () => void }).unref?.();
  }

  changeForcedPassword(): void {
    const problem = forcedChangeProblem(
      this.newPasswordField,
      this.confirmPasswordField,
      this.submittedPassword,
    );
    if (problem !== undefined) {
      this.forceChangeError = problem;
      this.ui.toast(problem);
      this.redraw();
      return;
    }
    this.request.run(() => {
      this.inProgress = true;
      this.forceChangeError = '';
      this.dialog = undefined;
      this.forced = { newPassword: this.newPasswordField, stage: 'lookup' };
      void this.customerLookupPresenter.getcustomerdetail(
        this.submittedUserName,
        this.newPasswordField,
        this.keptToken,
      );
    });
    this.redraw();
  }

  // ---------------------------------------------------------------------------------------------
  // Replies

  senddata(token: string, message: string): void {
    if (this.disposed) return;
    this.inProgress = false;
    if (message === OTP_GENERATED) {
      this.request.done();
      this.openDialog('pin');
      this.redraw();
      return;
    }
    void this.services.store.setToken(token);
    if (token === '') {
      this.request.done();
      this.ui.toast('Something Went Wrong! Please Try Again Later!');
    } else if (this.forced?.stage === 'verify') {
      this.commitForcedChange(token);
    } else {
      this.inProgress = true;
      // The dashboard that opens next starts its loads with this token.
      handToken(this.services.session, this.submittedUserName, token);
      void this.activationPresenter.loadCustomerDetails(token, this.submittedUserName);
    }
    this.redraw();
  }

  /** The token request never reached the back-end (offline, refused, time limit). */
  connectionLost(): void {
    if (this.disposed) return;
    this.inProgress = false;
    this.request.done();
    this.ui.toast('Please Check Your Connection!');
    this.redraw();
  }

  showMessage(message: string, tag?: string): void {
    if (this.disposed) return;
    this.inProgress = false;
    if (tag === FORGET_PASSWORD_TAG) this.forgotRequest.done();
    // A PIN just verified for a pending change may be answered with the demand again.
    const continues = tag === FORCE_CHANGE_TAG && this.forced?.stage === 'verify';
    if (!continues) this.request.done();
    switch (tag) {
      case FORCE_CHANGE_TAG:
        if (continues) {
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
        // A record that could not be kept is the device's storage, not the back-end.
        void this.services.store.writable().then((ok) => {
          if (this.disposed) return;
          if (ok) this.ui.toast(withoutErrorPrefix(message));
          else void this.storageRefused();
        });
        break;
      case FORGET_PASSWORD_TAG:
        this.forgotIdField = '';
        this.ui.toast(withoutErrorPrefix(message));
        if (this.dialog === 'forgot') this.dialog = undefined;
        break;
      case TOKEN_TAG:
        // A refused PIN, or its tries spent: a new one can be asked for from the dialog.
        if (this.dialog === 'pin') this.offerResend();
        this.ui.toast(withoutErrorPrefix(message));
        break;
      default:
        // The forced change refused or not sent: the dialog comes back with what was typed
        // and the server's reason.
        if (this.forcedChangeRefused(tag)) {
          const typed = this.forced!.newPassword;
          this.forced = undefined;
          this.openDialog('forceChange');
          this.newPasswordField = typed;
          this.confirmPasswordField = typed;
          this.forceChangeError = withoutErrorPrefix(message).trim();
          this.ui.toast(withoutErrorPrefix(message));
        }
    }
    this.redraw();
  }

  showData(data: CustomerDetailDTO | string, tag: string): void {
    if (this.disposed) return;
    if (tag === CUSTOMER_DETAIL_TAG) {
      this.services.session.signInNotice = '';
      void this.openDashboardIfKept(this.submittedUserName, this.submittedPassword);
    } else if (tag === CHANGE_PASSWORD_TAG && this.forced?.stage === 'commit') {
      void this.forcedChangeCommitted(typeof data === 'string' ? data : '');
    }
    this.redraw();
  }

  /**
   * The record is in; the dashboard opens only once the account id and password are known to
   * be kept, since every screen after it signs in again with them. A store that refused them
   * is said as such, and the device is left signed out with nothing half written.
   */
  private async openDashboardIfKept(user: string, password: string): Promise<void> {
    await this.credentialsSaved;
    const kept = await this.services.store.keeps(user, password);
    if (this.disposed) return;
    this.request.done();
    this.inProgress = false;
    if (kept) {
      this.openDashboard();
    } else {
      if (this.dialog === 'pin') this.dialog = undefined;
      await this.storageRefused();
    }
    this.redraw();
  }

  private async storageRefused(): Promise<void> {
    this.submittedPassword = '';
    this.enteredPin = '';
    await this.services.store.signOut().catch(() => undefined);
    if (this.disposed) return;
    this.ui.showDialog({
      title: 'Signed out',
      message: STORAGE_FAILED_NOTICE,
      buttons: [{ label: 'OK' }],
    });
    this.redraw();
  }

  showSuccessOtpGenerate(): void {
    if (this.disposed) return;
    this.inProgress = false;
    this.request.done();
    this.openDialog('pin');
    this.redraw();
  }

  sendmobileno(mobileNo: string): void {
    if (this.disposed) return;
    if (mobileNo === '') {
      this.inProgress = false;
      this.request.done();
      this.ui.snackBar('Mobile No. Not Found!');
      this.redraw();
      return;
    }
    this.pinMobile = mobileNo;
    this.lastPinRequestAt = this.now();
    void this.otpPresenter.generateOtp(
      mobileNo,
      { userid: this.userNameField, password: this.passwordField },
      newActionKey(),
    );
  }

  /** A refusal that ends a forced change before a PIN is asked for, or at its commit. */
  private forcedChangeRefused(tag: string | undefined): boolean {
    const stage = this.forced?.stage;
    if (stage === 'commit') return tag === CHANGE_PASSWORD_TAG || tag === undefined;
    return (
      stage === 'lookup' &&
      this.dialog === undefined &&
      (tag === CUSTOMER_LOOKUP_TAG || tag === OTP_GENERATION_TAG)
    );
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
      newActionKey(),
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
    // A plain sign-in with the new password brings the token for the customer record; the
    // request chain that Verify started is still out.
    void this.tokenPresenter.generatetoken(this.submittedUserName, forced.newPassword);
  }

  private openDashboard(): void {
    // The sign-in page may stay beneath the dashboard: it holds no typed secret there.
    this.clearFields();
    // The top route goes: the PIN dialog when it is open, else the sign-in page itself.
    if (this.dialog !== undefined) {
      this.dialog = undefined;
      this.ui.push({ name: 'Dashboard' });
    } else {
      this.ui.replace({ name: 'Dashboard' });
    }
  }

  private clearFields(): void {
    this.userNameField = '';
    this.passwordField = '';
    this.pinField = '';
    this.forgotIdField = '';
    this.newPasswordField = '';
    this.confirmPasswordField = '';
    this.passwordHidden = true;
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
    clearTimeout(this.resendTimer);
    this.request.dispose();
    this.forgotRequest.dispose();
    super.dispose();
  }
}
