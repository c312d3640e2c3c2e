import type { AppServices } from '../app/services';
import type { LinkTarget } from '../app/deepLinks';
import { PrefKeys } from '../session/keys';
import { handPendingToken } from '../session/handover';
import type { StoredAccount } from '../session/store';
import { TokenPresenter } from '../token/TokenPresenter';
import type { Ui } from '../static/ui';
import { Resource } from '../static/paths';
import { ScreenState } from '../static/ScreenState';
import { LastKnownStore } from '../dashboard/LastKnown';
import { launchURL, SplashPresenter, type SplashListener } from './SplashPresenter';

export const ROUTE_DELAY_MS = 300;
export const BIOMETRIC_REASON = 'Authenticate for Login';

/**
 * The first screen of an ordinary start: shows the installed version, blocks an installation
 * older than the published build, then routes by the stored sign-in status.
 */
export class SplashScreen extends ScreenState implements SplashListener {
  presenter: SplashPresenter | undefined;
  installedVersion = '';
  biometricResult = false;
  loginStatus = '0';
  biometricSetting = 'false';
  canCheckBiometrics = false;
  /** A biometric prompt was cancelled or failed: the view offers to ask again. */
  canRetry = false;

  private biometricsKnown: Promise<void> | undefined;
  private routed = false;

  constructor(
    services: AppServices,
    ui: Ui,
    /** The page a link asked for: opened by the dashboard this start leads to, if any. */
    private readonly link?: LinkTarget,
  ) {
    super(services, ui);
  }

  initState(): void {
    const s = this.services;
    this.presenter = new SplashPresenter(this, s, s.settings().baseUrl + Resource.versionFile);
    void this.presenter.versionCheck();
    s.packageInfo().then(
      (p) => {
        this.installedVersion = p.version.trim();
        this.redraw();
      },
      () => undefined,
    );
    // A signed-in start opens the dashboard next: its code and the account's saved values are
    // fetched while the version check travels, so it opens with the values drawn.
    void this.warmDashboard();
    // Both answers are in before the status check reads them, whichever lands first.
    this.biometricsKnown = Promise.all([
      s.biometrics.canCheck().catch(() => false),
      s.store.getString(PrefKeys.biometric),
    ]).then(([can, stored]) => {
      this.canCheckBiometrics = can;
      this.biometricSetting = can && stored !== '' ? stored : 'false';
    });
  }

  showUpdateAvailable(link: string): void {
    if (this.disposed) return;
    const reload = this.services.platform === 'web' ? this.services.reloadApp : undefined;
    if (reload) {
      // The web build is replaced where it is served: a reload is the update, and the build in
      // hand still works, so CLOSE goes on with the start.
      this.ui.showDialog({
        title: 'Application Update Required',
        message: 'A new version of the application is available.',
        dismissable: false,
        buttons: [
          { label: 'UPDATE', closes: false, onPress: () => reload() },
          { label: 'CLOSE', closes: true, onPress: () => void this.getUserLoginStatus() },
        ],
      });
      return;
    }
    const closeQuits = this.services.platform === 'android';
    this.ui.showDialog({
      title: 'Application Update Required',
      message: 'Your application update is available on ',
      dismissable: false,
      buttons: [
        { label: 'UPDATE', closes: false, onPress: () => void launchURL(this.services, link) },
        // The start goes no further either way: an outdated build cannot be used.
        { label: 'CLOSE', closes: true, onPress: closeQuits ? () => this.ui.exitApp() : undefined },
      ],
    });
  }

  showMessage(_message: string): void {
    if (this.disposed) return;
    void this.getUserLoginStatus();
  }

  async getUserLoginStatus(): Promise<void> {
    const store = this.services.store;
    this.loginStatus = await store.getString(PrefKeys.activeStatus);
    if (this.disposed) return;
    if (this.loginStatus !== '1') {
      this.later('Activation', () => this.openSignIn());
      return;
    }
    const account = await store.readAccount();
    await this.biometricsKnown;
    if (this.disposed) return;
    // The dashboard's token travels during the delay before it opens; behind a biometric
    // prompt nothing is sent until the person has answered it.
    if (this.biometricSetting !== 'true') this.askTokenAhead(account);
    if (this.biometricSetting === 'true') await this.authenticateMe();
    else this.biometricResult = true;
    this.rediect(this.biometricResult);
  }

  private askTokenAhead(account: StoredAccount): void {
    const token = new Promise<string>((settle) => {
      const presenter = new TokenPresenter(
        this.services,
        {
          senddata: (t) => settle(t),
          showMessage: () => settle(''),
          connectionLost: () => settle(''),
        },
        this.services.push,
      );
      presenter.generatetoken(account.userName, account.password).catch(() => settle(''));
    });
    handPendingToken(this.services.session, account.userName, token);
  }

  private async warmDashboard(): Promise<void> {
    const store = this.services.store;
    const [status, userName] = await Promise.all([
      store.getString(PrefKeys.activeStatus),
      store.getString(PrefKeys.userName),
    ]);
    if (this.disposed || status !== '1') return;
    void this.services.pages.prefetch('Dashboard');
    LastKnownStore.for(store).warm(userName);
  }

  /** Asks again after a cancelled prompt. */
  retry(): void {
    if (this.disposed || this.routed) return;
    this.canRetry = false;
    this.redraw();
    void this.getUserLoginStatus();
  }

  private async authenticateMe(): Promise<void> {
    try {
      this.biometricResult = await this.services.biometrics.authenticate({
        reason: BIOMETRIC_REASON,
      });
    } catch {
      this.biometricResult = false;
    }
  }

  rediect(result: boolean): void {
    if (this.disposed) return;
    if (!result) {
      this.canRetry = true;
      this.redraw();
      return;
    }
    const signedIn = this.loginStatus === '1';
    this.later(signedIn ? 'Dashboard' : 'Activation', () => {
      // The splash stays beneath the dashboard.
      if (signedIn) this.ui.push({ name: 'Dashboard' });
      else this.openSignIn();
    });
  }

  private openSignIn(): void {
    this.ui.replace({ name: 'Activation' });
  }

  /**
   * Routes after the delay and once the next page's code is here (fetched with the start), so
   * the page is drawn at once rather than through a loading frame.
   */
  private later(next: 'Dashboard' | 'Activation', fn: () => void): void {
    if (this.routed) return;
    this.routed = true;
    const code = this.services.pages.prefetch(next);
    setTimeout(() => {
      void code.then(() => {
        if (this.disposed) return;
        // Only a start that passed its checks hands a link on, to the dashboard it leads to
        // (after the sign-in, when nobody is signed in).
        if (this.link) this.services.links?.hold(this.link);
        fn();
      });
    }, ROUTE_DELAY_MS);
  }
}
