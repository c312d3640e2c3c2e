import { NO_DATA_FOUND, type BaseMessageListener } from '../static/base';
import { decodeObject, read } from '../static/envelope';
import { Api } from '../static/paths';
import { requiredInt } from './signInReply';
import type { PresenterDeps } from '../static/deps';
import type { ForgotPasswordBody } from '../static/requests';

export const FORGET_PASSWORD_TAG = 'forgetPassword';

export type ForgotPasswordPresenterResponseListener = BaseMessageListener;

/** Starts the forgotten-password procedure; the back-end's answer is shown whatever its code. */
export class ForgotPasswordPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: ForgotPasswordPresenterResponseListener,
  ) {}

  forgotPassword(userId: string): Promise<void> {
    const body: ForgotPasswordBody = { loginType: 'Customer', userId, Alias: '' };
    const failed = () => this.listener.showMessage(NO_DATA_FOUND, FORGET_PASSWORD_TAG);
    return this.deps.net.postReadingOkOnly(Api.forgotPassword, body, '').then((text) => {
      let message: string;
      try {
        const obj = decodeObject(text);
        requiredInt(obj, 'ReturnCode');
        message = read.required(obj, 'ReturnMessage', 'string');
      } catch {
        return failed();
      }
      this.listener.showMessage(message, FORGET_PASSWORD_TAG);
    }, failed);
  }
}
