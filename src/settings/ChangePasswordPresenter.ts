import { SOMETHING_WENT_WRONG, type BaseObjectListener } from '../static/base';
import { decodeObject, read } from '../static/envelope';
import { Api } from '../static/paths';
import type { PresenterDeps } from '../static/deps';

/** The tag of both operations, so the sign-in screen recognises a forced change by it too. */
export const CHANGE_PASSWORD_TAG = 'ChangePassword';

export type PasswordOperation = 'ChangePassword' | 'ForceChangePassword';

/** `showData` receives the server's "Message" text. */
export type ChangePasswordListener = BaseObjectListener<string>;

/** Sets a new password: the settings screen's change and the sign-in screen's forced change. */
export class ChangePasswordPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: ChangePasswordListener,
  ) {}

  changePassWord(
    token: string,
    user: string,
    password: string,
    operation: PasswordOperation,
  ): Promise<void> {
    // The two operations name the account with different keys.
    const sent =
      operation === 'ChangePassword'
        ? this.deps.net.postReadingAnyStatus(Api.changePassword, { userId: user, password }, token)
        : this.deps.net.postReadingAnyStatus(
            Api.forceChangePassword,
            { Username: user, password },
            token,
          );
    return sent.then(
      (text) => {
        let code: number;
        let message: string;
        try {
          const obj = decodeObject(text);
          code = read.int(obj, 'ReturnCode', 1);
          read.str(obj, 'returnMessage');
          message = read.str(obj, 'Message');
        } catch {
          return this.listener.showMessage(SOMETHING_WENT_WRONG, CHANGE_PASSWORD_TAG);
        }
        if (code === 0) this.listener.showData(message, CHANGE_PASSWORD_TAG);
        else this.listener.showMessage(message, CHANGE_PASSWORD_TAG);
      },
      () => this.listener.showMessage(SOMETHING_WENT_WRONG),
    );
  }
}
