/*
 * Posts a user name and password with a bearer token and hands the mobile number found to the
 * listener. `read` turns the reply into `ok` or `problem`, and `exchange` calls the matching
 * handler. A refusal keeps the lookup's own tag, while a failed request or unreadable reply takes
 * the other one, so the listener must handle both.
 */
import { NO_DATA_FOUND, type BaseMessageListener } from '../static/base';
import { decodeObject, read } from '../static/envelope';
import { exchange, ok, problem, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { FORGET_PASSWORD_TAG } from './ForgotPasswordPresenter';
import { requiredInt } from './signInReply';
import type { GetCustomerDetailsByUseridBody } from '../static/requests';

export const CUSTOMER_LOOKUP_TAG = 'GetCustomerDetailsByUserid';

export interface GetcustomerDetailPresenterResponseListener extends BaseMessageListener {
  sendmobileno(mobileNo: string): void;
}

/** Looks up the registered mobile number of an account during a forced password change. */
export class GetcustomerDetailPresenter extends Presenter<GetcustomerDetailPresenterResponseListener> {
  getcustomerdetail(userName: string, password: string, token: string): Promise<void> {
    const body: GetCustomerDetailsByUseridBody = { Username: userName, Password: password };
    // A failure is heard as the forgotten-password procedure's, which the screen expects.
    const failed = () => this.listener.showMessage(NO_DATA_FOUND, FORGET_PASSWORD_TAG);
    return exchange(this.deps.net.postReadingOkOnly(Api.getCustomerDetailsByUserid, body, token), {
      read: (text) => {
        const obj = decodeObject(text);
        const code = requiredInt(obj, 'ReturnCode');
        const message = read.required(obj, 'ReturnMessage', 'string');
        const mobile = read.str(obj, 'MobileNo');
        // Code 0 passes the number on unchecked, so `sendmobileno` must cope with an account that
        // has none. With code 3, say, the message goes to `problem` and the number is dropped.
        return code === 0 ? ok(mobile) : problem(message);
      },
      ok: (mobile) => this.listener.sendmobileno(mobile),
      problem: (message) => this.listener.showMessage(message, CUSTOMER_LOOKUP_TAG),
      unreadable: failed,
      failed,
    });
  }
}
