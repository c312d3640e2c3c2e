/**
 * Starts an online top-up of the wallet through a payment gateway.
 *
 *   const p = new OnlinePaymentInitPresenter(listener);
 *   p.loadOnlinePaymentInit(amountText, gatewayName, token);   // sends "PortalApi/OnlinePaymentInit"
 *
 * Request: { UserName: session.userName, Amount: amountText (as typed), PayUsing: gatewayName },
 * bearer token.
 * Callbacks (always later):
 *   listener.showMessageSusscess(redirectUrl)                    code 0 ("RedirectUrl", "" when absent)
 *   listener.showMessage(returnMessage, ONLINE_PAYMENT_INIT_TAG) any other code, a missing code included
 *   listener.showMessage(SOMETHING_WENT_WRONG, ONLINE_PAYMENT_INIT_TAG)  request failed or reply unreadable
 *   listener.connectionLost(ONLINE_PAYMENT_INIT_TAG)  the request did not get through (when the listener has it)
 * The caller opens PaymentWebView with the address and the title "Online Payment".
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

  loadOnlinePaymentInit(amount: string, gatewayName: string, token: string): void {
    const body: OnlinePaymentInitBody = {
      UserName: this.deps.session.userName,
      Amount: amount,
      PayUsing: gatewayName,
    };
    this.deps.net.postReadingAnyStatus(Api.onlinePaymentInit, body, token).then(
      (text) => {
        let outcome: Outcome;
        try {
          outcome = decode(text);
        } catch {
          log.info('payment initiation reply unreadable');
          this.listener.showMessage(SOMETHING_WENT_WRONG, ONLINE_PAYMENT_INIT_TAG);
          return;
        }
        if (outcome.ok) this.listener.showMessageSusscess(outcome.url);
        else this.listener.showMessage(outcome.message, ONLINE_PAYMENT_INIT_TAG);
      },
      (e: unknown) =>
        isConnectionFailure(e) && this.listener.connectionLost
          ? this.listener.connectionLost(ONLINE_PAYMENT_INIT_TAG)
          : this.listener.showMessage(SOMETHING_WENT_WRONG, ONLINE_PAYMENT_INIT_TAG),
    );
  }
}
