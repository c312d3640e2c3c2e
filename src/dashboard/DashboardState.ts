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
import type { Receipt } from '../payments/receipt';
import type { DocumentFiles } from '../history/DocumentDownloads';
import { quotaUse, type QuotaUse } from './quota';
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
import type { CustomerDetailDTO } from '../login/CustomerDetailDTO';
import type { PaymentWebViewParams } from '../plan/PaymentWebViewState';
import type { PlanDTO, UserPlanDetailDTO } from '../plan/PlanDTO';
import type { ImagePickerService } from '../platform/imagePicker/types';
import { CHECK_CONNECTION } from '../static/base';
import { Resource } from '../static/paths';
import { currentEpochTime, currentHour, getRights } from '../static/publicmethod';
import { ScreenState } from '../static/ScreenState';
import type { RefreshRetry, RefreshStatus } from '../static/RefreshRetry';
import type { Page, Ui } from '../static/ui';
import type { ScreenToken } from '../token/ScreenToken';
import type { DataUsageDTO, TodaysUsageDTO } from '../usage/DataUsageDTO';
import type { AccountDTO } from './AccountDTO';
import { Advertisements, type ImageFrame } from './Advertisements';
import type { AdvertisementDTO } from './AdvertisementDTO';
import type { ChartData } from './ChartData';
import { ContactUpdate, type CodeDialog, type UpdateKind } from './ContactUpdate';
import type { DashboardContext } from './DashboardContext';
import { DashboardLoads, type PendingOperation } from './DashboardLoads';
import { updatedText } from './LastKnown';
import { ProfilePicture } from './ProfilePicture';
import { QuickPayment } from './QuickPayment';
import { LocalAlerts } from '../alerts/LocalAlerts';
import type { Alert, AlertFacts, AlertKind } from '../alerts/thresholds';
import { futurePlanOf, type FreshAccount } from '../payments/pendingPayment';
import { paymentKeeper } from '../payments/PendingPayments';
import { Reconciliation, type PaymentNotice } from '../payments/Reconciliation';
import { UnreadCount } from '../inbox/UnreadCount';

export { isPayableAmount } from './QuickPayment';
export { LOADS, parseAmount, validityFrom, wholeDays, type LoadName } from './DashboardLoads';
export type { CodeDialog, ImageFrame, PendingOperation, UpdateKind };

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
  private readonly loads: DashboardLoads;
  private readonly ads: Advertisements;
  private readonly payment: QuickPayment;
  private readonly profile: ProfilePicture;
  private readonly contact: ContactUpdate;
  private readonly reconciliation: Reconciliation;
  private readonly receipts: PaymentReceipts;
  private readonly alerts: LocalAlerts;
  private readonly unread: UnreadCount;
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
        before: () => this.freshAccount() ?? {},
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
      fresh: () => this.freshAccount(),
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
    if (!this.record || this.showsSavedAccount) return;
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
    void this.alerts.afterRound(this.userName, this.alertFacts());
    this.unread.ask();
  }

  /** The account's values as the last record and plan list show them. */
  private freshAccount(): FreshAccount | undefined {
    const r = this.record;
    if (!r || this.showsSavedAccount) return undefined;
    return {
      balance: this.balance,
      outstanding: this.outstanding,
      planId: String(r.PLANID),
      planEnd: this.validityText,
      futurePlan: futurePlanOf(this.loads.planReply?.IsFuturePlanExist),
    };
  }

  private alertFacts(): AlertFacts | undefined {
    const r = this.record;
    if (!r || this.showsSavedAccount) return undefined;
    return {
      usedQuota: r.sent('UsedQuota') ? r.UsedQuota : '',
      totalData: r.sent('TotalData') ? r.TotalData : '',
      planEnd: this.validityText,
      planId: String(r.PLANID),
    };
  }

  // =============================================================================================
  // The last-known values

  /** The record or the plan on screen is the saved one of an earlier start. */
  private get showsSavedAccount(): boolean {
    return this.loads.isSaved('customer') || this.loads.isSaved('plans');
  }

  /**
   * Saved values are never sent back: a tap that would send them waits for the fresh record
   * (or, when the refresh failed, for a connection). True when the tap was refused.
   */
  private refusedOnSaved(): boolean {
    if (!this.showsSavedAccount) return false;
    this.ui.toast(this.refresh.shown ? CHECK_CONNECTION : SAVED_VALUES_WAIT);
    return true;
  }

  /** "Updated <time>" while any panel shows saved values; undefined once all are fresh. */
  get updatedMark(): string | undefined {
    const at = this.loads.savedShownAt;
    return at === undefined ? undefined : updatedText(at, this.clock.now());
  }

  /** The account's values are drawn, fresh or saved. */
  get valuesDrawn(): boolean {
    return this.loads.valuesDrawn;
  }

  get paymentNotice(): PaymentNotice | undefined {
    return this.reconciliation.notice;
  }

  get checkingPayment(): boolean {
    return this.reconciliation.checking;
  }

  /** "Check again" on the payment notice. */
  checkPaymentAgain(): void {
    this.reconciliation.checkAgain();
  }

  /** The received payment's receipt, as a PDF in the device's viewer. */
  openReceipt(r: Receipt): void {
    this.receipts.open(r);
  }

  receiptBusy(r: Receipt): boolean {
    return this.receipts.isBusy(r);
  }

  dismissPaymentNotice(): void {
    this.reconciliation.dismiss();
  }

  /** The app came back to the foreground. */
  appForeground(): void {
    void this.reconciliation.recheck();
  }

  /** Alerts the browser may not show, drawn on the dashboard instead. */
  get alertBanner(): Alert[] {
    return this.alerts.banner;
  }

  dismissAlert(kind: AlertKind): void {
    this.alerts.dismiss(kind);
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

  /** A failure to write is ignored: the screen goes on with the values it holds. */
  storeDataToSession(token: string, billingKind: string): Promise<void> {
    return this.loads.store(token, billingKind);
  }

  get tokenFlow(): ScreenToken {
    return this.loads.tokenFlow;
  }

  /** Every panel has its reply (or its placeholder after a failure). */
  get fullyDrawn(): boolean {
    return this.loads.fullyDrawn;
  }

  /**
   * Loads are on their way (the token or the round), for the progress bar; a refresh that gave
   * up leaves that to its banner.
   */
  get loading(): boolean {
    return this.loadOut && !this.fullyDrawn;
  }

  /** The "Could not refresh." banner and its "Retry". */
  get refresh(): RefreshRetry {
    return this.loads.refresh;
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

  // =============================================================================================
  // What the panels show (kept by the loads)

  get userName(): string {
    return this.loads.userName;
  }

  get password(): string {
    return this.loads.password;
  }

  get accountNo(): string {
    return this.loads.accountNo;
  }

  get customerName(): string {
    return this.loads.customerName;
  }

  get mobile(): string {
    return this.loads.mobile;
  }

  get email(): string {
    return this.loads.email;
  }

  get currentToken(): string {
    return this.loads.currentToken;
  }

  get pendingOperation(): PendingOperation {
    return this.loads.pendingOperation;
  }

  get retryCounter(): number {
    return this.loads.retryCounter;
  }

  get record(): CustomerDetailDTO | undefined {
    return this.loads.record;
  }

  get billingKind(): string {
    return this.loads.billingKind;
  }

  get parentalRight(): number {
    return this.loads.parentalRight;
  }

  get currentPlanName(): string {
    return this.loads.currentPlanName;
  }

  get ipAddress(): string {
    return this.loads.ipAddress;
  }

  get usedQuotaText(): string {
    return this.loads.usedQuotaText;
  }

  get totalDataText(): string {
    return this.loads.totalDataText;
  }

  /** The plan's data cap and how much of it the period has used; undefined before a record. */
  get quota(): QuotaUse | undefined {
    const r = this.record;
    if (!r) return undefined;
    return quotaUse(
      r.sent('TotalData') ? r.TotalData : undefined,
      r.sent('UsedQuota') ? r.UsedQuota : undefined,
    );
  }

  get balance(): number {
    return this.loads.balance;
  }

  get outstanding(): number {
    return this.loads.outstanding;
  }

  get daySlices(): ChartData[] {
    return this.loads.daySlices;
  }

  get planReply(): PlanDTO | undefined {
    return this.loads.planReply;
  }

  get currentPlan(): UserPlanDetailDTO | undefined {
    return this.loads.currentPlan;
  }

  get validityText(): string {
    return this.loads.validityText;
  }

  get validityLine(): string {
    return this.loads.validityLine;
  }

  get todaysUsage(): TodaysUsageDTO | undefined {
    return this.loads.todaysUsage;
  }

  get usageReply(): DataUsageDTO | undefined {
    return this.loads.usageReply;
  }

  get onlineStatus(): string {
    return this.loads.onlineStatus;
  }

  get linkedAccounts(): AccountDTO[] {
    return this.loads.linkedAccounts;
  }

  get graceTime(): number {
    return this.loads.graceTime;
  }

  get showGraceButton(): boolean {
    return this.loads.showGraceButton;
  }

  get online(): boolean {
    return this.loads.online;
  }

  get sessionStart(): string {
    return this.loads.sessionStart;
  }

  get sessionUsage(): string {
    return this.loads.sessionUsage;
  }

  get balanceText(): string {
    return this.loads.balanceText;
  }

  /**
   * The header's balance: "-" until a record arrived, so an unknown balance never reads as 0.
   * The last record's value stays through a failed refresh.
   */
  get shownBalance(): string {
    return this.record ? this.balanceText : '-';
  }

  /** Whether today's usage said anything yet: until then the session card is not "offline". */
  get sessionKnown(): boolean {
    return this.loads.todaysUsage !== undefined;
  }

  get outstandingText(): string {
    return this.loads.outstandingText;
  }

  get due(): { amount: string; date: string } | undefined {
    return this.loads.due;
  }

  get statusText(): string {
    return this.loads.statusText;
  }

  get speedText(): string {
    return this.loads.speedText;
  }

  get priceText(): string {
    return this.loads.priceText;
  }

  get lastBill(): { number: string; amount: string; date: string } {
    return this.loads.lastBill;
  }

  get macText(): string {
    return this.loads.macText;
  }

  get graceRemainingText(): string | undefined {
    return this.loads.graceRemainingText;
  }

  /** Left half of the balance card. */
  get showOutstanding(): boolean {
    return this.loads.billingKind === 'Postpaid';
  }

  /** Right half of the balance card. */
  get showPrepaidBalance(): boolean {
    return this.loads.billingKind === 'Prepaid' && this.loads.outstanding < 0;
  }

  get rechargeRight(): boolean {
    return this.services.session.rechargeRight === 1;
  }

  private get featureContext(): FeatureContext {
    const r = this.record;
    return {
      billingKind: this.billingKind,
      hasRecord: r !== undefined,
      bandwidthRight: r?.AccountRightsModel?.AccBandwidthUsageGraph,
      parentalRight: this.parentalRight,
      userName: this.userName,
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
    if (key === 'parentalCard' && !this.record) return undefined;
    return feature(key, this.featureContext, this.has);
  }

  // =============================================================================================
  // Taps

  /** What the opened pages' params are built from. */
  private get openContext(): OpenContext {
    // Only values of this screen's replies: params go on to requests (a ticket's context line,
    // a purchase), and a saved value must never reach the back-end.
    const savedRecord = this.loads.isSaved('customer');
    const r = savedRecord ? undefined : this.record;
    const plan = this.loads.isSaved('plans') ? undefined : this.currentPlan;
    const usage = this.loads.isSaved('usage') ? undefined : this.todaysUsage;
    return {
      userName: this.userName,
      walletBalance: savedRecord ? '' : this.balanceText,
      planMrp: plan?.MRP ?? '',
      planId: r ? String(r.PLANID) : '',
      usedQuota: savedRecord ? '' : this.usedQuotaText,
      totalData: savedRecord ? '' : this.totalDataText,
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

  /** Messages dated after the account's inbox was last looked at (for the entry's badge). */
  get unreadCount(): number {
    return this.unread.count;
  }

  /** The home icon: a new load; the greeting stays. */
  home(): void {
    void this.getUserLoginStatus();
  }

  requestGraceDay(): void {
    const url =
      this.services.settings().baseUrl +
      Resource.graceRenewal +
      encodeURIComponent(this.userName) +
      '&Mobile=' +
      encodeURIComponent(this.mobile);
    const params: PaymentWebViewParams = { url, title: 'Request Grace Day' };
    this.pushed({ name: 'PaymentWebView', params });
  }

  /** The back key closes what is open on top, and otherwise ends the app. */
  onBack(): boolean {
    if (this.codeDialog !== 'none') this.closeCodeDialog();
    else if (this.pictureSheetOpen) this.closePictureSheet();
    else if (this.paymentSheetOpen) this.closePaymentSheet();
    else if (this.profileOpen) this.closeProfileDialog();
    else this.ui.exitApp();
    return true;
  }

  // ---- quick payment

  get paymentSheetOpen(): boolean {
    return this.payment.sheetOpen;
  }

  /** "Pay" is waiting for the initiation's answer. */
  get paying(): boolean {
    return this.payment.paying.busy;
  }

  /** Says where the amount came from, when "Pay" beside a balance filled it. */
  get amountNote(): string | undefined {
    return this.payment.amountNote;
  }

  get amount(): string {
    return this.payment.amount;
  }

  get gatewayNames(): string[] {
    return this.payment.gatewayNames;
  }

  get selectedGateway(): number {
    return this.payment.selectedGateway;
  }

  set selectedGateway(i: number) {
    this.payment.selectedGateway = i;
  }

  get termsAccepted(): boolean {
    return this.payment.termsAccepted;
  }

  get termsUrl(): string {
    return this.payment.termsUrl;
  }

  /** "Pay" beside a balance: the amount owed goes into the sheet. */
  payNow(): void {
    if (this.refusedOnSaved()) return;
    const due = this.loads.due;
    this.payment.open(this.outstandingText, due ? 'Amount due: ' + due.amount : undefined);
  }

  showDialogforPayment(): void {
    if (this.refusedOnSaved()) return;
    this.payment.open();
  }

  closePaymentSheet(): void {
    this.payment.close();
  }

  setAmount(text: string): void {
    this.payment.setAmount(text);
  }

  setTermsAccepted(v: boolean): void {
    this.payment.setTermsAccepted(v);
  }

  launchTerms(): Promise<void> {
    return this.payment.launchTerms();
  }

  selectGateway(i: number): void {
    this.payment.selectGateway(i);
  }

  pay(): void {
    this.payment.pay();
  }

  // ---- profile dialog, picture and log-out

  get profileOpen(): boolean {
    return this.profile.profileOpen;
  }

  get pictureSheetOpen(): boolean {
    return this.profile.pictureSheetOpen;
  }

  get picturePath(): string | undefined {
    return this.profile.picturePath;
  }

  openProfileDialog(): void {
    this.profile.openProfile();
  }

  closeProfileDialog(): void {
    this.profile.closeProfile();
  }

  bottomsheetUi(): void {
    this.profile.openSheet();
  }

  closePictureSheet(): void {
    this.profile.closeSheet();
  }

  getImagecamera(): Promise<void> {
    return this.profile.camera();
  }

  getImagegallery(): Promise<void> {
    return this.profile.gallery();
  }

  /** "Delete": the default picture, and the stored path is removed. */
  setDefaultImage(): Promise<void> {
    return this.profile.setDefault();
  }

  askLogout(): void {
    this.profile.askLogout();
  }

  logout(): Promise<void> {
    return this.profile.logout();
  }

  // ---- mobile number and e-mail

  get codeDialog(): CodeDialog {
    return this.contact.codeDialog;
  }

  get codeDialogError(): string | undefined {
    return this.contact.codeDialogError;
  }

  get emailDraft(): string {
    return this.contact.emailDraft;
  }

  get updateKind(): UpdateKind {
    return this.contact.updateKind;
  }

  get newNumberStage(): boolean {
    return this.contact.newNumberStage;
  }

  get newMobileNumber(): string {
    return this.contact.newMobileNumber;
  }

  get newEmail(): string {
    return this.contact.newEmail;
  }

  updateMobileNumber(): void {
    this.contact.updateMobileNumber();
  }

  updateEmail(): void {
    this.contact.updateEmail();
  }

  closeCodeDialog(): void {
    this.contact.closeCodeDialog();
  }

  /** "Verify" in the code dialog. */
  verifyCode(code: string): void {
    this.contact.verifyCode(code);
  }

  /** "Send OTP" in the new-number dialog. */
  sendNewNumber(number: string): void {
    this.contact.sendNewNumber(number);
  }

  /** "Verify" in the e-mail dialog. */
  verifyEmail(address: string, code: string): void {
    this.contact.verifyEmail(address, code);
  }

  storeDataToSessionforMobileNumber(number: string): Promise<void> {
    return this.contact.storeMobile(number);
  }

  storeDataToSessionforemail(address: string): Promise<void> {
    return this.contact.storeEmail(address);
  }

  // ---- advertisements and the carousel

  get advertisements(): AdvertisementDTO[] {
    return this.ads.advertisements;
  }

  get imageSliders(): ImageFrame[] {
    return this.ads.imageSliders;
  }

  set imageSliders(frames: ImageFrame[]) {
    this.ads.imageSliders = frames;
  }

  get carousel(): Advertisements['carousel'] {
    return this.ads.carousel;
  }

  get carouselPage(): number {
    return this.ads.carousel.get();
  }

  setCarouselPage(page: number): void {
    this.ads.carousel.set(page);
  }
}
