/*
 * Requests a one-time PIN for a mobile number and tells the listener whether the back-end
 * accepted. Code 0 leads to `showSuccessOtpGenerate`; another code shows the back-end's message
 * under this request's own tag.
 */
import { NO_DATA_FOUND, type BaseMessageListener } from '../static/base';
import { decodeObject, read } from '../static/envelope';
import { exchange, ok, problem, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { CUSTOMER_DETAIL_TAG } from './CustomerDetailPresenter';
import { requiredInt } from './signInReply';
import type { OtpGenerateBody } from '../static/requests';

export const OTP_GENERATION_TAG = 'otpGeneration';

export interface OtpGenerateResponseListener extends BaseMessageListener {
  showSuccessOtpGenerate(): void;
}

/** Asks the back-end to send a one-time PIN to a mobile number. */
export class OtpGeneratePresenter extends Presenter<OtpGenerateResponseListener> {
  generateOtp(
    mobileNo: string,
    opts: { userid?: string; password?: string } = {},
    actionKey?: string,
  ): Promise<void> {
    // Omitted credentials are written as null because `JSON.stringify` drops undefined properties;
    // this way `UserId` and `Password` stay in the body.
    const body: OtpGenerateBody = {
      request: {
        UserId: opts.userid ?? null,
        Password: opts.password ?? null,
        EncryptUserid: 'false',
      },
      MobileNo: mobileNo,
    };
    // A failure here goes to the same handler as the customer record, as the screen expects.
    const failed = () => this.listener.showMessage(NO_DATA_FOUND, CUSTOMER_DETAIL_TAG);
    return exchange(this.deps.net.postReadingOkOnly(Api.otpGenerate, body, '', actionKey), {
      read: (text) => {
        const obj = decodeObject(text);
        // This reply spells its keys `returnCode` and `returnMessage`, with a small r, unlike the
        // lookup and forgotten-password replies. The spelling must match exactly.
        const code = requiredInt(obj, 'returnCode');
        const message = read.required(obj, 'returnMessage', 'string');
        return code === 0 ? ok(undefined) : problem(message);
      },
      ok: () => this.listener.showSuccessOtpGenerate(),
      problem: (message) => this.listener.showMessage(message, OTP_GENERATION_TAG),
      unreadable: failed,
      failed,
    });
  }
}
