import { newActionKey } from '../static/transport';
import { PrefKeys } from '../session/keys';
import { withoutErrorPrefix } from '../login/signInReply';
import { AUTHENTICATION_FAILED, CHECK_CONNECTION, SUCCESS } from '../static/base';
import { OnceOnly } from '../static/onceOnly';
import { validateBlankField, validateMobile } from '../static/validators';
import type { DashboardContext, RepeatedAction } from './DashboardContext';
import { MobileVerifyPresenter } from './MobileVerifyPresenter';
import { OTPVerifyPresenter } from './OTPVerifyPresenter';

export type UpdateKind = '' | 'mobile' | 'email';
export type CodeDialog = 'none' | 'otp' | 'newNumber' | 'email';

/** What a contact change reads from the rest of the screen. */
export interface ContactSource {
  mobile(): string;
  email(): string;
  /** The token in hand: a code check is not repeated with a fresh one. */
  token(): string;
  closeProfile(): void;
  /** A change the back-end confirmed: the profile shows it from now on. */
  changed(kind: 'mobile' | 'email', value: string): void;
  /** A code check refused: "Authentication Failed" counts against the round of loads. */
  checkFailed(message: string): void;
}

/**
 * A change of the mobile number or the e-mail address: a code to the number on file, its
 * check, and for a new number a second code to that number.
 */
export class ContactUpdate {
  codeDialog: CodeDialog = 'none';
  /** Text under the dialog's field when its value was refused. */
  codeDialogError: string | undefined;
  /** The e-mail dialog's field starts with the stored address. */
  emailDraft = '';
  updateKind: UpdateKind = '';
  newNumberStage = false;
  newMobileNumber = '';
  newEmail = '';
  private readonly codeRequest: MobileVerifyPresenter;
  private readonly codeCheck: OTPVerifyPresenter;
  /** "Send OTP" (and the profile's change entries) run once until the code request's answer. */
  readonly requesting: OnceOnly;
  /** "Verify" runs once until the check's answer. */
  readonly checking: OnceOnly;

  constructor(
    private readonly ctx: DashboardContext,
    private readonly request: RepeatedAction,
    private readonly from: ContactSource,
  ) {
    this.requesting = new OnceOnly({ onChange: () => ctx.redraw() });
    this.checking = new OnceOnly({ onChange: () => ctx.redraw() });
    this.codeRequest = new MobileVerifyPresenter(ctx.services, {
      showData: () => {
        if (!ctx.active()) return;
        this.requesting.done();
        this.codeSent();
        ctx.redraw();
      },
      // The repeat's refusal is the back-end's answer (a number it will not take), and is shown.
      showMessage: (m) => {
        if (ctx.active() && !request.failed(m)) this.requestEnded(m);
      },
      connectionLost: () => this.offline(this.requesting),
    });
    this.codeCheck = new OTPVerifyPresenter(ctx.services, {
      showData: () => {
        if (!ctx.active()) return;
        this.checking.done();
        this.codeVerified();
        ctx.redraw();
      },
      showMessage: (m) => {
        if (!ctx.active()) return;
        this.checking.done();
        from.checkFailed(m);
        // A wrong or spent code says so, rather than closing the dialog without a word.
        this.say(m);
        ctx.redraw();
      },
      connectionLost: () => this.offline(this.checking),
    });
  }

  private requestEnded(message: string): void {
    if (!this.ctx.active()) return;
    this.requesting.done();
    this.say(message);
    this.ctx.redraw();
  }

  private offline(action: OnceOnly): void {
    if (!this.ctx.active()) return;
    action.done();
    this.ctx.ui.toast(CHECK_CONNECTION);
    this.ctx.redraw();
  }

  /** A server's message without its "Error :"; "Authentication Failed" was shown already. */
  private say(message: string): void {
    const text = withoutErrorPrefix(message).trim();
    if (message !== AUTHENTICATION_FAILED && text !== '') this.ctx.ui.toast(text);
  }

  dispose(): void {
    this.requesting.dispose();
    this.checking.dispose();
  }

  updateMobileNumber(): void {
    if (this.requesting.busy) return;
    this.updateKind = 'mobile';
    // Every change starts by proving the number on file.
    this.newNumberStage = false;
    this.ctx.redraw();
    this.from.closeProfile();
    this.requestCode(this.from.mobile());
  }

  updateEmail(): void {
    if (this.requesting.busy) return;
    this.updateKind = 'email';
    this.ctx.redraw();
    this.from.closeProfile();
    this.requestCode(this.from.mobile());
  }

  private requestCode(number: string): void {
    // The tap's key goes with its repeat after a fresh token too: one request, one SMS.
    const key = newActionKey();
    this.requesting.run(() =>
      this.request.send(
        (t) => this.codeRequest.loadotpdata(number, t, key),
        (m) => this.requestEnded(m),
      ),
    );
  }

  private codeSent(): void {
    this.codeDialogError = undefined;
    if (this.updateKind === 'mobile') this.codeDialog = 'otp';
    else if (this.updateKind === 'email') {
      this.emailDraft = this.from.email();
      this.codeDialog = 'email';
    }
  }

  closeCodeDialog(): void {
    this.codeDialog = 'none';
    this.codeDialogError = undefined;
    this.ctx.redraw();
  }

  /** "Verify" in the code dialog. */
  verifyCode(code: string): void {
    const error = validateBlankField(code);
    if (error) return this.refuse(error);
    if (this.checking.busy) return;
    this.closeCodeDialog();
    const number = this.newNumberStage ? this.newMobileNumber : this.from.mobile();
    this.checking.run(() =>
      this.codeCheck.loadotpdata(
        { mobile: number, email: this.from.email(), otp: code, purpose: 'MobileVerification' },
        this.from.token(),
        newActionKey(),
      ),
    );
  }

  /** "Send OTP" in the new-number dialog. */
  sendNewNumber(number: string): void {
    // Only an empty field is refused here (with the number field's own words): the back-end's
    // reply speaks for a bad number.
    const error = number === '' ? validateMobile(number) : undefined;
    if (error) return this.refuse(error);
    if (this.requesting.busy) return;
    this.closeCodeDialog();
    this.newMobileNumber = number;
    this.ctx.redraw();
    this.requestCode(number);
  }

  /** "Verify" in the e-mail dialog. */
  verifyEmail(address: string, code: string): void {
    const error = validateBlankField(code);
    if (error) return this.refuse(error);
    if (this.checking.busy) return;
    this.newEmail = address;
    this.closeCodeDialog();
    this.checking.run(() =>
      this.codeCheck.loadotpdata(
        { mobile: this.from.mobile(), email: this.newEmail, otp: code, purpose: 'UpdateEmail' },
        this.from.token(),
        newActionKey(),
      ),
    );
  }

  private refuse(error: string): void {
    this.codeDialogError = error;
    this.ctx.redraw();
  }

  private codeVerified(): void {
    if (this.updateKind === 'mobile') {
      if (!this.newNumberStage) {
        this.newNumberStage = true;
        this.codeDialogError = undefined;
        this.codeDialog = 'newNumber';
      } else {
        this.ctx.ui.toast(SUCCESS);
        this.from.changed('mobile', this.newMobileNumber);
        void this.storeMobile(this.newMobileNumber);
      }
    } else if (this.updateKind === 'email') {
      this.ctx.ui.toast(SUCCESS);
      this.from.changed('email', this.newEmail);
      void this.storeEmail(this.newEmail);
    }
  }

  async storeMobile(number: string): Promise<void> {
    await this.ctx.services.store.setString(PrefKeys.mobile, number).catch(() => undefined);
  }

  async storeEmail(address: string): Promise<void> {
    await this.ctx.services.store.setString(PrefKeys.email, address).catch(() => undefined);
  }
}
