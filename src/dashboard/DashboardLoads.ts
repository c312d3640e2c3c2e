import { takeRecord } from '../session/handover';
import { config } from '../config/config';
import type { AlertFacts } from '../alerts/thresholds';
import type { CustomerDetailDTO } from '../login/CustomerDetailDTO';
import { futurePlanOf, type FreshAccount } from '../payments/pendingPayment';
import { CustomerDetailPresenter } from '../login/CustomerDetailPresenter';
import { CustomerPlanListPresenter } from '../plan/CustomerPlanListPresenter';
import type { PlanDTO, UserPlanDetailDTO } from '../plan/PlanDTO';
import { PrefKeys, profilePicKey } from '../session/keys';
import type { StoredAccount } from '../session/store';
import { AUTHENTICATION_FAILED } from '../static/base';
import {
  convertDataByte,
  convertDataMB,
  convertGetDate,
  currencyFormat,
  convertGetDateWithTime,
  getEpochTime,
  periodEnd,
  shortestDecimal,
} from '../static/publicmethod';
import { RefreshRetry } from '../static/RefreshRetry';
import { ScreenToken } from '../token/ScreenToken';
import type { DataUsageDTO, TodaysUsageDTO } from '../usage/DataUsageDTO';
import { DataUsagePresenter } from '../usage/DataUsagePresenter';
import type { AccountDTO } from './AccountDTO';
import type { AdvertisementDTO } from './AdvertisementDTO';
import { ChartData } from './ChartData';
import type { DashboardContext, RepeatedAction, RoundReply } from './DashboardContext';
import { GetLinkedPresenter } from './GetLinkedPresenter';
import { LastKnownStore, type LastKnown } from './LastKnown';
import { quotaUse, type QuotaUse } from './quota';

/** End of a plan's "Period" ("01 Jan 2024 to 31 Jan 2024" → "31 Jan 2024"). */
export const validityFrom = periodEnd;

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

/** The two user actions that are repeated once with a fresh token; also their retry keys. */
export type ActionKey = 'OnlinePaymentInit' | 'UpdateMobileNo';
export type PendingOperation = '' | ActionKey;

/** The loads whose fresh replies together make a set worth keeping for the next start. */
const KEPT_WHEN_FRESH: readonly LoadName[] = ['customer', 'usage', 'plans'];

/** The round's key in the bounded token retry. */
const LOADS_KEY = 'loads';

/** The loads of the round that other parts own and answer through `roundReply`. */
export type RoundMembers = Record<'advertisements' | 'gateways', (token: string) => void>;

export interface LoadsHooks {
  /** The account's stored picture, read by each load ("" for none). */
  storedPicture(path: string): void;
  /** True after the log-out. */
  signedOut(): boolean;
  /** A record that arrived after the log-out: it is not drawn, and the sign-out is kept. */
  lateRecord(): void;
  /** Every load of a round has answered (the payment check and the alerts follow each round). */
  roundArrived?(): void;
  /** The advertisement area's list: drawn from the saved set, and read to keep it. */
  adverts?: { show(list: AdvertisementDTO[]): void; current(): AdvertisementDTO[] };
}

/**
 * The dashboard's account, its token and the round of loads it starts, and the values of the
 * balance, plan and session panels. It owns the bounded retry: the round and each action get at
 * most one fresh token and one repeat.
 */
export class DashboardLoads {
  // ---- the account
  userName = '';
  password = '';
  accountNo = '';
  customerName = '';
  mobile = '';
  email = '';
  currentToken = '';
  pendingOperation: PendingOperation = '';
  retryCounter = 0;

  // ---- the record and the panels
  record: CustomerDetailDTO | undefined;
  billingKind = '';
  parentalRight = 0;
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
  linkedAccounts: AccountDTO[] = [];
  private lastGraceTime = 0;

  readonly tokenFlow: ScreenToken;
  /** The banner of a load whose token or record failed, and its one repeat. */
  readonly refresh: RefreshRetry;
  /** The number of the latest round sent. */
  private round = 0;

  get roundsSent(): number {
    return this.round;
  }
  /** The token of this load arrived and its round went out. */
  private roundSent = false;
  private readonly starts: Record<LoadName, (token: string) => void>;

  // ---- fully drawn: every load of the last round answered, no token outstanding
  private answered = new Set<LoadName>();
  private loadsStarted = false;
  private awaitingToken = false;
  private loadSeq = 0;

  // ---- the last-known values
  private readonly lastKnown: LastKnownStore;
  private savedRead = false;
  /** Panels drawn from the saved set and not replaced by a fresh reply yet. */
  private readonly saved = new Set<LoadName>();
  /** Loads that answered with a value since the screen opened, and in the current round. */
  private readonly fresh = new Set<LoadName>();
  private roundFresh = new Set<LoadName>();
  /** When the saved set that was drawn arrived; undefined when none was drawn. */
  savedAt: number | undefined;

  constructor(
    private readonly ctx: DashboardContext,
    private readonly clock: { now(): number },
    private readonly hooks: LoadsHooks,
    members: RoundMembers,
    retryDelayMs?: number,
  ) {
    const deps = ctx.services;
    this.lastKnown = LastKnownStore.for(deps.store);
    this.refresh = new RefreshRetry({
      repeat: () => this.repeatLoad(),
      reload: () => void this.open(),
      onChange: () => ctx.redraw(),
      delayMs: retryDelayMs,
    });
    // Each round's own presenters answer with that round's number: a reply of a round that a
    // newer one replaced (a return, "Check again") is dropped, never taken for the newer round.
    const customerDetail = (round: number) => {
      const customer = this.roundReply('customer', round);
      return new CustomerDetailPresenter(
        deps,
        {
          showData: (r) => customer.answered(() => this.takeRecord(r)),
          showMessage: (m) => customer.failed(m),
        },
        deps.store,
      );
    };
    const dataUsage = (round: number) => {
      const usage = this.roundReply('usage', round);
      return new DataUsagePresenter(deps, {
        showData: (reply) => usage.answered(() => this.takeUsage(reply)),
        showMessage: (m) => usage.failed(m),
      });
    };
    const linkedList = (round: number) => {
      const linked = this.roundReply('linked', round);
      return new GetLinkedPresenter(deps, {
        showList: (list) =>
          linked.answered(() => {
            if (list.length > 0) this.linkedAccounts = list;
          }),
        showMessage: (m) => linked.failed(m),
      });
    };
    const planList = (round: number) => {
      const plans = this.roundReply('plans', round);
      return new CustomerPlanListPresenter(deps, {
        showData: (plan) => plans.answered(() => this.takePlans(plan)),
        showMessage: (m) => plans.failed(m),
      });
    };
    this.starts = {
      advertisements: members.advertisements,
      usage: (t) => dataUsage(this.round).loadDataUsage(1, t),
      // The record the sign-in just received is read as this round's, not asked for again.
      customer: (t) => {
        const presenter = customerDetail(this.round);
        const handed = takeRecord(deps.session, this.userName);
        void (handed !== undefined
          ? presenter.readReply(handed)
          : presenter.loadCustomerDetails(t));
      },
      linked: (t) => linkedList(this.round).loaddata(this.userName, t),
      plans: (t) => planList(this.round).loadCustomerPlanData(t),
      gateways: members.gateways,
    };
    this.tokenFlow = new ScreenToken(
      deps,
      {
        onToken: (t) => this.openingToken(t),
        onRetryToken: (t) => this.takeToken(t),
        // A token refused costs a toast, but no round of its own. (A token handed over for a
        // forced password change, the one other answer, carries no message to show.)
        onFailure: (m) => {
          this.opening = false;
          if (!ctx.active()) return;
          if (m === AUTHENTICATION_FAILED) ctx.ui.toast(m);
          this.refresh.failed();
          ctx.redraw();
        },
      },
      { storeToken: false, isActive: () => ctx.active(), ui: ctx.ui },
    );
  }

  dispose(): void {
    this.refresh.dispose();
  }

  /**
   * The banner's one repeat, through the bounded rule: the token again when none came for this
   * load, otherwise the round with one fresh token (false when the round was repeated already).
   */
  private repeatLoad(): boolean {
    if (!this.ctx.active()) return false;
    if (!this.roundSent) {
      this.awaitingToken = true;
      this.tokenFlow.request();
      this.ctx.redraw();
      return true;
    }
    const repeating = this.countFailure(LOADS_KEY);
    this.ctx.redraw();
    return repeating;
  }

  /**
   * A load whose token has not come yet: one asked for meanwhile (the return from a payment
   * page and that page's own "check the payment" arrive together) joins it, since its loads
   * go out after both asked.
   */
  private opening = false;

  /** One load: the stored values, then a token; the token's arrival starts the round. */
  async open(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.openNow();
    } catch (e) {
      this.opening = false;
      throw e;
    }
  }

  private async openNow(): Promise<void> {
    const store = this.ctx.services.store;
    const load = ++this.loadSeq;
    // The splash read the account it routed by and warmed that account's saved set: drawn
    // now, rather than after the stored values are read again.
    if (!this.savedRead) {
      const early = this.lastKnown.takeWarm(this.ctx.services.session.userName);
      if (early) {
        this.savedRead = true;
        this.drawSaved(early.value);
      }
    }
    const account = await store.readAccount();
    if (!this.ctx.active()) return;
    this.takeAccount(account);
    if (!this.savedRead) {
      this.savedRead = true;
      void this.showSaved(account.userName);
    }
    this.pendingOperation = '';
    this.retryCounter = 0;
    this.roundSent = false;
    this.refresh.started();
    this.ctx.redraw();
    // The token is asked for as soon as the credentials are in hand; the stored token and the
    // picture are read while it travels.
    this.tokenFlow.account = account;
    this.awaitingToken = true;
    this.tokenFlow.request();
    const [token, picture] = await Promise.all([
      store.getToken(),
      store.getString(profilePicKey(account.userName)),
    ]);
    if (!this.ctx.active() || load !== this.loadSeq) return;
    if (this.awaitingToken) this.currentToken = this.tokenFlow.token = token;
    this.hooks.storedPicture(picture);
    this.ctx.redraw();
  }

  /**
   * The account's saved set, drawn while the first replies travel: each panel that has no fresh
   * reply yet takes its saved value, and a fresh reply replaces it. Nothing read here goes into
   * a request.
   */
  private async showSaved(account: string): Promise<void> {
    this.drawSaved(await this.lastKnown.read(account));
  }

  private drawSaved(k: LastKnown | undefined): void {
    if (!k || !this.ctx.active() || this.hooks.signedOut()) return;
    const draw = (load: LoadName, take: () => void) => {
      if (this.fresh.has(load)) return;
      take();
      this.saved.add(load);
    };
    draw('customer', () => this.drawRecord(k.record));
    draw('usage', () => this.takeUsage(k.usage));
    draw('plans', () => this.drawPlan(k.plan));
    draw('linked', () => {
      if (k.linked.length > 0) this.linkedAccounts = k.linked;
    });
    if (this.hooks.adverts) {
      const ads = this.hooks.adverts;
      draw('advertisements', () => ads.show(k.advertisements));
    }
    if (this.saved.size > 0) this.savedAt = k.savedAt;
    this.ctx.redraw();
  }

  /** A round whose record, usage and plan all came fresh is kept as the next start's values. */
  private keepRound(): void {
    const record = this.record;
    const usage = this.usageReply;
    if (!record || !usage || !KEPT_WHEN_FRESH.every((l) => this.roundFresh.has(l))) return;
    void this.lastKnown.save(
      this.userName,
      {
        savedAt: this.clock.now(),
        record,
        usage,
        plan: this.currentPlan,
        linked: this.linkedAccounts,
        advertisements: this.hooks.adverts?.current() ?? [],
      },
      () => this.ctx.active() && !this.hooks.signedOut(),
    );
  }

  /** Whether `load`'s panel shows a saved value rather than one from this screen's replies. */
  isSaved(load: LoadName): boolean {
    return this.saved.has(load);
  }

  /**
   * The time of the saved account values still on screen (record, usage, plan); undefined once
   * they are fresh. Linked accounts and advertisements do not hold it up: an account without
   * links is answered with a refusal, which would keep the mark for good.
   */
  get savedShownAt(): number | undefined {
    return KEPT_WHEN_FRESH.some((l) => this.saved.has(l)) ? this.savedAt : undefined;
  }

  /** The account's values are on screen: from this round's replies, or the saved ones. */
  get valuesDrawn(): boolean {
    return this.fullyDrawn || this.savedAt !== undefined;
  }

  private takeAccount(a: StoredAccount): void {
    this.userName = a.userName;
    this.password = a.password;
    this.accountNo = a.accountNo;
    this.customerName = a.name;
    this.mobile = a.mobile;
    this.email = a.email;
  }

  private openingToken(token: string): void {
    this.opening = false;
    if (!this.ctx.active() || token === '') return;
    this.takeToken(token);
    this.roundSent = true;
    this.tokenFlow.send(LOADS_KEY, (t) => this.startRound(t));
  }

  /**
   * Every token this screen is handed (the opening one, or the fresh one a failed load or
   * action asked for) becomes the current one and is kept.
   */
  private takeToken(token: string): void {
    if (!this.ctx.active()) return;
    this.currentToken = token;
    this.tokenFlow.token = token;
    this.awaitingToken = false;
    void this.store(token, '');
    this.ctx.redraw();
  }

  private startRound(token: string): void {
    this.round++;
    this.answered = new Set();
    this.roundFresh = new Set();
    this.loadsStarted = true;
    for (const load of LOADS) this.starts[load](token);
  }

  /** A failure to write is ignored: the screen goes on with the values it holds. */
  async store(token: string, billingKind: string): Promise<void> {
    const store = this.ctx.services.store;
    await Promise.all([
      store.setToken(token).catch(() => undefined),
      store.setString(PrefKeys.isPrepaid, billingKind).catch(() => undefined),
    ]);
  }

  /** Every panel has its reply (or its placeholder after a failure). */
  get fullyDrawn(): boolean {
    return this.loadsStarted && !this.awaitingToken && LOADS.every((l) => this.answered.has(l));
  }

  /**
   * How `load` reports: counted as answered, dropped once the screen closed, and, given the
   * round it was sent in, dropped once a newer round went out.
   */
  roundReply(load: LoadName, round?: number): RoundReply {
    const superseded = () => round !== undefined && round !== this.round;
    return {
      answered: (take) =>
        !superseded() &&
        this.answer(load, () => {
          take();
          this.fresh.add(load);
          this.roundFresh.add(load);
          this.saved.delete(load);
          this.ctx.redraw();
        }),
      failed: (message, after) =>
        !superseded() &&
        this.answer(load, () => {
          if (load === 'customer') this.recordFailed(message);
          else this.staleToken(message);
          // A placeholder never covers a saved value: the banner says it may be out of date.
          if (!this.saved.has(load)) after?.();
          this.ctx.redraw();
        }),
    };
  }

  private answer(load: LoadName, handle: () => void): void {
    if (load === 'customer' && this.hooks.signedOut()) {
      // The record's load marks the device as signed in before it reports.
      this.hooks.lateRecord();
      return;
    }
    if (!this.ctx.active()) return;
    const wasDrawn = this.fullyDrawn;
    this.answered.add(load);
    handle();
    if (!wasDrawn && this.fullyDrawn) {
      this.keepRound();
      this.hooks.roundArrived?.();
    }
  }

  /** An action under its own key: any failure of it counts, and a first one is repeated. */
  action(key: ActionKey): RepeatedAction {
    return {
      send: (send, ended) => {
        this.retryCounter = 0;
        this.ctx.redraw();
        this.tokenFlow.send(key, send, ended);
      },
      failed: (message) => {
        if (message === AUTHENTICATION_FAILED) this.ctx.ui.toast(message);
        this.pendingOperation = key;
        const repeating = this.countFailure(key);
        this.ctx.redraw();
        return repeating;
      },
    };
  }

  /**
   * "Authentication Failed" from a load, or from a request that is not repeated itself (the
   * code check), costs a toast and, once per round, a fresh token and a repeat of the round.
   */
  staleToken(message: string): void {
    if (message !== AUTHENTICATION_FAILED) return;
    this.countFailure(LOADS_KEY);
    this.ctx.ui.toast(message);
  }

  /**
   * The record is what the screen is about: without it the panels would show placeholders as
   * if they were the account's values. Its failure (a refusal, an unreadable reply, the time
   * limit) raises the banner, whose repeat a few seconds later is the round's one repeat.
   */
  private recordFailed(message: string): void {
    if (message === AUTHENTICATION_FAILED) this.ctx.ui.toast(message);
    this.refresh.failed();
  }

  /**
   * The first failure since a send asks for a fresh token and one repeat (failures arriving
   * together share it); a failure of the repeat only counts. True when the repeat is coming.
   */
  private countFailure(key: string): boolean {
    this.retryCounter++;
    const repeating = this.tokenFlow.retry(key);
    if (repeating && key === LOADS_KEY) this.awaitingToken = true;
    return repeating;
  }

  private takeRecord(r: CustomerDetailDTO): void {
    this.refresh.succeeded();
    this.drawRecord(r);
    // The number on file is the record's: one changed behind the stored copy (a change whose
    // reply was lost) would otherwise get the next code sent to a number no longer on file.
    const phone = phoneOnFile(r);
    if (phone !== '') this.mobile = phone;
    // The record names the account; the account line shows it at once, without another load.
    if (this.accountNo === '' && r.CustomerNumber !== '' && r.CustomerNumber !== '0') {
      this.accountNo = r.CustomerNumber;
      this.ctx.services.session.accountNo = r.CustomerNumber;
    }
    void this.store(this.currentToken, this.billingKind);
  }

  /** The panels' values of a record, fresh or saved; a saved one writes nothing anywhere. */
  private drawRecord(r: CustomerDetailDTO): void {
    this.record = r;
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
  }

  private takePlans(plan: PlanDTO): void {
    this.planReply = plan;
    this.drawPlan(plan.CurrentPlanDetail[0]);
  }

  private drawPlan(current: UserPlanDetailDTO | undefined): void {
    if (current) {
      this.currentPlan = current;
      if (current.Period !== '') this.validityText = validityFrom(current.Period);
    }
  }

  private takeUsage(reply: DataUsageDTO): void {
    this.usageReply = reply;
    this.todaysUsage = reply.Usage;
    this.onlineStatus = reply.Usage.OnlineStatus;
  }

  // =============================================================================================
  // The account as the payment check and the alerts see it

  /** The record or the plan on screen is the saved one of an earlier start. */
  get showsSavedAccount(): boolean {
    return this.isSaved('customer') || this.isSaved('plans');
  }

  /** The account's values as the last record and plan list show them. */
  freshAccount(): FreshAccount | undefined {
    const r = this.record;
    if (!r || this.showsSavedAccount) return undefined;
    return {
      balance: this.balance,
      outstanding: this.outstanding,
      planId: String(r.PLANID),
      planEnd: this.validityText,
      futurePlan: futurePlanOf(this.planReply?.IsFuturePlanExist),
    };
  }

  alertFacts(): AlertFacts | undefined {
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
  // What the panels show

  /** The plan's data cap and how much of it the period has used; undefined before a record. */
  get quota(): QuotaUse | undefined {
    const r = this.record;
    if (!r) return undefined;
    return quotaUse(
      r.sent('TotalData') ? r.TotalData : undefined,
      r.sent('UsedQuota') ? r.UsedQuota : undefined,
    );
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
    return this.todaysUsage !== undefined;
  }

  /** Left half of the balance card. */
  get showOutstanding(): boolean {
    return this.billingKind === 'Postpaid';
  }

  /** Right half of the balance card. */
  get showPrepaidBalance(): boolean {
    return this.billingKind === 'Prepaid' && this.outstanding < 0;
  }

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
      // A grace day is asked for on what the account is now, not on a saved record.
      !this.saved.has('customer') &&
      r.Status.toLowerCase() === 'inactive' &&
      r.UsedGraceDays === 0 &&
      r.GraceDays > 0 &&
      g !== 0 &&
      g <= this.clock.now() &&
      this.ctx.has('PaymentWebView')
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

  /**
   * What the account owes, when it owes: a prepaid or postpaid account whose outstanding amount
   * is below 0. The due date is the last bill's, when the record names one.
   */
  get due(): { amount: string; date: string } | undefined {
    const r = this.record;
    if (!r || !(this.outstanding < 0)) return undefined;
    if (this.billingKind !== 'Prepaid' && this.billingKind !== 'Postpaid') return undefined;
    const date = r.StatementDueDate.trim() === '' ? '' : convertGetDate(r.StatementDueDate);
    return { amount: 'NRs ' + currencyFormat(Math.abs(this.outstanding)), date };
  }

  get statusText(): string {
    return this.record ? this.record.Status : '-';
  }

  get speedText(): string {
    return this.currentPlan ? this.currentPlan.PrimarySpeed : '-';
  }

  get priceText(): string {
    const mrp = this.currentPlan ? String(this.currentPlan.MRP).trim() : '';
    return mrp === '' ? '-' : 'NRs ' + mrp;
  }

  /**
   * The end of a grace period the account is in (asked for and not over yet); undefined
   * otherwise. The grace page names this day, so the card counts from it too.
   */
  get graceEnd(): Date | undefined {
    const r = this.record;
    if (!r || r.UsedGraceDays <= 0) return undefined;
    const end = this.graceTime;
    return end > this.clock.now() ? new Date(end) : undefined;
  }

  /** "valid up to" with the plan's end date, the grace period's end while in one, else "-". */
  get validityLine(): string {
    const grace = this.graceEnd;
    if (grace) return 'grace until ' + convertGetDate(`/Date(${grace.getTime()})/`);
    return this.validityText === '' ? '-' : 'valid up to ' + this.validityText;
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
    const grace = this.graceEnd;
    if (grace) return String(calendarDaysBetween(new Date(this.clock.now()), grace));
    const t = String(r.GraceRemainingDays);
    return t === '' ? undefined : t;
  }
}

/** Whole calendar days from one day to a later one, by local midnights. */
function calendarDaysBetween(from: Date, to: Date): number {
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // Rounded, so a daylight-saving change between the two midnights does not lose a day.
  return Math.max(0, Math.round((midnight(to) - midnight(from)) / 86_400_000));
}

/** The mobile number of a fresh record; '' when absent or not a string. */
function phoneOnFile(r: CustomerDetailDTO): string {
  try {
    return r.accountValue('Phone').trim();
  } catch {
    return '';
  }
}
