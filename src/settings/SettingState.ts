import { newActionKey } from '../static/transport';
import type { AppServices } from '../app/services';
import { PrefKeys } from '../session/keys';
import { SUCCESS } from '../static/base';
import { OnceOnly } from '../static/onceOnly';
import { ScreenState } from '../static/ScreenState';
import type { Ui } from '../static/ui';
import { ScreenToken } from '../token/ScreenToken';
import { TOKEN_TAG } from '../token/TokenPresenter';
import { ChangePasswordPresenter, type ChangePasswordListener } from './ChangePasswordPresenter';
import { newPasswordProblem, PASSWORD_MAX, PASSWORD_MIN } from '../login/ActivationState';
import { withoutErrorPrefix } from '../login/signInReply';

export const BIOMETRIC_REASON = 'Authenticate for Login';

/** Said in the dialog before anything is sent: the back-end's rule for a new password. */
export const PASSWORD_RULE = `Use ${PASSWORD_MIN} to ${PASSWORD_MAX} characters, different from your current password.`;

/**
 * Why the new password cannot be sent as typed, or undefined when it can: a typo in one of the
 * two fields, or a password the back-end would refuse, is caught before any request.
 */
export function passwordChangeProblem(
  newPassword: string,
  confirm: string,
  current: string,
): string | undefined {
  if (newPassword === '') return 'Enter Valid Password';
  return newPasswordProblem(newPassword, confirm, current);
}

/** The settings screen: the password change and the biometric choice of this device. */
export class SettingState extends ScreenState implements ChangePasswordListener {
  readonly tokenFlow: ScreenToken;
  readonly changePasswordPresenter: ChangePasswordPresenter;

  biometricSwitch = false;
  biometricAuthenticated = false;
  biometricsAvailable = false;
  userNameField = '';
  newPasswordField = '';
  confirmPasswordField = '';
  newPasswordHidden = true;
  confirmPasswordHidden = true;
  /** Why the last "Change" was not sent or was refused, said in the dialog; '' when none. */
  dialogError = '';
  dialogOpen = false;
  /** "Change" ignores taps from the token request until the change's answer. */
  readonly changing = new OnceOnly({ onChange: () => this.redraw() });
  /** The key of the password change in flight. */
  private changeKey: string | undefined;

  private storedPassword = '';

  constructor(services: AppServices, ui: Ui) {
    super(services, ui);
    this.tokenFlow = new ScreenToken(
      services,
      {
        onToken: (token) => this.senddata(token, ''),
        // A token request the back-end refused says why; the dialog stays open either way.
        onFailure: (message) => this.showMessage(message, TOKEN_TAG),
        onOther: (message, tag) => this.showMessage(message, tag),
      },
      { storeToken: false, isActive: () => !this.disposed, ui },
    );
    this.changePasswordPresenter = new ChangePasswordPresenter(services, this);
  }

  initState(): void {
    void this.getData();
    void this.check();
  }

  async getData(): Promise<void> {
    const choice = await this.services.store.getString(PrefKeys.biometric);
    await this.readAccount();
    this.biometricSwitch = choice === 'true';
    this.redraw();
  }

  private async readAccount(): Promise<void> {
    const store = this.services.store;
    const [userName, password] = await Promise.all([
      store.getString(PrefKeys.userName),
      store.getPassword(),
    ]);
    this.services.session.userName = userName;
    this.services.session.password = password;
    this.storedPassword = password;
    this.userNameField = userName;
  }

  async check(): Promise<void> {
    const can = await this.services.biometrics.canCheck().catch(() => false);
    this.biometricsAvailable = can;
    this.redraw();
  }

  /** The switch reports the position it was moved to. */
  onSwitchChange(on: boolean): void {
    if (this.biometricsAvailable) this.biometricSwitch = on;
    else this.ui.toast('Add FingerPrint From Mobile Settings');
    if (on) void this.setData('true');
    else void this.authenticateMe();
    this.redraw();
  }

  async setData(choice: 'true' | 'false'): Promise<void> {
    await this.services.store.setString(PrefKeys.biometric, choice);
  }

  /** Switching off needs the person's confirmation; without it the stored choice stays "true". */
  private async authenticateMe(): Promise<void> {
    this.biometricAuthenticated = false;
    let ok: boolean;
    try {
      ok = await this.services.biometrics.authenticate({ reason: BIOMETRIC_REASON });
    } catch {
      return;
    }
    if (this.disposed) return;
    this.biometricAuthenticated = ok;
    void this.setData(ok ? 'false' : 'true');
    this.ui.toast(ok ? SUCCESS : 'Error');
    this.redraw();
  }

  openChangePasswordDialog(): void {
    this.newPasswordField = '';
    this.confirmPasswordField = '';
    this.newPasswordHidden = true;
    this.confirmPasswordHidden = true;
    this.dialogError = '';
    this.dialogOpen = true;
    this.redraw();
  }

  closeDialog(): void {
    this.dialogOpen = false;
    this.redraw();
  }

  setNewPassword(text: string): void {
    this.newPasswordField = text;
    this.redraw();
  }

  setConfirmPassword(text: string): void {
    this.confirmPasswordField = text;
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

  change(): void {
    if (this.changing.busy) return;
    const problem = passwordChangeProblem(
      this.newPasswordField,
      this.confirmPasswordField,
      this.storedPassword,
    );
    if (problem !== undefined) {
      this.dialogError = problem;
      this.ui.toast(problem);
      this.redraw();
      return;
    }
    this.dialogError = '';
    this.changing.run(() => {
      // One change, one key: a token asked for again on the way sends the same change.
      this.changeKey = newActionKey();
      this.askToken();
    });
  }

  private askToken(): void {
    // The token is asked for with the id as shown and the stored password.
    this.tokenFlow.account = {
      userName: this.userNameField,
      password: this.storedPassword,
      accountNo: '',
      name: '',
      mobile: '',
      email: '',
      activeStatus: '',
    };
    this.tokenFlow.request();
  }

  senddata(token: string, _message: string): void {
    if (this.disposed) return;
    void this.changePasswordPresenter.changePassWord(
      token,
      this.userNameField,
      this.newPasswordField,
      'ChangePassword',
      this.changeKey,
    );
  }

  async showData(message: string, _tag: string): Promise<void> {
    if (this.disposed) return;
    await this.services.store.setPassword(this.newPasswordField);
    if (this.disposed) return;
    // The password and id only: the biometric switch keeps the position it shows, whatever
    // was stored meanwhile (a refused prompt stores "true" under a switch shown off).
    await this.readAccount();
    if (this.disposed) return;
    this.changing.done();
    this.dialogOpen = false;
    this.ui.toast(message);
    this.redraw();
  }

  override dispose(): void {
    this.changing.dispose();
    super.dispose();
  }

  showMessage(message: string, tag?: string): void {
    if (this.disposed) return;
    this.changing.done();
    // A token request the back-end refused says why; the dialog stays open either way, with
    // the reason in it as well, in the subscriber's words (no "Error :").
    if (tag === TOKEN_TAG || tag === undefined || tag === 'ChangePassword') {
      const text = withoutErrorPrefix(message).trim();
      this.dialogError = text;
      this.ui.toast(text);
      this.redraw();
    }
  }
}
