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
import {
  SOMETHING_WENT_WRONG,
  type BaseObjectListener,
  type ConnectionListener,
} from '../static/base';
import { isConnectionFailure } from '../static/transport';
import { decodeObject, readCode, readMessage } from '../static/envelope';
import { log } from '../static/log';
import { Api } from '../static/paths';
import type { PresenterDeps } from '../static/deps';
import type { OtpVerificationBody } from '../static/requests';

export const OTP_VERIFICATION_TAG = 'OTPVerification';

export type OTPVerifyPurpose = OtpVerificationBody['API'];

export type OTPVerifyListener = BaseObjectListener<string> & ConnectionListener;

export class OTPVerifyPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: OTPVerifyListener,
  ) {}

  loadotpdata(
    mobile: string,
    email: string,
    otp: string,
    purpose: OTPVerifyPurpose,
    token: string,
  ): void {
    const body: OtpVerificationBody = { OTP: otp, Mobile: mobile, Email: email, API: purpose };
    this.deps.net.postReadingAnyStatus(Api.otpVerification, body, token).then(
      (text) => {
        let code: number;
        let message: string;
        try {
          const obj = decodeObject(text);
          code = readCode(obj, 'returnCode', 1);
          message = readMessage(obj, 'returnMessage', '');
        } catch {
          log.info('code verification reply unreadable');
          this.listener.showMessage(SOMETHING_WENT_WRONG, OTP_VERIFICATION_TAG);
          return;
        }
        if (code === 0) this.listener.showData(message, OTP_VERIFICATION_TAG);
        else this.listener.showMessage(message, OTP_VERIFICATION_TAG);
      },
      (e: unknown) =>
        isConnectionFailure(e) && this.listener.connectionLost
          ? this.listener.connectionLost(OTP_VERIFICATION_TAG)
          : this.listener.showMessage(SOMETHING_WENT_WRONG),
    );
  }
}
