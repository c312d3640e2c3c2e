import { SOMETHING_WENT_WRONG, type TokenListener } from '../static/base';
import { decodeObject, read } from '../static/envelope';
import { exchange, ok } from '../static/exchange';
import type { Transport } from '../static/transport';
import { Api } from '../static/paths';
import type { PushMessaging } from '../platform/push/types';
import type { TokenBody } from '../static/requests';

export const TOKEN_TAG = 'token';
export const FORCE_CHANGE_TAG = 'ForceChangePassword';
export const OTP_GENERATED = 'OTP Generated';

/** Obtains bearer tokens; also carries the password, PIN-request and PIN-verify sign-in flows. */
export class TokenPresenter {
  private readonly net: Transport;
  deviceId = '';

  constructor(
    deps: { net: Transport },
    private readonly listener: TokenListener,
    private readonly pushService?: Pick<PushMessaging, 'getToken'>,
  ) {
    this.net = deps.net;
  }

  /** The push registration token, or "" when there is none; never fails. */
  async getToken(): Promise<string> {
    try {
      const t = (await this.pushService?.getToken()) ?? '';
      this.deviceId = typeof t === 'string' ? t : '';
    } catch {
      this.deviceId = '';
    }
    return this.deviceId;
  }

  async generatetoken(
    userName: string,
    password: string,
    opts: { otp?: string; otpflow?: string } = {},
  ): Promise<void> {
    await this.getToken();
    const body: TokenBody = {
      Username: userName,
      Password: password,
      LoginType: 'Customer',
      Alias: '',
      LoginWithOTP: false,
      OTP: opts.otp ?? '',
      LoginWithUserId: 'true',
      LoginFlow: opts.otpflow ?? '',
      DeviceID: this.deviceId,
    };
    void exchange(this.net.postReadingOkOnly(Api.token, body, ''), {
      read: (text) => {
        const obj = decodeObject(text);
        return ok({ token: read.str(obj, 'Token'), message: read.str(obj, 'RetrunMessage') });
      },
      ok: ({ token, message }) => this.answer(token, message),
      problem: (message) => this.listener.showMessage(message, TOKEN_TAG),
      unreadable: SOMETHING_WENT_WRONG,
      // A failed token request is reported rather than leaving the screen waiting for good;
      // a listener that words a lost connection on its own is told so.
      failed: () =>
        this.listener.connectionLost
          ? this.listener.connectionLost()
          : this.listener.showMessage(SOMETHING_WENT_WRONG, TOKEN_TAG),
      what: 'token',
    });
  }

  private answer(token: string, message: string): void {
    if (message === OTP_GENERATED) this.listener.senddata('', message);
    else if (token !== '' && message.includes(FORCE_CHANGE_TAG))
      this.listener.showMessage(token, FORCE_CHANGE_TAG);
    else if (token !== '') this.listener.senddata(token, message);
    else this.listener.showMessage(message, TOKEN_TAG);
  }
}
