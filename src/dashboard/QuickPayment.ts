import type { PaymentKeeper } from '../payments/PendingPayments';
import type { PaymentWebViewParams } from '../plan/PaymentWebViewState';
import { OnlinePaymentInitPresenter } from '../plan/OnlinePaymentInitPresenter';
import { PaymentGatewayListPresenter, distinctNames } from '../plan/PaymentGatewayListPresenter';
import { withoutErrorPrefix } from '../login/signInReply';
import { AUTHENTICATION_FAILED, CHECK_CONNECTION } from '../static/base';
import { OnceOnly } from '../static/onceOnly';
import { Resource } from '../static/paths';
import type { DashboardContext, RepeatedAction, RoundReply } from './DashboardContext';

/** A positive amount with at most two decimals; "abc", "00" and "1.234" are not amounts. */
export function isPayableAmount(text: string): boolean {
  const t = text.trim();
  return /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/.test(t) && Number(t) > 0;
}

/**
 * The quick-payment sheet: an amount, the terms, a gateway from the round of loads, and the
 * initiation that opens the gateway's page.
 */
export class QuickPayment {
  sheetOpen = false;
  amount = '';
  gatewayNames: string[] = [];
  selectedGateway = -1;
  termsAccepted = false;
  amountNote: string | undefined;
  /** The amount of the initiation in flight, kept with the pending payment. */
  private sentAmount = 0;
  private readonly gateways: PaymentGatewayListPresenter;
  private readonly init: OnlinePaymentInitPresenter;
  /** "Pay" runs once until the initiation's answer (its one repeat included). */
  readonly paying: OnceOnly;

  constructor(
    private readonly ctx: DashboardContext,
    gatewaysReply: RoundReply,
    private readonly initiation: RepeatedAction,
    private readonly keeper?: PaymentKeeper,
  ) {
    this.paying = new OnceOnly({ onChange: () => ctx.redraw() });
    this.gateways = new PaymentGatewayListPresenter(ctx.services, {
      showList2: (names) =>
        gatewaysReply.answered(() => {
          this.gatewayNames = distinctNames(names);
        }),
      showMessage: (m) => gatewaysReply.failed(m),
    });
    this.init = new OnlinePaymentInitPresenter(ctx.services, {
      showMessageSusscess: (url) => this.initiated(url),
      // Any refusal of the initiation is taken for a stale token and repeated once; the
      // repeat's refusal is the back-end's answer, and is shown.
      showMessage: (m) => {
        if (ctx.active() && !initiation.failed(m)) this.ended(m);
      },
      connectionLost: () => {
        if (!ctx.active()) return;
        this.paying.done();
        ctx.ui.toast(CHECK_CONNECTION);
      },
    });
  }

  loadGateways(token: string): void {
    this.gateways.loadPaymentGatewayList(token);
  }

  /** The sheet opens with `amount` when one is given ("Pay" beside a balance), and a note saying what it is. */
  open(amount?: string, note?: string): void {
    if (amount !== undefined) this.amount = amount;
    this.amountNote = amount !== undefined ? note : undefined;
    this.selectedGateway = -1;
    this.sheetOpen = true;
    this.ctx.redraw();
  }

  close(): void {
    this.sheetOpen = false;
    this.ctx.redraw();
  }

  setAmount(text: string): void {
    this.amount = text;
    this.ctx.redrawNow();
  }

  setTermsAccepted(v: boolean): void {
    this.termsAccepted = v;
    this.ctx.redraw();
  }

  get termsUrl(): string {
    return this.ctx.services.settings().baseUrl + Resource.terms;
  }

  async launchTerms(): Promise<void> {
    const url = this.termsUrl;
    try {
      await this.ctx.services.launchURL(url);
    } catch {
      if (this.ctx.active()) this.ctx.ui.toast('Could not launch ' + url);
    }
  }

  selectGateway(i: number): void {
    if (!this.termsAccepted) {
      this.ctx.ui.toast('Please Select Terms and Condition');
      return;
    }
    this.selectedGateway = i;
    this.ctx.redraw();
  }

  pay(): void {
    if (!isPayableAmount(this.amount)) {
      this.ctx.ui.toast('Please Enter Valid Amount');
      return;
    }
    const gateway = this.gatewayNames[this.selectedGateway];
    if (this.selectedGateway < 0 || gateway === undefined) {
      this.ctx.ui.toast('Please Select Pay Using!');
      return;
    }
    const amount = this.amount;
    const send = () =>
      void this.paying.run(() => {
        this.sentAmount = Number(amount);
        this.initiation.send(
          (t) => this.init.loadOnlinePaymentInit(amount, gateway, t),
          (m) => this.ended(m),
        );
      });
    if (this.keeper) this.keeper.ask(send);
    else send();
  }

  /** The initiation's last try failed: its message, unless "Authentication Failed" said it already. */
  private ended(message: string): void {
    if (!this.ctx.active()) return;
    this.paying.done();
    const text = withoutErrorPrefix(message).trim();
    if (message !== AUTHENTICATION_FAILED && text !== '') this.ctx.ui.toast(text);
    this.ctx.redraw();
  }

  dispose(): void {
    this.paying.dispose();
  }

  private initiated(url: string): void {
    if (!this.ctx.active()) return;
    this.paying.done();
    if (this.ctx.has('PaymentWebView')) {
      this.keeper?.keep(this.sentAmount);
      // The sheet is spent: coming back to it must not offer the same amount for a second Pay.
      this.sheetOpen = false;
      this.amount = '';
      this.selectedGateway = -1;
      const params: PaymentWebViewParams = { url, title: 'Online Payment' };
      this.ctx.open({ name: 'PaymentWebView', params });
    }
    this.ctx.redraw();
  }
}
