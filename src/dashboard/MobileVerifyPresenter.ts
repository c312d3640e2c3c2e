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
import {
  SOMETHING_WENT_WRONG,
  type BaseObjectListener,
  type ConnectionListener,
} from '../static/base';
import { isConnectionFailure } from '../static/transport';
import { decodeObject, type JsonObject } from '../static/envelope';
import { log } from '../static/log';
import { Api } from '../static/paths';
import type { PresenterDeps } from '../static/deps';
import type { UpdateMobileNoBody } from '../static/requests';

export const UPDATE_MOBILE_TAG = 'UpdateMobileNo';

export type MobileVerifyListener = BaseObjectListener<string> & ConnectionListener;

export class MobileVerifyPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: MobileVerifyListener,
  ) {}

  loadotpdata(mobileNo: string, token: string): void {
    const body: UpdateMobileNoBody = { MobileNo: mobileNo };
    this.deps.net.postReadingAnyStatus(Api.updateMobileNo, body, token).then(
      (text) => {
        let obj: JsonObject;
        try {
          obj = decodeObject(text);
        } catch {
          log.info('code request reply unreadable');
          this.listener.showMessage(SOMETHING_WENT_WRONG, UPDATE_MOBILE_TAG);
          return;
        }
        const code = obj.returnCode;
        const message = obj.returnMessage;
        if (typeof code !== 'number' || !Number.isInteger(code) || typeof message !== 'string')
          return;
        if (code === 0) this.listener.showData(message, UPDATE_MOBILE_TAG);
        else this.listener.showMessage(message, UPDATE_MOBILE_TAG);
      },
      (e: unknown) =>
        isConnectionFailure(e) && this.listener.connectionLost
          ? this.listener.connectionLost(UPDATE_MOBILE_TAG)
          : this.listener.showMessage(SOMETHING_WENT_WRONG, UPDATE_MOBILE_TAG),
    );
  }
}
