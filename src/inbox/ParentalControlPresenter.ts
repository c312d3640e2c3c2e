/**
 * Parental control ("PortalApi/ParentControlOTP") through `postReadingAnyStatus`: either a PIN is sent
 * (agree 0, generate 1) or the redirection address is asked for (agree 1, generate 0).
 *
 * The listener hears exactly one of:
 *   showMessage(redirectionUrl, 'ParentControlOTP')   a non-empty object whose "ReturnMessage"
 *       is exactly "Success"; the address is "" when a PIN was sent
 *   showMessage(SOMETHING_WENT_WRONG, 'ParentControlOTPFail')   anything else
 * "ReturnCode" is not consulted.
 */
import { SOMETHING_WENT_WRONG, type BaseMessageListener } from '../static/base';
import { decodeObject, read } from '../static/envelope';
import { exchange, ok, problem, type Answer, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import type { ParentControlBody } from '../static/requests';

export const PARENT_CONTROL_TAG = 'ParentControlOTP';
export const PARENT_CONTROL_FAIL_TAG = 'ParentControlOTPFail';

export type ParentalControlListener = BaseMessageListener;

/** The redirection address ("" when a PIN was sent), or the failure. */
function decode(text: string): Answer<string> {
  const obj = decodeObject(text);
  if (Object.keys(obj).length > 0 && read.str(obj, 'ReturnMessage') === 'Success')
    return ok(read.str(obj, 'ParentControlRedirectionUrl'));
  return problem(SOMETHING_WENT_WRONG);
}

export class ParentalControlPresenter extends Presenter<ParentalControlListener> {
  getparentdata(
    userName: string,
    agree: 0 | 1,
    generatePin: 0 | 1,
    token: string,
    actionKey?: string,
  ): Promise<void> {
    const body: ParentControlBody = {
      termsandconditions: '',
      Accpet: true,
      Username: userName,
      Agree: agree,
      Generatepin: generatePin,
    };
    return exchange(
      this.deps.net.postReadingAnyStatus(Api.parentControlOTP, body, token, actionKey),
      {
        read: decode,
        ok: (url) => this.listener.showMessage(url, PARENT_CONTROL_TAG),
        problem: (message) => this.listener.showMessage(message, PARENT_CONTROL_FAIL_TAG),
        unreadable: SOMETHING_WENT_WRONG,
      },
    );
  }
}
