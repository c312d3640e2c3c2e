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
import type { PresenterDeps } from '../static/deps';
import { decodeObject, read } from '../static/envelope';
import { Api } from '../static/paths';
import type { ParentControlBody } from '../static/requests';

export const PARENT_CONTROL_TAG = 'ParentControlOTP';
export const PARENT_CONTROL_FAIL_TAG = 'ParentControlOTPFail';

export type ParentalControlListener = BaseMessageListener;

export class ParentalControlPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: ParentalControlListener,
  ) {}

  getparentdata(userName: string, agree: 0 | 1, generatePin: 0 | 1, token: string): Promise<void> {
    const body: ParentControlBody = {
      termsandconditions: '',
      Accpet: true,
      Username: userName,
      Agree: agree,
      Generatepin: generatePin,
    };
    return this.deps.net.postReadingAnyStatus(Api.parentControlOTP, body, token).then(
      (text) => this.answer(text),
      () => this.listener.showMessage(SOMETHING_WENT_WRONG, PARENT_CONTROL_FAIL_TAG),
    );
  }

  private answer(text: string): void {
    let url: string | undefined;
    try {
      const obj = decodeObject(text);
      if (Object.keys(obj).length > 0 && read.str(obj, 'ReturnMessage') === 'Success')
        url = read.str(obj, 'ParentControlRedirectionUrl');
    } catch {
      url = undefined;
    }
    if (url !== undefined) this.listener.showMessage(url, PARENT_CONTROL_TAG);
    else this.listener.showMessage(SOMETHING_WENT_WRONG, PARENT_CONTROL_FAIL_TAG);
  }
}
