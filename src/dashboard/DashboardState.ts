/**
 * The dashboard: the hub screen. It signs in again in the background, starts its loads together
 * with the one token that comes back, and draws each panel as its reply arrives. A load or user
 * action that fails with "Authentication Failed" gets one fresh token and one repetition.
 */
import type { AppServices } from '../app/services';
import { config } from '../config/config';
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
import { QuickPayment, isPayableAmount } from './QuickPayment';
import { CustomerDetailDTO } from '../login/CustomerDetailDTO';
import { CUSTOMER_DETAIL_TAG, CustomerDetailPresenter } from '../login/CustomerDetailPresenter';
import {
  CustomerPlanListPresenter,
  SUBSCRIBER_PLAN_LIST_TAG,
} from '../plan/CustomerPlanListPresenter';
import type { PlanDTO, UserPlanDetailDTO } from '../plan/PlanDTO';
import { PrefKeys, profilePicKey } from '../session/keys';
import type { StoredAccount } from '../session/store';
import { AUTHENTICATION_FAILED } from '../static/base';
import { Resource } from '../static/paths';
import {
  convertDataByte,
  convertDataMB,
  convertGetDate,
  convertGetDateWithTime,
  currentEpochTime,
  currentHour,
  getEpochTime,
  getRights,
  periodEnd,
  shortestDecimal,
  showtoast,
} from '../static/publicmethod';
import { ScreenState } from '../static/ScreenState';
import type { Ui } from '../static/ui';
import { ScreenToken } from '../token/ScreenToken';
import { FORCE_CHANGE_TAG } from '../token/TokenPresenter';
import { DataUsageDTO, type TodaysUsageDTO } from '../usage/DataUsageDTO';
import { DATA_USAGE_TAG, DataUsagePresenter } from '../usage/DataUsagePresenter';
import { AccountDTO } from './AccountDTO';
import { Advertisements, type ImageFrame } from './Advertisements';
import type { DashboardContext, RepeatedAction, RoundReply } from './DashboardContext';
import { ChartData } from './ChartData';
import { GetLinkedPresenter } from './GetLinkedPresenter';
import type { ImagePickerService } from '../platform/imagePicker/types';
import { ContactUpdate, type CodeDialog, type UpdateKind } from './ContactUpdate';
import { ProfilePicture } from './ProfilePicture';

export type Greeting = 'Good Morning' | 'Good Afternoon' | 'Good Evening' | 'Good Night';

/** The greeting for a local hour, 0–23. */
export function greetingFor(hour: number): Greeting {
  if (hour < 12) return 'Good Morning';
  if (hour < 16) return 'Good Afternoon';
  if (hour < 20) return 'Good Evening';
  return 'Good Night';
}

/** End of a plan's "Period" ("01 Jan 2024 to 31 Jan 2024" → "31 Jan 2024"). */
export const validityFrom = periodEnd;

export { isPayableAmount };

/** A number written with no decimals and read back: halves round away from zero (12.5 → 13). */
export function wholeDays(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The outstanding amount, a decimal carried as text; "" and anything unreadable count as 0. */
export function parseAmount(text: string | number): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

export type PendingOperation = '' | 'OnlinePaymentInit' | 'UpdateMobileNo';
export type { CodeDialog, UpdateKind };

export type { ImageFrame };

/**
 * The replies that fill the panels; the dashboard is fully drawn once each has answered. The
 * payment list is not asked for: no panel shows it (the last bill comes from the customer
 * record), and any failure of it reads as "Authentication Failed", which would cost the
 * subscriber a toast and the screen a fresh token for nothing.
 */
export const LOADS = [
  'advertisements',
  'usage',
  'customer',
  'linked',
  'plans',
  'gateways',
] as const;
export type LoadName = (typeof LOADS)[number];

export interface DashboardOptions {
  picker?: ImagePickerService;
  /** Milliseconds since 1970 and the local hour; the device clock unless a test sets them. */
  clock?: { now(): number; hour(): number };
  /** Which pages exist; the registered pages unless a test says otherwise. */
  has?: PageCheck;
}

const NO_PICKER: ImagePickerService = {
  camera: async () => undefined,
  gallery: async () => undefined,
};

/** Keys of the bounded token retry: the round of loads, and the two actions that repeat. */
const LOADS_KEY = 'loads';
const PAY_KEY = 'OnlinePaymentInit';
const CODE_KEY = 'UpdateMobileNo';

export class DashboardState extends ScreenState {
  // ---- the screen as a whole
  greeting: Greeting = 'Good Morning';
  userName = '';
  password = '';
  accountNo = '';
  customerName = '';
  mobile = '';
  email = '';
  currentToken = '';
  record: CustomerDetailDTO | undefined;
  billingKind = '';
  parentalRight = 0;
  pendingOperation: PendingOperation = '';
  retryCounter = 0;

  // ---- balance, plan and session panels
  currentPlanName = '';
  ipAddress = '';
  usedQuotaText = '';
  totalDataText = '';
  balance = 0;
  outstanding = 0;
  daySlices: ChartData[] = [];
  planReply: PlanDTO | undefined;
  currentPlan: UserPlanDetailDTO | undefined;
  validityText = '';
  todaysUsage: TodaysUsageDTO | undefined;
  usageReply: DataUsageDTO | undefined;
  onlineStatus = '';
  private lastGraceTime = 0;

  // ---- profile, contact updates, picture, linked accounts
  linkedAccounts: AccountDTO[] = [];

  // ---- presenters
  readonly tokenFlow: ScreenToken;
  private customerDetailPresenter!: CustomerDetailPresenter;
  private dataUsagePresenter!: DataUsagePresenter;
  private getLinkedPresenter!: GetLinkedPresenter;
  private customerPlanListPresenter!: CustomerPlanListPresenter;

  // ---- fully drawn: every load of the last round answered, no token outstanding
  private answered = new Set<LoadName>();
  private loadsStarted = false;
  private awaitingToken = false;
  private loadSeq = 0;
  private redrawQueued: ReturnType<typeof setTimeout> | undefined;

  private readonly clock: { now(): number; hour(): number };
  private readonly has: PageCheck;
  private readonly ads: Advertisements;
  private readonly payment: QuickPayment;
  private readonly profile: ProfilePicture;
  private readonly contact: ContactUpdate;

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
    };
    this.ads = new Advertisements(ctx, this.roundReply('advertisements'));
    this.payment = new QuickPayment(ctx, this.roundReply('gateways'), this.action(PAY_KEY));
    this.profile = new ProfilePicture(ctx, opts.picker ?? NO_PICKER, () => this.userName);
    this.contact = new ContactUpdate(ctx, this.action(CODE_KEY), {
      mobile: () => this.mobile,
      email: () => this.email,
      token: () => this.currentToken,
      closeProfile: () => this.profile.closeProfile(),
      checkFailed: (m) => this.loadFailed(m),
    });
    this.tokenFlow = new ScreenToken(
      services,
      {
        onToken: (t) => this.sendtoken(t),
        onRetryToken: (t) => this.takeToken(t),
        onFailure: (m) => this.showMessage(m, 'token'),
        onOther: (m, tag) => {
          // A token handed over for a forced password change carries no message to show.
          if (tag !== FORCE_CHANGE_TAG) this.showMessage(m, tag);
        },
      },
      { storeToken: false, isActive: () => !this.disposed },
    );
  }

  /**
   * Replies that arrive together are drawn together: the whole screen is redrawn once per turn
   * of the event loop rather than once per reply.
   */
  override redraw(): void {
    if (this.disposed || this.redrawQueued !== undefined) return;
    this.redrawQueued = setTimeout(() => {
      this.redrawQueued = undefined;
      super.redraw();
    }, 0);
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
    super.dispose();
  }

  // =============================================================================================
  // Opening and loading

  initState(): void {
    const deps = this.services;
    this.customerDetailPresenter = new CustomerDetailPresenter(
      deps,
      {
        showData: (d, tag) => this.answer('customer', () => this.showData(d, tag)),
        showMessage: (m, tag) => this.answer('customer', () => this.showMessage(m, tag)),
      },
      this.services.store,
    );
    this.dataUsagePresenter = new DataUsagePresenter(deps, {
      showData: (d, tag) => this.answer('usage', () => this.showData(d, tag)),
      showMessage: (m, tag) => this.answer('usage', () => this.showMessage(m, tag)),
    });
    void this.getUserLoginStatus();
    getRights(this.services.store.prefs, this.services.session).then(
      () => this.redraw(),
      () => undefined, // no record was ever loaded on this device: the rights stay as they are
    );
    this.getLinkedPresenter = new GetLinkedPresenter(deps, {
      showList: (l) => this.answer('linked', () => this.showList(l)),
      showMessage: (m, tag) => this.answer('linked', () => this.showMessage(m, tag)),
    });
    this.customerPlanListPresenter = new CustomerPlanListPresenter(deps, {
      showData: (d, tag) => this.answer('plans', () => this.showData(d, tag)),
      showMessage: (m, tag) => this.answer('plans', () => this.showMessage(m, tag)),
    });
    this.greeting = greetingFor(this.clock.hour());
  }

  /** One load: the stored values, then a token; the token's arrival starts the loads. */
  async getUserLoginStatus(): Promise<void> {
    const store = this.services.store;
    const load = ++this.loadSeq;
    const account = await store.readAccount();
    if (this.disposed) return;
    this.takeAccount(account);
    this.pendingOperation = '';
    this.retryCounter = 0;
    this.redraw();
    // The token is asked for as soon as the credentials are in hand; the stored token and the
    // picture are read while it travels.
    this.tokenFlow.account = account;
    this.requestToken();
    const [token, picture] = await Promise.all([
      store.getToken(),
      store.getString(profilePicKey(account.userName)),
    ]);
    if (this.disposed || load !== this.loadSeq) return;
    if (this.awaitingToken) this.currentToken = this.tokenFlow.token = token;
    this.profile.showStored(picture);
    this.redraw();
  }

  private takeAccount(a: StoredAccount): void {
    this.userName = a.userName;
    this.password = a.password;
    this.accountNo = a.accountNo;
    this.customerName = a.name;
    this.mobile = a.mobile;
    this.email = a.email;
  }

  private requestToken(): void {
    this.awaitingToken = true;
    this.tokenFlow.request();
  }

  /** The opening token: the loads start with it. */
  sendtoken(token: string): void {
    if (this.disposed || token === '') return;
    this.takeToken(token);
    this.tokenFlow.send(LOADS_KEY, (t) => this.startLoads(t));
  }

  /**
   * Every token this screen is handed (the opening one, or the fresh one a failed load or
   * action asked for) becomes the current one and is kept.
   */
  private takeToken(token: string): void {
    if (this.disposed) return;
    this.currentToken = token;
    this.tokenFlow.token = token;
    this.awaitingToken = false;
    void this.storeDataToSession(token, '');
    this.redraw();
  }

  senddata(token: string, message: string): void {
    this.tokenFlow.senddata(token, message);
  }

  private startLoads(token: string): void {
    this.answered = new Set();
    this.loadsStarted = true;
    this.ads.load(token);
    this.dataUsagePresenter.loadDataUsage(1, token);
    void this.customerDetailPresenter.loadCustomerDetails(token);
    this.getLinkedPresenter.loaddata(this.userName, token);
    this.customerPlanListPresenter.loadCustomerPlanData(token);
    this.payment.loadGateways(token);
  }

  /** A failure to write is ignored: the screen goes on with the values it holds. */
  async storeDataToSession(token: string, billingKind: string): Promise<void> {
    await Promise.all([
      this.services.store.setToken(token).catch(() => undefined),
      this.services.store.setString(PrefKeys.isPrepaid, billingKind).catch(() => undefined),
    ]);
  }

  /** Every panel has its reply (or its placeholder after a failure). */
  get fullyDrawn(): boolean {
    return this.loadsStarted && !this.awaitingToken && LOADS.every((l) => this.answered.has(l));
  }

  /** An action under `key`: its own count of the bounded retry. */
  private action(key: typeof PAY_KEY | typeof CODE_KEY): RepeatedAction {
    return {
      send: (send) => {
        this.retryCounter = 0;
        this.redraw();
        this.tokenFlow.send(key, send);
      },
      failed: (message) => {
        if (message === AUTHENTICATION_FAILED) {
          this.redraw();
          showtoast(this.ui, message);
        }
        this.pendingOperation = key;
        this.countFailure(key);
        this.redraw();
      },
    };
  }

  private roundReply(load: LoadName): RoundReply {
    return {
      answered: (take) =>
        this.answer(load, () => {
          take();
          this.redraw();
        }),
      failed: (message, after) =>
        this.answer(load, () => {
          this.loadFailed(message);
          after?.();
          this.redraw();
        }),
    };
  }

  /** "Authentication Failed" from a load costs a toast and, once per round, a fresh token. */
  private loadFailed(message: string): void {
    if (message !== AUTHENTICATION_FAILED) return;
    this.redraw();
    this.countFailure(LOADS_KEY);
    showtoast(this.ui, message);
  }

  private answer(load: LoadName, handle: () => void): void {
    if (load === 'customer' && this.profile.signedOut) {
      // A reply that was under way when the subscriber signed out must not undo the sign-out.
      void this.profile.reassertSignOut();
      return;
    }
    if (this.disposed) return;
    this.answered.add(load);
    handle();
  }

  // =============================================================================================
  // Callbacks

  showData(data: unknown, tag: string): void {
    if (this.disposed) return;
    switch (tag) {
      case CUSTOMER_DETAIL_TAG:
        if (data instanceof CustomerDetailDTO) this.takeRecord(data);
        break;
      case SUBSCRIBER_PLAN_LIST_TAG:
        this.takePlans(data as PlanDTO);
        break;
      default:
        // Only the usage reply is left; an unknown tag is dropped rather than guessed at.
        if (tag.startsWith(DATA_USAGE_TAG) && data instanceof DataUsageDTO) this.takeUsage(data);
    }
    this.redraw();
  }

  showList(list: unknown[]): void {
    if (this.disposed) return;
    if (list[0] instanceof AccountDTO) {
      this.linkedAccounts = list as AccountDTO[];
    }
    this.redraw();
  }

  showMessage(message: string, tag?: string): void {
    if (this.disposed) return;
    const load = tag === 'token';
    if (message === AUTHENTICATION_FAILED) {
      this.redraw();
      if (!load) this.countFailure(LOADS_KEY);
      showtoast(this.ui, message);
    }
    this.redraw();
  }

  /**
   * A failure of a load round or an action: the first since it was sent asks for a fresh token
   * and one repeat (failures arriving together share it); a failure of the repeat only counts.
   */
  private countFailure(key: string): void {
    this.retryCounter++;
    if (this.tokenFlow.retry(key) && key === LOADS_KEY) this.awaitingToken = true;
  }

  private takeRecord(r: CustomerDetailDTO): void {
    this.record = r;
    this.redraw();
    this.currentPlanName = r.CurrentPlan;
    this.ipAddress = r.IP;
    this.billingKind = r.IsPrepaid;
    this.parentalRight = r.AccountRightsModel?.AccParentControl ?? 0;
    // The record defaults both to "0"; here an absent key means no text at all.
    this.usedQuotaText = r.sent('UsedQuota') ? convertDataMB(r.UsedQuota) : '';
    this.totalDataText = r.sent('TotalData') ? convertDataMB(r.TotalData) : '';
    this.balance = r.BalanceAmount;
    this.outstanding = parseAmount(r.OutstandingAmount);
    this.daySlices = [
      new ChartData('Days Used', wholeDays(r.UsedDays), config.chartcolor1),
      new ChartData('Days Remain', wholeDays(r.remainingDay), config.chartcolor2),
    ];
    // The record names the account; the account line shows it at once, without another load.
    if (this.accountNo === '' && r.CustomerNumber !== '' && r.CustomerNumber !== '0') {
      this.accountNo = r.CustomerNumber;
      this.services.session.accountNo = r.CustomerNumber;
    }
    void this.storeDataToSession(this.currentToken, this.billingKind);
  }

  private takePlans(plan: PlanDTO): void {
    this.planReply = plan;
    const current = plan.CurrentPlanDetail[0];
    if (current) {
      this.currentPlan = current;
      if (current.Period !== '') this.validityText = validityFrom(current.Period);
      this.redraw();
    }
  }

  private takeUsage(reply: DataUsageDTO): void {
    this.usageReply = reply;
    this.todaysUsage = reply.Usage;
    this.onlineStatus = reply.Usage.OnlineStatus;
  }

  // =============================================================================================
  // What the panels show

  /** The grace expiry in milliseconds; a record without a date keeps the one seen before. */
  get graceTime(): number {
    const r = this.record;
    if (r && r.GraceExpDate !== '') {
      const digits = getEpochTime(r.GraceExpDate);
      // A date in another form names no moment: no grace time rather than an old one.
      this.lastGraceTime = /^\d+$/.test(digits) ? Number(digits) : 0;
    }
    return this.lastGraceTime;
  }

  get showGraceButton(): boolean {
    const r = this.record;
    if (!r) return false;
    const g = this.graceTime;
    return (
      r.Status.toLowerCase() === 'inactive' &&
      r.UsedGraceDays === 0 &&
      r.GraceDays > 0 &&
      g !== 0 &&
      g <= this.clock.now() &&
      this.has('PaymentWebView')
    );
  }

  get online(): boolean {
    return this.todaysUsage !== undefined && this.onlineStatus === 'Online';
  }

  get sessionStart(): string {
    const u = this.record?.Usage;
    return u ? convertGetDateWithTime(u.LastUpdatedTime) : '-';
  }

  get sessionUsage(): string {
    const u = this.record?.Usage;
    return u ? convertDataByte(u.TotalDataTransfer) : '-';
  }

  get balanceText(): string {
    return shortestDecimal(this.balance);
  }

  get outstandingText(): string {
    return shortestDecimal(Math.abs(this.outstanding));
  }

  /** Left half of the balance card. */
  get showOutstanding(): boolean {
    return this.billingKind === 'Postpaid';
  }

  /** Right half of the balance card. */
  get showPrepaidBalance(): boolean {
    return this.billingKind === 'Prepaid' && this.outstanding < 0;
  }

  get rechargeRight(): boolean {
    return this.services.session.rechargeRight === 1;
  }

  get statusText(): string {
    return this.record ? this.record.Status : '-';
  }

  get speedText(): string {
    return this.currentPlan ? this.currentPlan.PrimarySpeed : '-';
  }

  get priceText(): string {
    return 'NRs ' + (this.currentPlan ? this.currentPlan.MRP : '-');
  }

  get lastBill(): { number: string; amount: string; date: string } {
    const r = this.record;
    if (!r) return { number: '-', amount: '-', date: convertGetDate('-') };
    return {
      number: r.StatementNo,
      amount: r.StatementAmount,
      date: convertGetDate(r.StatementDate),
    };
  }

  get macText(): string {
    const mac = this.record?.MacId ?? '';
    return mac === '' ? 'No MAC ID' : mac;
  }

  get graceRemainingText(): string | undefined {
    const r = this.record;
    if (!r) return undefined;
    const t = String(r.GraceRemainingDays);
    return t === '' ? undefined : t;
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
    const r = this.record;
    return {
      userName: this.userName,
      walletBalance: this.balanceText,
      planMrp: this.currentPlan?.MRP ?? '',
      planId: r ? String(r.PLANID) : '',
      usedQuota: this.usedQuotaText,
      totalData: this.totalDataText,
      parental: r && {
        terms: r.PCTermsAndConditions,
        pinState: r.ParentControlOTP,
        mobile: r.Phone,
        email: r.Email,
      },
    };
  }

  /** A tile, bar item, card or profile entry. */
  open(entry: FeatureEntry): void {
    if (this.disposed || !this.has(entry.page)) return;
    const page = pageFor(entry, this.openContext);
    if (page) this.ui.push(page);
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
    this.ui.push({ name: 'PaymentWebView', params });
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
    this.payment.open(this.outstandingText);
  }

  showDialogforPayment(): void {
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

  /** The default picture until the next load; the stored path stays. */
  setDefaultImage(): void {
    this.profile.setDefault();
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

  get advertisements() {
    return this.ads.advertisements;
  }

  get imageSliders(): ImageFrame[] {
    return this.ads.imageSliders;
  }

  set imageSliders(frames: ImageFrame[]) {
    this.ads.imageSliders = frames;
  }

  get carousel() {
    return this.ads.carousel;
  }

  get carouselPage(): number {
    return this.ads.carousel.get();
  }

  setCarouselPage(page: number): void {
    this.ads.carousel.set(page);
  }
}
