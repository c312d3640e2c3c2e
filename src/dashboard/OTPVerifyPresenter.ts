/**
 * Checks a one-time code the back-end sent: "PortalApi/OTPVerification".
 *
 * Callbacks (always later):
 *   showData(returnMessage, 'OTPVerification')     "returnCode" 0
 *   showMessage(returnMessage, 'OTPVerification')  any other code (absent counts as 1)
 *   showMessage(SOMETHING_WENT_WRONG, 'OTPVerification')  a reply that cannot be decoded
 *   showMessage(SOMETHING_WENT_WRONG)              the request failed (no tag)
 *   connectionLost('OTPVerification')              it did not get through (when the listener has it)
 */
import { SOMETHING_WENT_WRONG } from '../static/base';
import type { BaseObjectListener, ConnectionListener } from '../static/base';
import { exchange, ok, problem, readEnvelope, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import type { OtpVerificationBody } from '../static/requests';

export const OTP_VERIFICATION_TAG = 'OTPVerification';

export type OTPVerifyPurpose = OtpVerificationBody['API'];

export type OTPVerifyListener = BaseObjectListener<string> & ConnectionListener;

/** A code the person typed, for the number and address it was sent about. */
export interface CodeCheck {
  mobile: string;
  email: string;
  otp: string;
  purpose: OTPVerifyPurpose;
}

export class OTPVerifyPresenter extends Presenter<OTPVerifyListener> {
  loadotpdata(check: CodeCheck, token: string, actionKey?: string): void {
    const { mobile, email, otp, purpose } = check;
    const body: OtpVerificationBody = { OTP: otp, Mobile: mobile, Email: email, API: purpose };
    void exchange(this.deps.net.postReadingAnyStatus(Api.otpVerification, body, token, actionKey), {
      read: (text) => {
        const { code, message } = readEnvelope(text, 'return', { code: 1, message: '' });
        return code === 0 ? ok(message) : problem(message);
      },
      ok: (message) => this.listener.showData(message, OTP_VERIFICATION_TAG),
      problem: (message) => this.listener.showMessage(message, OTP_VERIFICATION_TAG),
      unreadable: SOMETHING_WENT_WRONG,
      failed: () => this.listener.showMessage(SOMETHING_WENT_WRONG),
      lostTo: { listener: this.listener, tag: OTP_VERIFICATION_TAG },
      what: 'code verification',
    });
  }
}
