import type { AppServices } from '../app/services';
import type { AddressVerdict, PagePhase, WebViewHandle } from '../platform/webView/types';
import { handOnTargets, parseIntent, schemeOf } from '../platform/launcher/allowList';
import { couldNotLaunch } from '../platform/launcher/types';
import { PendingPayments } from '../payments/PendingPayments';
import { ScreenState } from '../static/ScreenState';
import type { Ui } from '../static/ui';

export interface PaymentWebViewParams {
  url: string;
  title: string;
}

export const DONE_MARKER = '#Done';
export const LEAVE_QUESTION = 'Are you sure you want to go back?';
export const CONTINUE_TO_APP = 'Continue to app by pressing back button';
export const GRACE_DAY_TITLE = 'Request Grace Day';
export const CANNOT_OPEN = 'This page cannot be opened.';
export const OPENED_ELSEWHERE = 'The page opened in another app.';

/** The gateway reports the end of a payment through these words in an address (case-sensitive). */
export function isDoneAddress(url: string): boolean {
  return url.includes('Success') || url.includes('PGResponse');
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|::1)$/i;

/** The host of an http(s) address, without user info or port; undefined when it has none. */
export function hostOf(url: string): string | undefined {
  const m = /^https?:\/\/([^/?#\\]*)/i.exec(url);
  if (!m) return undefined;
  const authority = m[1]!.slice(m[1]!.lastIndexOf('@') + 1);
  const host = authority.startsWith('[')
    ? authority.slice(1, authority.indexOf(']'))
    : authority.split(':')[0]!;
  return host === '' ? undefined : host.toLowerCase();
}

/**
 * Which addresses the web view shows: https pages, and plain http only on loopback or a listed
 * development host (the sandbox). Schemes on the web view's allow-list belong to other apps (UPI,
 * dialler, mail, store) and go to the system; anything else, relative or empty addresses
 * included, is refused.
 */
export function checkAddress(url: string, devHosts: readonly string[] = []): AddressVerdict {
  const trimmed = url.trim();
  if (trimmed === 'about:blank' || trimmed === 'about:srcdoc') return 'load';
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed);
  if (!m) return 'block';
  const scheme = m[1]!.toLowerCase();
  if (scheme === 'https' || scheme === 'http') {
    const host = hostOf(trimmed);
    if (!host || !/^https?:\/\//i.test(trimmed)) return 'block';
    if (scheme === 'https') return 'load';
    return LOOPBACK.test(host) || devHosts.includes(host) ? 'load' : 'block';
  }
  return handOnTargets(trimmed, 'webView').length > 0 ? 'external' : 'block';
}

/** An intent address as its target and fallback (unchecked); other addresses as they are. */
export function intentTarget(url: string): { target: string; fallback?: string } {
  const intent = schemeOf(url) === 'intent' ? parseIntent(url) : undefined;
  return intent ? { target: intent.target ?? url, fallback: intent.fallback } : { target: url };
}

/**
 * The page that shows a gateway or operator address. It watches the addresses the web view
 * loads: one carrying "Success" or "PGResponse" ends the payment (on load start a new dashboard
 * replaces every page, this one included; a hint on a load finish seen while the page is still
 * on top); the next address without them means the person moved on, so the
 * gateway's cookies go and the page asks whether to leave.
 */
export class PaymentWebViewState extends ScreenState {
  url: string;
  readonly title: string;
  doneMarker = '';
  /** Whether the address the page was given can be shown at all. */
  readonly firstVerdict: AddressVerdict;
  /** Set by the view once the web view exists. */
  webView: WebViewHandle | undefined;
  /** The address whose load start was seen last, until a load finishes: repeats are one load. */
  private startedUrl: string | undefined;
  /** A success address was seen; otherwise closing the page asks the dashboard to check. */
  private reachedDone = false;

  constructor(services: AppServices, ui: Ui, params: Partial<PaymentWebViewParams>) {
    super(services, ui);
    this.url = typeof params.url === 'string' ? params.url : '';
    this.title = typeof params.title === 'string' ? params.title : '';
    this.firstVerdict = this.checkAddress(this.url);
  }

  readonly attach = (handle: WebViewHandle | null): void => {
    this.webView = handle ?? undefined;
  };

  /** Android text zoom in percent. */
  get textZoom(): number {
    return this.title === GRACE_DAY_TITLE ? 300 : 100;
  }

  initState(): void {
    if (this.firstVerdict === 'external') this.openExternal(this.url);
  }

  readonly checkAddress = (url: string): AddressVerdict => {
    let devHosts: string[] = [];
    try {
      devHosts = this.services.settings().devHosts;
    } catch {
      devHosts = [];
    }
    return checkAddress(url, devHosts);
  };

  /**
   * Hands an address to the app that owns its scheme (an intent address as its target, then its
   * fallback, never raw); a refusal is told as the launcher words it.
   */
  readonly openExternal = (url: string): void => {
    void (async () => {
      let failure: unknown;
      for (const target of handOnTargets(url, 'webView')) {
        try {
          await this.services.launchURL(target, 'webView');
          return;
        } catch (e) {
          // The first refusal is the one told: the fallback is only a second try.
          failure ??= e;
        }
      }
      if (this.disposed) return;
      this.ui.toast(
        failure instanceof Error && failure.message ? failure.message : couldNotLaunch(url),
      );
    })();
  };

  /**
   * The payment is over: the new dashboard becomes the only page. Nothing beneath it may still
   * hold a payment sheet with the paid amount, nor this page's frame, whose history entries
   * would otherwise answer a later back press on another screen.
   */
  private finish(): void {
    this.released = true;
    // The gateway's session ends with the payment, as it does when a later page loads.
    this.webView?.clearCookies();
    this.ui.restart({ name: 'Dashboard' }, 'slideFade');
  }

  /** The page has handed over to a new dashboard and is on its way out: it does nothing more. */
  private released = false;

  readonly onNavigation = (address: string, phase: PagePhase): void => {
    if (this.disposed || this.released) return;
    const repeatedStart = phase === 'start' && this.startedUrl === address;
    this.startedUrl = phase === 'start' ? address : undefined;
    this.url = address;
    if (isDoneAddress(address)) {
      this.reachedDone = true;
      this.doneMarker = DONE_MARKER;
      if (phase === 'start') {
        if (!repeatedStart) this.finish();
      } else {
        this.ui.snackBar(CONTINUE_TO_APP);
      }
    } else if (this.doneMarker === DONE_MARKER) {
      this.doneMarker = '';
      this.webView?.clearCookies();
      this.askToLeave();
    }
    this.redraw();
  };

  /** The back key, the browser's back button and the app-bar arrow: only "YES" leaves. */
  readonly onBack = (): boolean => {
    if (this.released) return false;
    this.askToLeave();
    return true;
  };

  override dispose(): void {
    if (!this.disposed) this.tellLeft();
    super.dispose();
  }

  private toldLeft = false;

  /**
   * The dashboard is asked to check an unfinished payment once, as the page is left: told on
   * "YES", before the page goes, a round the return to the dashboard sends already counts as
   * the check. A page closed another way tells it as it closes.
   */
  private tellLeft(): void {
    if (this.toldLeft || this.reachedDone || this.title === GRACE_DAY_TITLE) return;
    this.toldLeft = true;
    PendingPayments.for(this.services.store).pageLeft();
  }

  /** The navigator's key of this page, set by the view. */
  private pageKey: string | undefined;

  setPageKey(key: string): void {
    this.pageKey = key;
  }

  askToLeave(): void {
    if (this.disposed || this.released) return;
    this.ui.showDialog({
      message: LEAVE_QUESTION,
      dismissable: false,
      cancelButton: 'CANCEL',
      // "YES" leaves this page even when a success has pushed a dashboard above it.
      buttons: [
        { label: 'CANCEL' },
        {
          label: 'YES',
          onPress: () => {
            this.tellLeft();
            this.ui.pop(this.pageKey);
          },
        },
      ],
    });
  }
}
