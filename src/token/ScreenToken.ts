import type { AppServices } from '../app/services';
import { SOMETHING_WENT_WRONG, type TokenListener } from '../static/base';
import { STORAGE_FAILED_NOTICE, type StoredAccount } from '../session/store';
import type { Ui } from '../static/ui';
import { dropToken, takePendingToken, takeToken } from '../session/handover';
import { TOKEN_TAG, TokenPresenter } from './TokenPresenter';

/** The "OTP Generated" reply to a plain sign-in is repeated at most this often. */
export const MAX_EMPTY_TOKEN_REPEATS = 2;

export interface ScreenTokenHandlers {
  /** A token from `start()` or `request()` (not one asked for by `retry`). */
  onToken(token: string): void;
  /** A fresh token asked for by `retry`, just before the waiting sends are repeated with it. */
  onRetryToken?(token: string): void;
  /** The token request failed or was refused ("token" tag). */
  onFailure(message: string): void;
  /**
   * The token request did not get through (no connection, time limit). Without this handler
   * the loss is a failure like any other (`onFailure`).
   */
  onConnectionLost?(): void;
  /** Any other tag the token presenter may report (the forced password change). */
  onOther?(message: string, tag: string | undefined): void;
}

export interface ScreenTokenOptions {
  /** Whether each fresh token is written to protected storage. */
  storeToken: boolean;
  /** False once the screen closed: every later answer is dropped. */
  isActive: () => boolean;
  /**
   * A stored password the back-end refuses signs the device out through it and opens the sign-in
   * screen (a password changed elsewhere would otherwise fail every background sign-in quietly).
   * Required, so no screen can take that path silently.
   */
  ui: Ui;
}

/** The back-end's refusal of an account id and password (status 200, "Error :" before it). */
export const PASSWORD_REFUSED = 'Invalid Username or Password';

/** What the sign-in screen says after the device was signed out for a refused password. */
export const PASSWORD_CHANGED_NOTICE =
  'Your password has changed. Please sign in again with your new password.';

type Attempt = {
  send: (token: string) => void;
  /** 'sent': first try out; 'waiting': a fresh token is coming for the repeat; 'repeated'. */
  stage: 'sent' | 'waiting' | 'repeated';
  /** Called instead of the repeat when the fresh token cannot be had. */
  giveUp?: (message: string) => void;
};

/**
 * The background sign-in every screen runs when it opens (read the stored account, ask for a
 * token with the push registration token as the device id, keep it, hand it on), and the one
 * bounded rule for a token that stops working: a load or action that fails the way its screen
 * counts as a token failure gets at most one fresh token and one repeat. Failures that arrive
 * together share one token request; a failure of the repeat is the screen's to report.
 */
export class ScreenToken implements TokenListener {
  readonly presenter: TokenPresenter;
  account: StoredAccount | undefined;
  /** The last token handed out. */
  token = '';
  private emptyRepeats = 0;
  private readonly attempts = new Map<string, Attempt>();
  /** A fresh token is on its way for the waiting repeats (and not for `onToken`). */
  private retrying = false;
  /** A token for `onToken` is on its way. */
  private requested = false;

  constructor(
    private readonly services: AppServices,
    private readonly handlers: ScreenTokenHandlers,
    private readonly opts: ScreenTokenOptions,
  ) {
    this.presenter = new TokenPresenter(services, this, services.push);
  }

  /** Reads the stored account (filling the session values) and asks for a token. */
  async start(): Promise<StoredAccount> {
    this.account = await this.services.store.readAccount();
    if (this.opts.isActive()) this.request();
    return this.account;
  }

  /**
   * A token for `onToken`: the one the sign-in was issued moments ago, taken by the screen it
   * opens (the dashboard); otherwise a fresh one, with the same account id and password.
   */
  request(): void {
    this.requested = true;
    const session = this.services.session;
    const userName = this.account?.userName ?? '';
    const issued = takeToken(session, userName);
    const pending = issued ? undefined : takePendingToken(session, userName);
    if (pending) {
      // The splash asked already: its answer is this screen's, or it asks for itself.
      void pending.then((token) => {
        if (!this.requested || !this.opts.isActive()) return;
        if (token === '') return this.ask();
        this.requested = false;
        this.token = token;
        if (this.opts.storeToken) void this.services.store.setToken(token);
        this.handlers.onToken(token);
      });
      return;
    }
    if (!issued) {
      this.ask();
      return;
    }
    // Handed on as a reply would be: after the caller's own work of this turn.
    void Promise.resolve().then(() => {
      if (!this.requested || !this.opts.isActive()) return;
      this.requested = false;
      this.token = issued;
      this.handlers.onToken(issued);
    });
  }

  private ask(): void {
    const a = this.account;
    if (!a) return;
    void this.presenter.generatetoken(a.userName, a.password);
  }

  /**
   * Sends a load or action with the current token and remembers how to repeat it. Sending
   * the same key again (a new tap, a new round of loads) starts its count afresh.
   */
  send(key: string, send: (token: string) => void, giveUp?: (message: string) => void): void {
    this.attempts.set(key, { send, stage: 'sent', giveUp });
    send(this.token);
  }

  /**
   * `key` failed the way its screen counts as a token failure. True when a fresh token is
   * coming and the send will be repeated with it; false when it was repeated already (or was
   * never sent), and the screen takes its failure path.
   */
  retry(key: string): boolean {
    const a = this.attempts.get(key);
    if (!a || a.stage === 'repeated') return false;
    if (a.stage === 'waiting') return true;
    a.stage = 'waiting';
    // The token is spent for the next screen too.
    dropToken(this.services.session, this.token);
    if (!this.retrying) {
      this.retrying = true;
      this.ask();
    }
    return true;
  }

  /** Forgets a key, so a late failure of it asks for nothing. */
  drop(key: string): void {
    this.attempts.delete(key);
  }

  senddata(token: string, _message: string): void {
    if (!this.opts.isActive()) return;
    if (token === '') {
      if (this.emptyRepeats < MAX_EMPTY_TOKEN_REPEATS) {
        this.emptyRepeats++;
        this.ask();
      } else {
        this.emptyRepeats = 0;
        this.failed(SOMETHING_WENT_WRONG);
      }
      return;
    }
    this.emptyRepeats = 0;
    this.token = token;
    // The write is not awaited: a failed write is ignored and the loads use the token in hand.
    if (this.opts.storeToken) void this.services.store.setToken(token);
    const wasRetrying = this.retrying;
    this.retrying = false;
    if (wasRetrying) {
      this.handlers.onRetryToken?.(token);
      this.repeatWaiting(token);
    }
    if (this.requested) {
      this.requested = false;
      this.handlers.onToken(token);
    }
  }

  private repeatWaiting(token: string): void {
    for (const a of this.attempts.values()) {
      if (a.stage !== 'waiting') continue;
      a.stage = 'repeated';
      a.send(token);
    }
  }

  connectionLost(): void {
    if (!this.opts.isActive()) return;
    this.failed(SOMETHING_WENT_WRONG, true);
  }

  private failed(message: string, lost = false): void {
    this.requested = false;
    if (this.retrying) {
      this.retrying = false;
      // No fresh token, no repeat: each waiting send ends in its failure path.
      for (const a of this.attempts.values()) {
        if (a.stage !== 'waiting') continue;
        a.stage = 'repeated';
        a.giveUp?.(message);
      }
    }
    if (lost && this.handlers.onConnectionLost) this.handlers.onConnectionLost();
    else this.handlers.onFailure(message);
  }

  showMessage(message: string, tag?: string): void {
    if (!this.opts.isActive()) return;
    if (tag === TOKEN_TAG && message.includes(PASSWORD_REFUSED)) {
      this.passwordRefused(this.opts.ui);
    } else if (tag === TOKEN_TAG) this.failed(message);
    else this.handlers.onOther?.(message, tag);
  }

  /**
   * The stored password stopped working: nothing on this device can sign in with it again, so
   * the screen's own failure path is skipped and the person is asked for the new password.
   */
  private passwordRefused(ui: Ui): void {
    this.requested = false;
    this.retrying = false;
    this.attempts.clear();
    const session = this.services.session;
    // Screens refused together (a page over the dashboard) sign out and navigate once.
    if (session.signInNotice) return;
    // No account id or no password kept is the device's storage failing (or cleared in part),
    // not a password changed elsewhere.
    const kept = this.account?.userName !== '' && this.account?.password !== '';
    session.signInNotice = kept ? PASSWORD_CHANGED_NOTICE : STORAGE_FAILED_NOTICE;
    void this.services.store
      .signOut()
      .catch(() => undefined)
      .then(() => ui.pushNamed('/activation', { clear: true }));
  }
}
