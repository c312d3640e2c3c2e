import { SOMETHING_WENT_WRONG, type BaseObjectListener } from '../static/base';
import { decodeObject, read } from '../static/envelope';
import { exchange, ok, problem, type Answer, Presenter } from '../static/exchange';
import { Api } from '../static/paths';

/** The tag of both operations, so the sign-in screen recognises a forced change by it too. */
export const CHANGE_PASSWORD_TAG = 'ChangePassword';

export type PasswordOperation = 'ChangePassword' | 'ForceChangePassword';

/** `showData` receives the server's "Message" text. */
export type ChangePasswordListener = BaseObjectListener<string>;

/** The server's "Message" either way; the code (absent counts as refused) says which. */
function decode(text: string): Answer<string> {
  const obj = decodeObject(text);
  const code = read.int(obj, 'ReturnCode', 1);
  read.str(obj, 'returnMessage');
  const message = read.str(obj, 'Message');
  return code === 0 ? ok(message) : problem(message);
}

/** Sets a new password: the settings screen's change and the sign-in screen's forced change. */
export class ChangePasswordPresenter extends Presenter<ChangePasswordListener> {
  changePassWord(
    token: string,
    user: string,
    password: string,
    operation: PasswordOperation,
    actionKey?: string,
  ): Promise<void> {
    // The two operations name the account with different keys.
    const sent =
      operation === 'ChangePassword'
        ? this.deps.net.postReadingAnyStatus(
            Api.changePassword,
            { userId: user, password },
            token,
            actionKey,
          )
        : this.deps.net.postReadingAnyStatus(
            Api.forceChangePassword,
            { Username: user, password },
            token,
            actionKey,
          );
    return exchange(sent, {
      read: decode,
      ok: (message) => this.listener.showData(message, CHANGE_PASSWORD_TAG),
      problem: (message) => this.listener.showMessage(message, CHANGE_PASSWORD_TAG),
      unreadable: SOMETHING_WENT_WRONG,
      // A request that got no reply is reported without the tag.
      failed: () => this.listener.showMessage(SOMETHING_WENT_WRONG),
    });
  }
}
