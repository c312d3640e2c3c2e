/*
 * Sends the account id to the back-end and passes the text of its reply to the listener under one
 * tag. `ok` and `problem` share the same callback, so the listener can't tell success from
 * refusal; an unreadable reply becomes the no-data text.
 */
import { NO_DATA_FOUND, type BaseMessageListener } from '../static/base';
import { decodeObject, read } from '../static/envelope';
import { exchange, ok, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { requiredInt } from './signInReply';
import type { ForgotPasswordBody } from '../static/requests';

export const FORGET_PASSWORD_TAG = 'forgetPassword';

export type ForgotPasswordPresenterResponseListener = BaseMessageListener;

/** Starts the forgotten-password procedure; the back-end's answer is shown whatever its code. */
export class ForgotPasswordPresenter extends Presenter<ForgotPasswordPresenterResponseListener> {
  forgotPassword(userId: string, actionKey?: string): Promise<void> {
    const body: ForgotPasswordBody = { loginType: 'Customer', userId, Alias: '' };
    const tell = (message: string) => this.listener.showMessage(message, FORGET_PASSWORD_TAG);
    return exchange(this.deps.net.postReadingOkOnly(Api.forgotPassword, body, '', actionKey), {
      read: (text) => {
        const obj = decodeObject(text);
        // The number itself is not used: a reply with code 1 goes through `ok` just as one with
        // code 0 does.
        requiredInt(obj, 'ReturnCode');
        return ok(read.required(obj, 'ReturnMessage', 'string'));
      },
      ok: tell,
      problem: tell,
      unreadable: NO_DATA_FOUND,
    });
  }
}
