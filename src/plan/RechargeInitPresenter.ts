/**
 * Starts the payment of a plan ("PortalApi/OnlineRechageInitWithMultiplePG").
 *
 *   loadRechargeInit({ planId, payUsing, advanceRenewal, couponCode }, token, actionKey)
 *     showSuccessRechargeInit(redirectUrl, returnMessage)   code 0; "" means paid from the wallet
 *     showMessage(returnMessage, TAG)                       any other code
 *     showMessage('Authentication Failed', TAG)             the reply is not JSON (refused token)
 *     showMessage(SOMETHING_WENT_WRONG, TAG)                request failed or no envelope
 */
import {
  AUTHENTICATION_FAILED,
  SOMETHING_WENT_WRONG,
  type BaseMessageListener,
  type ConnectionListener,
} from '../static/base';
import { NotJsonError, read } from '../static/envelope';
import { exchange, ok, problem, readWholeEnvelope, Presenter } from '../static/exchange';
import type { Answer } from '../static/exchange';
import { Api } from '../static/paths';
import type { RechargeInitBody } from '../static/requests';

/**
 * Sent with each failure so that the screen can tell a failed payment from a failed quote or
 * coupon check; PlanViewState matches it to let "Pay" take taps again.
 */
export const RECHARGE_INIT_TAG = 'OnlineRechageInitWithMultiplePG';

export interface RechargeInitListener extends BaseMessageListener, ConnectionListener {
  showSuccessRechargeInit(redirectUrl: string, message: string): void;
}

function decode(text: string): Answer<{ url: string; message: string }> {
  const { obj, code, message } = readWholeEnvelope(text);
  if (code !== 0) return problem(message);
  return ok({ url: read.str(obj, 'RedirectUrl', ''), message });
}

/** A plan bought: paid from the wallet or through the gateway named. */
export interface PlanPurchase {
  planId: string;
  payUsing: string;
  advanceRenewal: boolean;
  couponCode: string;
}

export class RechargeInitPresenter extends Presenter<RechargeInitListener> {
  /** `actionKey`: the purchase's own key, so a repeat of this purchase is done once. */
  loadRechargeInit(purchase: PlanPurchase, token: string, actionKey?: string): void {
    // Key order and types are what the back-end expects: a boolean here, the text "true" there.
    const body: RechargeInitBody = {
      userId: this.deps.session.userName,
      planID: purchase.planId,
      AdvanceRenewal: purchase.advanceRenewal,
      CouponCode: purchase.couponCode,
      PayUsing: purchase.payUsing,
      Promocode: '',
      isPreviousComplete: 'true',
    };
    const tell = (message: string) => this.listener.showMessage(message, RECHARGE_INIT_TAG);
    void exchange(
      this.deps.net.postReadingAnyStatus(
        Api.onlineRechageInitWithMultiplePG,
        body,
        token,
        actionKey,
      ),
      {
        read: decode,
        ok: ({ url, message }) => this.listener.showSuccessRechargeInit(url, message),
        problem: tell,
        // A body that is not JSON at all is the back-end refusing the token.
        unreadable: (e) =>
          tell(e instanceof NotJsonError ? AUTHENTICATION_FAILED : SOMETHING_WENT_WRONG),
        failed: SOMETHING_WENT_WRONG,
        lostTo: { listener: this.listener, tag: RECHARGE_INIT_TAG },
      },
    );
  }
}
