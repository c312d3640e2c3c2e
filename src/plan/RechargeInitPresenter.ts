/**
 * Starts the payment of a plan ("PortalApi/OnlineRechageInitWithMultiplePG").
 *
 *   loadRechargeInit(token, payUsing, advanceRenewal, couponCode, planId)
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
import { isConnectionFailure } from '../static/transport';
import { ReplyError, decodeJson, isObject, read, type Json } from '../static/envelope';
import { Api } from '../static/paths';
import type { PresenterDeps } from '../static/deps';
import type { RechargeInitBody } from '../static/requests';

export const RECHARGE_INIT_TAG = 'OnlineRechageInitWithMultiplePG';

export interface RechargeInitListener extends BaseMessageListener, ConnectionListener {
  showSuccessRechargeInit(redirectUrl: string, message: string): void;
}

type Outcome = { ok: true; url: string; message: string } | { ok: false; message: string };

function decode(v: Json): Outcome {
  if (!isObject(v)) throw new ReplyError('reply is not a JSON object');
  const code = read.required(v, 'returnCode', 'number');
  if (!Number.isInteger(code)) throw new ReplyError('returnCode is not an integer');
  const message = read.required(v, 'returnMessage', 'string');
  if (code !== 0) return { ok: false, message };
  return { ok: true, url: read.str(v, 'RedirectUrl', ''), message };
}

export class RechargeInitPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: RechargeInitListener,
  ) {}

  loadRechargeInit(
    token: string,
    payUsing: string,
    advanceRenewal: boolean,
    couponCode: string,
    planId: string,
    /** The purchase's own key: a repeat of this purchase is done once. */
    actionKey?: string,
  ): void {
    // Key order and types are what the back-end expects: a boolean here, the text "true" there.
    const body: RechargeInitBody = {
      userId: this.deps.session.userName,
      planID: planId,
      AdvanceRenewal: advanceRenewal,
      CouponCode: couponCode,
      PayUsing: payUsing,
      Promocode: '',
      isPreviousComplete: 'true',
    };
    const failed = () => this.listener.showMessage(SOMETHING_WENT_WRONG, RECHARGE_INIT_TAG);
    this.deps.net
      .postReadingAnyStatus(Api.onlineRechageInitWithMultiplePG, body, token, actionKey)
      .then(
        (text) => {
          let v: Json;
          try {
            v = decodeJson(text);
          } catch {
            this.listener.showMessage(AUTHENTICATION_FAILED, RECHARGE_INIT_TAG);
            return;
          }
          let outcome: Outcome;
          try {
            outcome = decode(v);
          } catch {
            failed();
            return;
          }
          if (outcome.ok) this.listener.showSuccessRechargeInit(outcome.url, outcome.message);
          else this.listener.showMessage(outcome.message, RECHARGE_INIT_TAG);
        },
        (e: unknown) =>
          isConnectionFailure(e) && this.listener.connectionLost
            ? this.listener.connectionLost(RECHARGE_INIT_TAG)
            : failed(),
      );
  }
}
