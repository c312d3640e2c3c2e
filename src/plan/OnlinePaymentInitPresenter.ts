/**
 * Starts an online top-up of the wallet through a payment gateway.
 *
 *   const p = new OnlinePaymentInitPresenter(listener);
 *   p.loadOnlinePaymentInit({ amount, gatewayName }, token, actionKey?);  // "PortalApi/OnlinePaymentInit"
 *
 * Request: { UserName: session.userName, Amount: amountText (as typed), PayUsing: gatewayName },
 * bearer token.
 * Callbacks (always later):
 *   listener.showMessageSusscess(redirectUrl)                    code 0 ("RedirectUrl", "" when absent)
 *   listener.showMessage(returnMessage, ONLINE_PAYMENT_INIT_TAG) any other code, a missing code included
 *   listener.showMessage(SOMETHING_WENT_WRONG, ONLINE_PAYMENT_INIT_TAG)  request failed or reply unreadable
 *   listener.connectionLost(ONLINE_PAYMENT_INIT_TAG)  the request did not get through (when the listener has it)
 *   listener.replyLost()  instead of the two above when the listener has it: no readable reply,
 *                         so the back-end may have started the payment
 * The caller opens PaymentWebView with the address and the title "Online Payment". Every send
 * of one tap carries the same `actionKey`, so a back-end that started the payment answers a
 * repeat with the same reply instead of starting a second one.
 */
import { SOMETHING_WENT_WRONG } from '../static/base';
import type { BaseMessageListener, ConnectionListener } from '../static/base';
import { isConnectionFailure } from '../static/transport';
import { read } from '../static/envelope';
import { exchange, ok, problem, readEnvelope, type Answer, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import type { OnlinePaymentInitBody } from '../static/requests';

export const ONLINE_PAYMENT_INIT_TAG = 'OnlinePaymentInit';

export interface OnlinePaymentInitListener extends BaseMessageListener, ConnectionListener {
  showMessageSusscess(redirectUrl: string): void;
  replyLost?(): void;
}

function decode(text: string): Answer<string> {
  // A reply without a code counts as refused.
  const { obj, code, message } = readEnvelope(text, 'return', { code: 1, message: '' });
  const url = read.str(obj, 'RedirectUrl');
  return code === 0 ? ok(url) : problem(message);
}

/** A top-up of the wallet: the amount as typed, through the gateway named. */
export interface WalletTopUp {
  amount: string;
  gatewayName: string;
}

export class OnlinePaymentInitPresenter extends Presenter<OnlinePaymentInitListener> {
  loadOnlinePaymentInit(topUp: WalletTopUp, token: string, actionKey?: string): void {
    const { amount, gatewayName } = topUp;
    const body: OnlinePaymentInitBody = {
      UserName: this.deps.session.userName,
      Amount: amount,
      PayUsing: gatewayName,
    };
    const l = this.listener;
    const lost = (connectionFailed: boolean) => {
      if (l.replyLost) l.replyLost();
      else if (connectionFailed && l.connectionLost) l.connectionLost(ONLINE_PAYMENT_INIT_TAG);
      else l.showMessage(SOMETHING_WENT_WRONG, ONLINE_PAYMENT_INIT_TAG);
    };
    const sent = this.deps.net.postReadingAnyStatus(Api.onlinePaymentInit, body, token, actionKey);
    void exchange(sent, {
      read: decode,
      ok: (url) => l.showMessageSusscess(url),
      problem: (message) => l.showMessage(message, ONLINE_PAYMENT_INIT_TAG),
      unreadable: () => lost(false),
      failed: (e) => lost(isConnectionFailure(e)),
      what: 'payment initiation',
    });
  }
}
