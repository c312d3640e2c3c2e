/**
 * The dashboard: the hub screen. It signs in again in the background, starts its loads together
 * with the one token that comes back, and draws each panel as its reply arrives. A load or user
 * action that fails with "Authentication Failed" gets one fresh token and one repetition.
 *
 * This class is the screen's front: what the views read and tap. The work is done by its parts,
 * each answering its own presenters: the account, token and loads (DashboardLoads), the
 * quick-payment sheet (QuickPayment), the contact change (ContactUpdate), the picture and the
 * log-out (ProfilePicture) and the advertisements (Advertisements).
 */
import { PaymentReceipts } from '../payments/PaymentReceipts';
import type { DocumentFiles } from '../history/DocumentDownloads';
import { LINK_ENTRIES, type LinkTarget } from '../app/deepLinks';
import type { AppServices } from '../app/services';
import {
  feature,
  pageFor,
  tileRows,
  visibleFeatures,
  type FeatureContext,
  type FeatureEntry,
  type OpenContext,
  type PageCheck,
} from '../features';
import type { PaymentWebViewParams } from '../plan/PaymentWebViewState';
import type { ImagePickerService } from '../platform/imagePicker/types';
import { CHECK_CONNECTION } from '../static/base';
import { Resource } from '../static/paths';
import { currentEpochTime, currentHour, getRights } from '../static/publicmethod';
import { ScreenState } from '../static/ScreenState';
import type { RefreshStatus } from '../static/RefreshRetry';
import type { Page, Ui } from '../static/ui';
import { Advertisements } from './Advertisements';
import { ContactUpdate } from './ContactUpdate';
import type { DashboardContext } from './DashboardContext';
import { DashboardLoads } from './DashboardLoads';
import { updatedText } from './LastKnown';
import { ProfilePicture } from './ProfilePicture';
import { QuickPayment } from './QuickPayment';
import { LocalAlerts } from '../alerts/LocalAlerts';
import { paymentKeeper } from '../payments/PendingPayments';
import { Reconciliation } from '../payments/Reconciliation';
import { UnreadCount } from '../inbox/UnreadCount';

/** A tap that would send saved values (a payment, a plan purchase) before fresh ones arrived. */
export const SAVED_VALUES_WAIT =
  'Your account is still being refreshed. Please try again in a moment.';

/** Pages whose params are the account's values and go on to the back-end from there. */
const NEEDS_FRESH: ReadonlySet<string> = new Set(['PlanView', 'ParentalControl']);

export type Greeting = 'Good Morning' | 'Good Afternoon' | 'Good Evening' | 'Good Night';

/** The greeting for a local hour, 0–23. */
export function greetingFor(hour: number): Greeting {
  if (hour < 12) return 'Good Morning';
  if (hour < 16) return 'Good Afternoon';
  if (hour < 20) return 'Good Evening';
  return 'Good Night';
}

export interface DashboardOptions {
  picker?: ImagePickerService;
  /** Milliseconds since 1970 and the local hour; the device clock unless a test sets them. */
  clock?: { now(): number; hour(): number };
  /** Which pages exist; the registered pages unless a test says otherwise. */
  has?: PageCheck;
  /** How long a failed refresh waits for its one repeat. */
  refreshRetryMs?: number;
  /** Where a receipt's PDF is saved and opened; the device's files unless a test hands in others. */
  files?: DocumentFiles;
}

/**
 * The pages after which the dashboard may be out of date: a purchase, a payment, a grace day,
 * a changed password or contact.
 */
const RELOAD_AFTER: ReadonlySet<string> = new Set(['PlanView', 'PaymentWebView', 'SettingView']);

const NO_PICKER: ImagePickerService = {
  camera: async () => undefined,
  gallery: async () => undefined,
};

export class DashboardState extends ScreenState {
  greeting: Greeting = 'Good Morning';
  private redrawQueued: ReturnType<typeof setTimeout> | undefined;
  /** A load was started and has not given up (for the progress bar). */
  private loadOut = false;
  private seenRefresh: RefreshStatus = 'fresh';
  private readonly clock: { now(): number; hour(): number };
  private readonly has: PageCheck;
  readonly loads: DashboardLoads;
  readonly ads: Advertisements;
  readonly payment: QuickPayment;
  readonly profile: ProfilePicture;
  readonly contact: ContactUpdate;
  readonly reconciliation: Reconciliation;
  readonly receipts: PaymentReceipts;
  readonly alerts: LocalAlerts;
  readonly unread: UnreadCount;
  /** A page that can change what the dashboard shows was opened over it. */
  private staleOnReturn = false;

  constructor(services: AppServices, ui: Ui, opts: DashboardOptions = {}) {
    super(services, ui);
    this.clock = opts.clock ?? { now: () => Number(currentEpochTime()), hour: currentHour };
    this.has = opts.has ?? ((name) => services.pages.has(name));
    const ctx: DashboardContext = {
      services,
      ui,
      active: () => !this.disposed,
      redraw: () => this.redraw(),
      redrawNow: () => this.redrawNow(),
      has: this.has,
      open: (page) => this.pushed(page),
    };
    this.loads = new DashboardLoads(
      ctx,
      this.clock,
      {
        storedPicture: (path) => this.profile.showStored(path),
        signedOut: () => this.profile.signedOut,
        lateRecord: () => void this.profile.reassertSignOut(),
        roundArrived: () => this.roundArrived(),
        adverts: {
          show: (list) => this.ads.showSaved(list),
          current: () => this.ads.advertisements,
        },
      },
      {
        advertisements: (t) => this.ads.load(t),
        gateways: (t) => this.payment.loadGateways(t),
      },
      opts.refreshRetryMs,
    );
    const loads = this.loads;
    this.ads = new Advertisements(ctx, loads.roundReply('advertisements'));
    this.payment = new QuickPayment(
      ctx,
      loads.roundReply('gateways'),
      loads.action('OnlinePaymentInit'),
      paymentKeeper(services.store, ui, {
        purpose: 'topup',
        account: () => loads.userName,
        before: () => this.loads.freshAccount() ?? {},
        active: () => !this.disposed,
      }),
    );
    this.profile = new ProfilePicture(ctx, opts.picker ?? NO_PICKER, () => loads.userName);
    this.contact = new ContactUpdate(ctx, loads.action('UpdateMobileNo'), {
      mobile: () => loads.mobile,
      email: () => loads.email,
      token: () => loads.currentToken,
      closeProfile: () => this.profile.closeProfile(),
      changed: (kind, value) => {
        if (kind === 'mobile') loads.mobile = value;
        else loads.email = value;
      },
      checkFailed: (m) => loads.staleToken(m),
    });
    this.receipts = new PaymentReceipts(
      services,
      ui,
      {
        userName: () => loads.userName,
        token: () => loads.currentToken,
        redraw: () => this.redraw(),
      },
      opts.files,
    );
    this.reconciliation = new Reconciliation({
      store: services.store,
      account: () => loads.userName,
      fresh: () => this.loads.freshAccount(),
      reload: () => void this.getUserLoginStatus(),
      roundsSent: () => loads.roundsSent,
      active: () => !this.disposed,
      redraw: () => this.redraw(),
      receiptOf: (p) => this.receipts.find(p),
    });
    this.alerts = new LocalAlerts({
      store: services.store,
      notifications: services.localNotifications,
      active: () => !this.disposed,
      redraw: () => this.redraw(),
    });
    this.unread = new UnreadCount(services, {
      userName: () => loads.userName,
      token: () => loads.currentToken,
      active: () => !this.disposed,
      redraw: () => this.redraw(),
    });
  }

  /**
   * Replies that arrive together are drawn together: the whole screen is redrawn once per turn
   * of the event loop rather than once per reply.
   */
  override redraw(): void {
    this.noteRefresh();
    this.openLinkWhenReady();
    if (this.disposed || this.redrawQueued !== undefined) return;
    this.redrawQueued = setTimeout(() => {
      this.redrawQueued = undefined;
      super.redraw();
    }, 0);
  }

  /**
   * A link the start let through opens its page over this dashboard once the fresh record says
   * whether the account is offered it (the same rule as the entry's tile or bar item); a page
   * the account is not offered stays closed.
   */
  private openLinkWhenReady(): void {
    // Parts built in the constructor may redraw before the loads exist.
    if (this.disposed || !(this.loads as DashboardLoads | undefined)) return;
    if (!this.loads.record || this.loads.showsSavedAccount) return;
    const link: LinkTarget | undefined = this.services.links?.take();
    if (!link) return;
    const entry = LINK_ENTRIES[link]
      .map((k) => feature(k, this.featureContext, this.has))
      .find((e) => e !== undefined);
    if (entry) this.open(entry);
  }

  /** A refresh that failed has nothing more on its way until a repeat or a new load. */
  private noteRefresh(): void {
    // Parts built in the constructor may redraw before the loads exist.
    const status = (this.loads as DashboardLoads | undefined)?.refresh.status;
    if (status === undefined || status === this.seenRefresh) return;
    this.seenRefresh = status;
    if (status !== 'fresh') this.loadOut = false;
  }

  /** For typing: a field must show its text in the same turn, or the caret jumps. */
  private redrawNow(): void {
    if (this.redrawQueued !== undefined) clearTimeout(this.redrawQueued);
    this.redrawQueued = undefined;
    super.redraw();
  }

  override dispose(): void {
    if (this.redrawQueued !== undefined) clearTimeout(this.redrawQueued);
    this.redrawQueued = undefined;
    this.reconciliation.dispose();
    this.loads.dispose();
    this.payment.dispose();
    this.contact.dispose();
    this.unread.dispose();
    super.dispose();
  }

  // =============================================================================================
  // After each round: the pending payments and the local alerts

  private roundArrived(): void {
    void this.reconciliation.afterRound();
    void this.alerts.afterRound(this.loads.userName, this.loads.alertFacts());
    this.unread.ask();
  }

  // =============================================================================================
  // The last-known values

  /**
   * Saved values are never sent back: a tap that would send them waits for the fresh record
   * (or, when the refresh failed, for a connection). True when the tap was refused.
   */
  private refusedOnSaved(): boolean {
    if (!this.loads.showsSavedAccount) return false;
    this.ui.toast(this.loads.refresh.shown ? CHECK_CONNECTION : SAVED_VALUES_WAIT);
    return true;
  }

  /** "Updated <time>" while any panel shows saved values; undefined once all are fresh. */
  get updatedMark(): string | undefined {
    const at = this.loads.savedShownAt;
    return at === undefined ? undefined : updatedText(at, this.clock.now());
  }

  // =============================================================================================
  // Opening and loading

  initState(): void {
    void this.getUserLoginStatus();
    getRights(this.services.store.prefs, this.services.session).then(
      () => this.redraw(),
      () => undefined, // no record was ever loaded on this device: the rights stay as they are
    );
    this.greeting = greetingFor(this.clock.hour());
  }

  /** One load: the stored values, then a token; the token's arrival starts the loads. */
  getUserLoginStatus(): Promise<void> {
    this.loadOut = true;
    return this.loads.open();
  }

  /**
   * Loads are on their way (the token or the round), for the progress bar; a refresh that gave
   * up leaves that to its banner.
   */
  get loading(): boolean {
    return this.loadOut && !this.loads.fullyDrawn;
  }

  /**
   * The screen is in view again after another page. Back from one that can change what it
   * shows, it loads again; the values on screen stay until the fresh ones arrive.
   */
  returned(): void {
    // The inbox, opened from here or from a notification meanwhile, may have moved the mark.
    void this.unread.recount();
    if (this.disposed || !this.staleOnReturn) return;
    this.staleOnReturn = false;
    void this.getUserLoginStatus();
  }

  private pushed(page: Page): void {
    if (RELOAD_AFTER.has(page.name)) this.staleOnReturn = true;
    this.ui.push(page);
  }

  get rechargeRight(): boolean {
    return this.services.session.rechargeRight === 1;
  }

  private get featureContext(): FeatureContext {
    const r = this.loads.record;
    return {
      billingKind: this.loads.billingKind,
      hasRecord: r !== undefined,
      bandwidthRight: r?.AccountRightsModel?.AccBandwidthUsageGraph,
      parentalRight: this.loads.parentalRight,
      userName: this.loads.userName,
      passwordOnlyAccounts: this.services.settings().passwordOnlyAccounts,
    };
  }

  get tiles(): [FeatureEntry[], FeatureEntry[]] {
    return tileRows(this.featureContext, this.has);
  }

  get barItems(): FeatureEntry[] {
    return visibleFeatures('bar', this.featureContext, this.has);
  }

  get profileEntries(): FeatureEntry[] {
    return visibleFeatures('profile', this.featureContext, this.has);
  }

  /** A card entry (support, parental control, the session arrow) when it can be opened. */
  card(key: 'supportCard' | 'parentalCard' | 'dailyUsage'): FeatureEntry | undefined {
    if (key === 'parentalCard' && !this.loads.record) return undefined;
    return feature(key, this.featureContext, this.has);
  }

  // =============================================================================================
  // Taps

  /** What the opened pages' params are built from. */
  private get openContext(): OpenContext {
    // Only values of this screen's replies: params go on to requests (a ticket's context line,
    // a purchase), and a saved value must never reach the back-end.
    const savedRecord = this.loads.isSaved('customer');
    const r = savedRecord ? undefined : this.loads.record;
    const plan = this.loads.isSaved('plans') ? undefined : this.loads.currentPlan;
    const usage = this.loads.isSaved('usage') ? undefined : this.loads.todaysUsage;
    return {
      userName: this.loads.userName,
      walletBalance: savedRecord ? '' : this.loads.balanceText,
      planMrp: plan?.MRP ?? '',
      planId: r ? String(r.PLANID) : '',
      usedQuota: savedRecord ? '' : this.loads.usedQuotaText,
      totalData: savedRecord ? '' : this.loads.totalDataText,
      parental: r && {
        terms: r.PCTermsAndConditions,
        pinState: r.ParentControlOTP,
        mobile: r.Phone,
        email: r.Email,
      },
      ticketFacts: {
        planName: plan?.PlanName,
        planStatus: plan?.STATUS,
        connection: usage?.OnlineStatus,
        lastUsageUpdate: usage?.LastUpdatedTime,
      },
    };
  }

  /** A tile, bar item, card or profile entry. */
  open(entry: FeatureEntry): void {
    if (this.disposed || !this.has(entry.page)) return;
    if (NEEDS_FRESH.has(entry.page) && this.refusedOnSaved()) return;
    const page = pageFor(entry, this.openContext);
    if (!page) return;
    if (page.name === 'CustomerInboxList') this.unread.opened();
    this.pushed(page);
  }

  /** The home icon: a new load; the greeting stays. */
  home(): void {
    void this.getUserLoginStatus();
  }

  requestGraceDay(): void {
    const url =
      this.services.settings().baseUrl +
      Resource.graceRenewal +
      encodeURIComponent(this.loads.userName) +
      '&Mobile=' +
      encodeURIComponent(this.loads.mobile);
    const params: PaymentWebViewParams = { url, title: 'Request Grace Day' };
    this.pushed({ name: 'PaymentWebView', params });
  }

  /** The back key closes what is open on top, and otherwise ends the app. */
  onBack(): boolean {
    if (this.contact.codeDialog !== 'none') this.contact.closeCodeDialog();
    else if (this.profile.pictureSheetOpen) this.profile.closeSheet();
    else if (this.payment.sheetOpen) this.payment.close();
    else if (this.profile.profileOpen) this.profile.closeProfile();
    else this.ui.exitApp();
    return true;
  }

  /** "Pay" beside a balance: the amount owed goes into the sheet. */
  payNow(): void {
    if (this.refusedOnSaved()) return;
    const due = this.loads.due;
    this.payment.open(this.loads.outstandingText, due ? 'Amount due: ' + due.amount : undefined);
  }

  showDialogforPayment(): void {
    if (this.refusedOnSaved()) return;
    this.payment.open();
  }
}
