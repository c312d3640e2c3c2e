/**
 * Starts an online top-up of the wallet through a payment gateway.
 *
 *   const p = new OnlinePaymentInitPresenter(listener);
 *   p.loadOnlinePaymentInit(amountText, gatewayName, token, actionKey?);   // sends "PortalApi/OnlinePaymentInit"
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
import {
  SOMETHING_WENT_WRONG,
  type BaseMessageListener,
  type ConnectionListener,
} from '../static/base';
import { isConnectionFailure } from '../static/transport';
import { decodeObject, readCode, readMessage, read } from '../static/envelope';
import { log } from '../static/log';
import { Api } from '../static/paths';
import type { PresenterDeps } from '../static/deps';
import type { OnlinePaymentInitBody } from '../static/requests';

export const ONLINE_PAYMENT_INIT_TAG = 'OnlinePaymentInit';

export interface OnlinePaymentInitListener extends BaseMessageListener, ConnectionListener {
  showMessageSusscess(redirectUrl: string): void;
  replyLost?(): void;
}

type Outcome = { ok: true; url: string } | { ok: false; message: string };

function decode(text: string): Outcome {
  const obj = decodeObject(text);
  // A reply without a code counts as refused.
  const code = readCode(obj, 'returnCode', 1);
  const message = readMessage(obj, 'returnMessage', '');
  const url = read.str(obj, 'RedirectUrl');
  return code === 0 ? { ok: true, url } : { ok: false, message };
}

export class OnlinePaymentInitPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: OnlinePaymentInitListener,
  ) {}

  loadOnlinePaymentInit(
    amount: string,
    gatewayName: string,
    token: string,
    actionKey?: string,
  ): void {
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
    this.deps.net.postReadingAnyStatus(Api.onlinePaymentInit, body, token, actionKey).then(
      (text) => {
        let outcome: Outcome;
        try {
          outcome = decode(text);
        } catch {
          log.info('payment initiation reply unreadable');
          lost(false);
          return;
        }
        if (outcome.ok) l.showMessageSusscess(outcome.url);
        else l.showMessage(outcome.message, ONLINE_PAYMENT_INIT_TAG);
      },
      (e: unknown) => lost(isConnectionFailure(e)),
    );
  }
}
