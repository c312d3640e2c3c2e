import type { PaymentKeeper } from '../payments/PendingPayments';
import type { PaymentWebViewParams } from '../plan/PaymentWebViewState';
import { OnlinePaymentInitPresenter } from '../plan/OnlinePaymentInitPresenter';
import { PaymentGatewayListPresenter, distinctNames } from '../plan/PaymentGatewayListPresenter';
import { withoutErrorPrefix } from '../login/signInReply';
import { AUTHENTICATION_FAILED, CHECK_CONNECTION, SOMETHING_WENT_WRONG } from '../static/base';
import { couldNotLaunch } from '../platform/launcher/types';
import { OnceOnly } from '../static/onceOnly';
import { Resource } from '../static/paths';
import { newActionKey } from '../static/transport';
import type { DashboardContext, RepeatedAction, RoundReply } from './DashboardContext';

/** A positive amount with at most two decimals; "abc", "00" and "1.234" are not amounts. */
export function isPayableAmount(text: string): boolean {
  const t = text.trim();
  return /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/.test(t) && Number(t) > 0;
}

/** The last try of an initiation got no readable reply either, so whether it started is not known. */
export const INITIATION_UNCONFIRMED =
  "We could not confirm that your payment was started, and its page did not open. Nothing was charged: a payment is only taken on the gateway's page. Please check your connection and try again.";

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
  /** A try of the tap in flight got no readable reply: the back-end may have started it. */
  private replyMissing = false;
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
        if (!ctx.active()) return;
        this.replyMissing = false;
        if (!initiation.failed(m)) this.ended(m);
      },
      // Not called failed yet: the repeat carries the tap's key, so a back-end that started the
      // payment answers it with the first reply (its page), and one that did not starts it now.
      replyLost: () =>
        void this.whenOnline(() => {
          this.replyMissing = true;
          if (!initiation.failed(SOMETHING_WENT_WRONG)) this.ended(SOMETHING_WENT_WRONG);
        }),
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
      if (this.ctx.active()) this.ctx.ui.toast(couldNotLaunch(url));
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
    // One key for the tap: its repeats (and the browser's own re-send) are the same payment.
    const key = newActionKey();
    const send = () =>
      void this.paying.run(() => {
        this.sentAmount = Number(amount);
        this.replyMissing = false;
        this.initiation.send(
          (t) => this.init.loadOnlinePaymentInit({ amount, gatewayName: gateway }, t, key),
          (m) => this.ended(m),
        );
      });
    if (this.keeper) this.keeper.ask(send);
    else send();
  }

  /**
   * The initiation's last try failed: its message, unless "Authentication Failed" said it
   * already; when the back-end may have started it, that it is not known instead.
   */
  private ended(message: string): void {
    if (!this.ctx.active()) return;
    this.paying.done();
    if (this.replyMissing) {
      this.replyMissing = false;
      void this.whenOnline(() => {
        this.ctx.ui.toast(INITIATION_UNCONFIRMED);
        this.ctx.redraw();
      });
      return;
    }
    const text = withoutErrorPrefix(message).trim();
    if (message !== AUTHENTICATION_FAILED && text !== '') this.ctx.ui.toast(text);
    this.ctx.redraw();
  }

  dispose(): void {
    this.paying.dispose();
  }

  /**
   * `then` while the device has a connection. Without one no page can open and nothing can be
   * paid, so that is what is said, as for any request that cannot get through.
   */
  private async whenOnline(then: () => void): Promise<void> {
    const s = this.ctx.services;
    const online = await s.hasConnection(s.settings().connectionTestHost).catch(() => false);
    if (!this.ctx.active()) return;
    if (online) return then();
    this.replyMissing = false;
    this.paying.done();
    this.ctx.ui.toast(CHECK_CONNECTION);
    this.ctx.redraw();
  }

  private initiated(url: string): void {
    if (!this.ctx.active()) return;
    this.replyMissing = false;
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
