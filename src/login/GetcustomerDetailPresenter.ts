import { NO_DATA_FOUND, type BaseMessageListener } from '../static/base';
import { decodeObject, read } from '../static/envelope';
import { Api } from '../static/paths';
import { FORGET_PASSWORD_TAG } from './ForgotPasswordPresenter';
import { requiredInt } from './signInReply';
import type { PresenterDeps } from '../static/deps';
import type { GetCustomerDetailsByUseridBody } from '../static/requests';

export const CUSTOMER_LOOKUP_TAG = 'GetCustomerDetailsByUserid';

export interface GetcustomerDetailPresenterResponseListener extends BaseMessageListener {
  sendmobileno(mobileNo: string): void;
}

/** Looks up the registered mobile number of an account during a forced password change. */
export class GetcustomerDetailPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: GetcustomerDetailPresenterResponseListener,
  ) {}

  getcustomerdetail(userName: string, password: string, token: string): Promise<void> {
    const body: GetCustomerDetailsByUseridBody = { Username: userName, Password: password };
    const failed = () => this.listener.showMessage(NO_DATA_FOUND, FORGET_PASSWORD_TAG);
    return this.deps.net
      .postReadingOkOnly(Api.getCustomerDetailsByUserid, body, token)
      .then((text) => {
        let code: number;
        let message: string;
        let mobile: string;
        try {
          const obj = decodeObject(text);
          code = requiredInt(obj, 'ReturnCode');
          message = read.required(obj, 'ReturnMessage', 'string');
          mobile = read.str(obj, 'MobileNo');
        } catch {
          return failed();
        }
        if (code === 0) this.listener.sendmobileno(mobile);
        else this.listener.showMessage(message, CUSTOMER_LOOKUP_TAG);
      }, failed);
  }
}
