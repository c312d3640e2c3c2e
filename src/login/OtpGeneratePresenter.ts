import { NO_DATA_FOUND, type BaseMessageListener } from '../static/base';
import { decodeObject, read } from '../static/envelope';
import { Api } from '../static/paths';
import { CUSTOMER_DETAIL_TAG } from './CustomerDetailPresenter';
import { requiredInt } from './signInReply';
import type { PresenterDeps } from '../static/deps';
import type { OtpGenerateBody } from '../static/requests';

export const OTP_GENERATION_TAG = 'otpGeneration';

export interface OtpGenerateResponseListener extends BaseMessageListener {
  showSuccessOtpGenerate(): void;
}

/** Asks the back-end to send a one-time PIN to a mobile number. */
export class OtpGeneratePresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: OtpGenerateResponseListener,
  ) {}

  generateOtp(mobileNo: string, opts: { userid?: string; password?: string } = {}): Promise<void> {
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
    return this.deps.net.postReadingOkOnly(Api.otpGenerate, body, '').then((text) => {
      let code: number;
      let message: string;
      try {
        const obj = decodeObject(text);
        code = requiredInt(obj, 'returnCode');
        message = read.required(obj, 'returnMessage', 'string');
      } catch {
        return failed();
      }
      if (code === 0) this.listener.showSuccessOtpGenerate();
      else this.listener.showMessage(message, OTP_GENERATION_TAG);
    }, failed);
  }
}
