import { newActionKey } from '../static/transport';
import type { AppServices } from '../app/services';
import type { CustomerDetailDTO } from '../login/CustomerDetailDTO';
import { CUSTOMER_DETAIL_TAG, CustomerDetailPresenter } from '../login/CustomerDetailPresenter';
import { checkAddress, CANNOT_OPEN } from '../plan/PaymentWebViewState';
import type { Ui } from '../static/ui';
import { OnceOnly } from '../static/onceOnly';
import { ScreenState } from '../static/ScreenState';
import { ScreenToken } from '../token/ScreenToken';
import type { ParentalControlParams } from './params';
import { PARENT_CONTROL_TAG, ParentalControlPresenter } from './ParentalControlPresenter';

export const ACCEPT_TERMS = 'Please Accept The T&C!';
export const PIN_SENT = 'Pin sent to ';
export const PARENTAL_TITLE = 'Parental Control';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "Pin sent to " with the mobile number and the e-mail address, joined by "/" when both exist. */
export function pinSentText(mobile: string, email: string): string {
  return PIN_SENT + mobile + (email !== '' ? (mobile !== '' ? '/' : '') + email : '');
}

/**
 * Parental control: the terms, the PIN state from the customer record, and the two requests.
 * The buttons wait for the fresh token, and one request runs at a time.
 */
export class ParentalControlState extends ScreenState {
  readonly terms: string;
  pinState: string;
  readonly mobile: string;
  readonly email: string;
  accepted: boolean;
  token = '';
  /** A parental request is out: both buttons wait for its answer. */
  readonly sending = new OnceOnly({ onChange: () => this.redraw() });
  record: CustomerDetailDTO | undefined;
  private presenter: ParentalControlPresenter;
  private detail: CustomerDetailPresenter;
  private tokenFlow: ScreenToken;

  constructor(services: AppServices, ui: Ui, params: Partial<ParentalControlParams>) {
    super(services, ui);
    this.terms = text(params.terms);
    this.pinState = text(params.pinState) || '0';
    this.mobile = text(params.mobile);
    this.email = text(params.email);
    this.accepted = this.pinState === '1';
    this.presenter = new ParentalControlPresenter(services, {
      showMessage: (m, tag) => this.showMessage(m, tag),
    });
    this.detail = new CustomerDetailPresenter(
      services,
      {
        showData: (d) => this.showData(d),
        showMessage: (m, tag) => this.showMessage(m, tag),
      },
      services.store,
    );
    this.tokenFlow = new ScreenToken(
      services,
      {
        onToken: (t) => this.senddata(t),
        onFailure: (m) => this.showMessage(m, 'token'),
      },
      { storeToken: true, isActive: () => !this.disposed, ui: this.ui },
    );
  }

  async initState(): Promise<void> {
    await this.tokenFlow.start();
  }

  /** Whether the buttons can send: the fresh token is here and no request is out. */
  get ready(): boolean {
    return this.token !== '' && !this.sending.busy;
  }

  senddata(token: string): void {
    if (this.disposed) return;
    this.token = token;
    this.redraw();
    void this.detail.loadCustomerDetails(token);
  }

  showData(d: CustomerDetailDTO): void {
    if (this.disposed) return;
    this.record = d;
    this.pinState = d.ParentControlOTP;
    this.accepted = this.pinState === '1';
    this.redraw();
  }

  setAccepted(v: boolean): void {
    if (this.disposed) return;
    this.accepted = v;
    this.redraw();
  }

  proceed(): void {
    this.press(1, 0);
  }

  pinButton(): void {
    this.press(0, 1);
  }

  private press(agree: 0 | 1, generatePin: 0 | 1): void {
    if (this.disposed) return;
    if (!this.accepted) {
      this.ui.toast(ACCEPT_TERMS);
      return;
    }
    if (!this.ready) return;
    this.sending.run(
      () =>
        void this.presenter.getparentdata(
          this.services.session.userName,
          agree,
          generatePin,
          this.token,
          newActionKey(),
        ),
    );
  }

  showMessage(message: string, tag?: string): void {
    if (this.disposed) return;
    // Only the parental request's answer ends the busy state; a record or token failure
    // arriving meanwhile leaves it running.
    if (tag !== CUSTOMER_DETAIL_TAG && tag !== 'token') this.sending.done();
    this.redraw();
    if (tag !== PARENT_CONTROL_TAG) {
      this.ui.toast(message);
      return;
    }
    if (message !== '') this.openPage(message);
    else this.ui.toast(pinSentText(this.mobile, this.email));
    void this.detail.loadCustomerDetails(this.token);
  }

  /** The operator's page opens in the app only over https (plain http for development hosts). */
  private openPage(url: string): void {
    if (checkAddress(url, this.services.settings().devHosts) !== 'load') {
      this.ui.toast(CANNOT_OPEN);
      return;
    }
    this.ui.push({ name: 'PaymentWebView', params: { url, title: PARENTAL_TITLE } }, 'slideFade');
  }

  override dispose(): void {
    this.sending.dispose();
    super.dispose();
  }
}
