import type { AppServices } from '../app/services';
import { SOMETHING_WENT_WRONG, type TokenListener } from '../static/base';
import type { StoredAccount } from '../session/store';
import { TOKEN_TAG, TokenPresenter } from './TokenPresenter';

/** The "OTP Generated" reply to a plain sign-in is repeated at most this often. */
export const MAX_EMPTY_TOKEN_REPEATS = 2;

export interface ScreenTokenHandlers {
  onToken(token: string): void;
  /** The token request failed or was refused ("token" tag). */
  onFailure(message: string): void;
  /** Any other tag the token presenter may report (the forced password change). */
  onOther?(message: string, tag: string | undefined): void;
}

/**
 * The background sign-in every screen runs when it opens: read the stored account, ask for a
 * token, keep it, hand it on. One instance per screen.
 */
export class ScreenToken implements TokenListener {
  readonly presenter: TokenPresenter;
  account: StoredAccount | undefined;
  private repeats = 0;

  constructor(
    private readonly services: AppServices,
    private readonly handlers: ScreenTokenHandlers,
    private readonly opts: { storeToken: boolean; isActive: () => boolean },
  ) {
    this.presenter = new TokenPresenter(this);
  }

  /** Reads the stored account (filling the session values) and asks for a token. */
  async start(): Promise<StoredAccount> {
    this.account = await this.services.store.readAccount();
    this.request();
    return this.account;
  }

  /** A fresh token with the same account id and password. */
  request(): void {
    const a = this.account;
    if (!a) return;
    void this.presenter.generatetoken(a.userName, a.password);
  }

  senddata(token: string, _message: string): void {
    if (!this.opts.isActive()) return;
    if (token === '') {
      if (this.repeats < MAX_EMPTY_TOKEN_REPEATS) {
        this.repeats++;
        this.request();
      } else {
        this.repeats = 0;
        this.handlers.onFailure(SOMETHING_WENT_WRONG);
      }
      return;
    }
    this.repeats = 0;
    // The write is not awaited: a failed write is ignored and the loads use the token in hand.
    if (this.opts.storeToken) void this.services.store.setToken(token);
    this.handlers.onToken(token);
  }

  showMessage(message: string, tag?: string): void {
    if (!this.opts.isActive()) return;
    if (tag === TOKEN_TAG) this.handlers.onFailure(message);
    else this.handlers.onOther?.(message, tag);
  }
}
