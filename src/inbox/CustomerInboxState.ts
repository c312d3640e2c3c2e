import type { AppServices } from '../app/services';
import { PrefKeys } from '../session/keys';
import { BIOMETRIC_REASON } from '../splash/SplashScreen';
import type { Ui } from '../static/ui';
import { couldNotLaunch } from '../platform/launcher/types';
import { ScreenState } from '../static/ScreenState';
import { ScreenToken } from '../token/ScreenToken';
import {
  CustomerInboxListPresenter,
  type CustomerInboxListener,
} from './CustomerInboxListPresenter';
import type { InboxListDTO } from './InboxListDTO';
import { linkTarget } from './html';
import { seenMarkFor, writeSeenMark } from './unread';

export const NO_NOTIFICATION = 'No Notification Found.';

export interface InboxOptions {
  /**
   * Opened as the named route (a start from a notification, or the web address): the
   * sign-in status and the biometric check come first, as on the splash screen.
   */
  asRoute?: boolean;
}

/** The inbox: one load with a fresh token; every failure ends in "No Notification Found.". */
export class CustomerInboxState extends ScreenState implements CustomerInboxListener {
  loading = true;
  list: InboxListDTO[] = [];
  /** The last message heard; not shown. */
  message = '';
  private presenter: CustomerInboxListPresenter | undefined;
  private tokenFlow: ScreenToken | undefined;
  private stopListening: (() => void) | undefined;
  /** The account whose messages these are, for its read mark. */
  private userName = '';

  constructor(
    services: AppServices,
    ui: Ui,
    private readonly opts: InboxOptions = {},
  ) {
    super(services, ui);
  }

  async initState(): Promise<void> {
    if (this.opts.asRoute && !(await this.mayOpen())) return;
    if (this.disposed) return;
    // Opened is read: the dashboard's count clears even when the list cannot be had.
    this.userName = await this.services.store.getString(PrefKeys.userName).catch(() => '');
    if (this.disposed) return;
    void writeSeenMark(this.services.store, this.userName, Date.now());
    this.presenter = new CustomerInboxListPresenter(this.services, this);
    this.tokenFlow = new ScreenToken(
      this.services,
      {
        onToken: (t) => void this.presenter?.loadInboxData(t),
        onFailure: (m) => this.showMessage(m),
      },
      { storeToken: false, isActive: () => !this.disposed, ui: this.ui },
    );
    // A message pushed while the inbox is open is in the list the back-end now sends.
    this.stopListening = this.services.push.onMessage(() => this.refresh());
    await this.tokenFlow.start();
  }

  /** A fresh list with the token in hand (a fresh token when it was refused). */
  private refresh(): void {
    if (this.disposed || !this.presenter || !this.tokenFlow) return;
    const token = this.tokenFlow.token;
    if (token) void this.presenter.loadInboxData(token);
    else this.tokenFlow.request();
  }

  override dispose(): void {
    this.stopListening?.();
    super.dispose();
  }

  /** Signed out: the sign-in screen. A refused biometric check: the splash, which asks again. */
  private async mayOpen(): Promise<boolean> {
    const s = this.services;
    const status = await s.store.getString(PrefKeys.activeStatus);
    if (this.disposed) return false;
    if (status !== '1') {
      this.ui.replace({ name: 'Activation' });
      return false;
    }
    const [can, choice] = await Promise.all([
      s.biometrics.canCheck().catch(() => false),
      s.store.getString(PrefKeys.biometric),
    ]);
    if (!can || choice !== 'true') return true;
    let ok = false;
    try {
      ok = await s.biometrics.authenticate({ reason: BIOMETRIC_REASON });
    } catch {
      ok = false;
    }
    if (!ok && !this.disposed) this.ui.replace({ name: 'Splash' });
    return ok;
  }

  showList(list: InboxListDTO[]): void {
    if (this.disposed) return;
    if (list.length > 0) this.list = list;
    // What is on screen now has been seen, a message pushed while open included.
    const mark = seenMarkFor(
      this.list.map((m) => m.Date),
      Date.now(),
    );
    void writeSeenMark(this.services.store, this.userName, mark);
    this.loading = false;
    this.redraw();
  }

  showMessage(message: string): void {
    if (this.disposed) return;
    this.loading = false;
    this.message = message;
    this.redraw();
  }

  /** A tapped link: only allowed addresses are handed to the system browser. */
  openLink(href: string | undefined): void {
    if (this.disposed) return;
    const url = linkTarget(href, this.services.settings().baseUrl);
    if (!url) return;
    this.services.launchURL(url).catch((e: unknown) => {
      if (!this.disposed) this.ui.toast(e instanceof Error ? e.message : couldNotLaunch(url));
    });
  }

  /** Back on the inbox opened as a route: there is nothing beneath it, so the dashboard. */
  onBack = (): boolean => {
    if (!this.opts.asRoute) return false;
    this.ui.replace({ name: 'Dashboard' });
    return true;
  };
}
