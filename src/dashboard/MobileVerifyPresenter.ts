/**
 * Asks the back-end to send a one-time code to a mobile number: "PortalApi/UpdateMobileNo".
 *
 * Callbacks (always later):
 *   showData(returnMessage, 'UpdateMobileNo')     "returnCode" 0
 *   showMessage(returnMessage, 'UpdateMobileNo')  any other code
 *   showMessage(SOMETHING_WENT_WRONG, 'UpdateMobileNo')   not JSON, or the request failed
 *   connectionLost('UpdateMobileNo')   the request did not get through (when the listener has it)
 * A JSON object without an integer "returnCode" and a string "returnMessage" gets no answer.
 */
import { SOMETHING_WENT_WRONG } from '../static/base';
import type { BaseObjectListener, ConnectionListener } from '../static/base';
import { decodeObject } from '../static/envelope';
import { exchange, ok, problem, type Answer, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import type { UpdateMobileNoBody } from '../static/requests';

export const UPDATE_MOBILE_TAG = 'UpdateMobileNo';

export type MobileVerifyListener = BaseObjectListener<string> & ConnectionListener;

function decode(text: string): Answer<string> | undefined {
  const obj = decodeObject(text);
  const code = obj.returnCode;
  const message = obj.returnMessage;
  if (typeof code !== 'number' || !Number.isInteger(code) || typeof message !== 'string')
    return undefined;
  return code === 0 ? ok(message) : problem(message);
}

export class MobileVerifyPresenter extends Presenter<MobileVerifyListener> {
  loadotpdata(mobileNo: string, token: string, actionKey?: string): void {
    const body: UpdateMobileNoBody = { MobileNo: mobileNo };
    void exchange(this.deps.net.postReadingAnyStatus(Api.updateMobileNo, body, token, actionKey), {
      read: decode,
      ok: (message) => this.listener.showData(message, UPDATE_MOBILE_TAG),
      problem: (message) => this.listener.showMessage(message, UPDATE_MOBILE_TAG),
      unreadable: SOMETHING_WENT_WRONG,
      lostTo: { listener: this.listener, tag: UPDATE_MOBILE_TAG },
      what: 'code request',
    });
  }
}
