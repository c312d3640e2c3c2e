import type { AppServices } from '../app/services';
import { AUTHENTICATION_FAILED, CHECK_CONNECTION, SOMETHING_WENT_WRONG } from '../static/base';
import { newActionKey } from '../static/transport';
import { PURCHASE_TEXTS, PurchaseCheck, type PurchaseOutcome } from './PurchaseCheck';
import { paymentKeeper, type PaymentKeeper } from '../payments/PendingPayments';
import { OfflineRetry } from '../static/OfflineRetry';
import { OnceOnly } from '../static/onceOnly';
import { currencyFormat, periodEnd } from '../static/publicmethod';
import { ScreenState } from '../static/ScreenState';
import type { Ui } from '../static/ui';
import { ScreenToken } from '../token/ScreenToken';
import {
  CHECK_COUPON_TAG,
  CurrentPlanDetailsPresenter,
  PLAN_RENEWAL_DETAIL_TAG,
  type CurrentPlanDetailsListener,
} from './CurrentPlanDetailsPresenter';
import {
  CustomerPlanListPresenter,
  SUBSCRIBER_PLAN_LIST_TAG,
  type CustomerPlanListListener,
} from './CustomerPlanListPresenter';
import {
  PaymentGatewayListPresenter,
  distinctNames,
  type PaymentGatewayListListener,
} from './PaymentGatewayListPresenter';
import {
  PlanDTO,
  UserCurrentPlanDetailDTO,
  type CouponDTO,
  type UserPlanDetailDTO,
  type UserPlanListDTO,
} from './PlanDTO';
import {
  daysLeft,
  parseDay,
  purchaseSummary,
  renewalSummary,
  type PlanInHand,
  type SummaryBasis,
} from './purchaseSummary';
import { futurePlanOf } from '../payments/pendingPayment';
import {
  RECHARGE_INIT_TAG,
  RechargeInitPresenter,
  type RechargeInitListener,
} from './RechargeInitPresenter';

/** The three values the dashboard hands over, as text. */
export interface PlanViewParams {
  walletBalance: string;
  planMrp: string;
  planId: string;
}

export const PLAN_TABS = ['1 Month', '3 Months', '6 Months', '1 Year', 'Other'] as const;
export type PlanTab = (typeof PLAN_TABS)[number];
const NAMED_VALIDITIES: readonly string[] = PLAN_TABS.slice(0, 4);

/** How long the progress indicator outlasts the catalogue when the gateway list is slow. */
export const LOADING_TAIL_MS = 3000;

export const TEXTS = {
  noPlan: 'No Plan Found',
  noCurrentPlan: 'No current plan',
  nothingToRenew: 'You have no plan to renew yet: choose one below.',
  cannotRenew: 'The price of this plan is not known here: choose a plan below to buy it.',
  couponApplied: 'Coupon Code Applied!',
  couponNotValid: 'Coupon Code not valid!',
  couponCheckFailed: 'CloseCoupon Code not valid!',
  enterCoupon: 'Please enter coupon code',
  selectGateway: 'Please Select The Payment Gateway!',
  onlinePayment: 'Online Payment',
  notice:
    '*Dual band ONU charges may be applicable if package is upgraded from single band, please contact customer care ',
} as const;

export const ACTIVE_NOW_TITLE = 'Replace your plan now?';
export const ACTIVE_NOW_CONFIRM = 'START NOW';

/**
 * The question before "Active Now" ends a plan that still has days to run; undefined when nothing
 * would be lost (no plan in force, or its last day).
 */
export function activeNowQuestion(
  current: PlanInHand | undefined,
  newPlan: string,
  now: Date,
): string | undefined {
  if (!current || current.status !== 'Active') return undefined;
  const days = daysLeft(current.expiry, now);
  // Its last day, or an end date already past: nothing left to lose.
  if (days === 0 || (days === undefined && parseDay(current.expiry))) return undefined;
  const name = current.name.trim() === '' ? 'Your current plan' : current.name.trim();
  const until = days === undefined ? '' : ` (until ${current.expiry.trim()})`;
  const left =
    days === undefined
      ? 'still has days left'
      : `has ${days} day${days === 1 ? '' : 's'} left${until}`;
  const lost =
    days === undefined
      ? 'the days left are lost'
      : days === 1
        ? 'that 1 day is lost'
        : `those ${days} days are lost`;
  const next = newPlan.trim() === '' ? 'The new plan' : newPlan.trim();
  return (
    `${name} ${left}. "Active Now" ends it today and ${lost}; ${next} starts at once. ` +
    `"Renew For Future" keeps ${days === 1 ? 'it' : 'them'} and starts the new plan when this one ends.`
  );
}

/** The back-end's prefix of its recharge refusals, which means nothing to the subscriber. */
const REFUSAL_CODE = 'Error : 5000325 ';

/** The entries of a tab, in catalogue order; "Other" takes every validity no named tab has. */
export function newPlanList(list: readonly UserPlanListDTO[], tab: string): UserPlanListDTO[] {
  if (tab === 'Other') return list.filter((e) => !NAMED_VALIDITIES.includes(e.Validity));
  return list.filter((e) => e.Validity === tab);
}

/**
 * The end date of a "start to end" period: what follows the first word "to", trimmed. The word
 * is matched whole so that a month name such as "October" does not split the text; a period
 * without the word is shown as it stands.
 */
export const expiryOf = periodEnd;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A decimal amount written as text; anything else (including "") is not an amount. */
export function parseAmount(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export interface RenewalAmounts {
  /** Wallet balance − plan price, two decimals. */
  balanceAfter: string;
  /** What is left to pay beyond the wallet, two decimals. */
  payable: string;
  payableValue: number;
}

/** The renewal sheet's amounts; undefined when either value is not a number. */
export function renewalAmounts(walletBalance: string, planMrp: string): RenewalAmounts | undefined {
  const wallet = parseAmount(walletBalance);
  const price = parseAmount(planMrp);
  if (wallet === undefined || price === undefined) return undefined;
  const payableValue = price > wallet ? price - wallet : 0;
  return {
    balanceAfter: currencyFormat(wallet - price),
    payable: currencyFormat(payableValue),
    payableValue,
  };
}

/** How a purchase can be paid: from the wallet, through a gateway, or not at all (unreadable). */
export type PaymentChoice = 'wallet' | 'gateways' | 'none';

export function paymentChoice(quote: UserCurrentPlanDetailDTO): PaymentChoice {
  const after = parseAmount(quote.WalletBalanceAfterPurchase);
  if (after === undefined) return 'none';
  return after >= 0 ? 'wallet' : 'gateways';
}

/** Label and value rows of the purchase sheet; an amount the quote lacks shows as "-". */
export function purchaseRows(quote: UserCurrentPlanDetailDTO): [string, string][] {
  const after =
    parseAmount(quote.WalletBalanceAfterPurchase) === undefined
      ? '-'
      : quote.WalletBalanceAfterPurchase;
  return [
    ['Wallet Balance  : ', quote.CurrentWalletBalance ?? '-'],
    ['Including VAT  : ', quote.OffePrice ?? '-'],
    ['Excluding VAT  : ', quote.UsagePrice ?? '-'],
    ['Discount  : ', quote.Discount],
    ['Wallet Balance After Purchase : ', after],
  ];
}

export interface PurchaseSheet {
  id: number;
  quote: UserCurrentPlanDetailDTO;
}

export interface RenewalSheet {
  id: number;
  amounts: RenewalAmounts | undefined;
}

export interface CurrentPlanCard {
  name: string;
  /** 'active' green, 'inactive' red with the cancel icon, 'none' "-" without an icon. */
  status: 'active' | 'inactive' | 'none';
  statusText: string;
  mrp: string;
  expiry: string;
}

/** The key of the catalogue load in the bounded token retry. */
const CATALOGUE = 'catalogue';

/**
 * The plan screen: current plan, catalogue in five validity tabs, and the purchase and renewal
 * sheets with their payments. Its token is kept here only, never stored.
 */
export class PlanViewState
  extends ScreenState
  implements
    CustomerPlanListListener,
    CurrentPlanDetailsListener,
    PaymentGatewayListListener,
    RechargeInitListener
{
  /** The dashboard's figure, then what the back-end quoted for the wallet after a purchase. */
  walletBalance: string;
  selectedPlanMrp: string;
  selectedPlanId: string;
  /** The name of the plan the next payment is for; "" until a "Buy" names one. */
  selectedPlanName = '';
  renewalType: 'Future' | 'Active' = 'Future';
  advanceRenewal = false;
  // Set from the start, not only once the account is read, so the first frame is not an empty body.
  isLoading = true;
  couponController = '';
  gatewayNames: string[] = [];
  newPurchase = true;
  token = '';
  expiryText = '';
  planData: PlanDTO | undefined;
  currentPlan: UserPlanDetailDTO | undefined;
  planList: UserPlanListDTO[] = [];
  renewalDetail: UserCurrentPlanDetailDTO | undefined;
  selectedGateway = -1;
  /** The purchase sheet that is open (`contextDialog`). */
  contextDialog: PurchaseSheet | undefined;
  renewalSheet: RenewalSheet | undefined;
  /** The catalogue could not be asked for: no connection. The body says so and offers Retry. */
  readonly connection = new OfflineRetry(this);
  /** A snack bar drawn inside the open purchase sheet. */
  sheetSnack: { id: number; text: string } | undefined;
  selectedTab = 0;
  /** "Buy", "Apply" and "Pay" each ignore taps until their request is answered. */
  readonly quoting = new OnceOnly({ onChange: () => this.redraw() });
  readonly applying = new OnceOnly({ onChange: () => this.redraw() });
  readonly paying = new OnceOnly({ onChange: () => this.redraw() });

  readonly tokenFlow: ScreenToken;
  private readonly customerPlanListPresenter: CustomerPlanListPresenter;
  private readonly currentPlanDetailsPresenter: CurrentPlanDetailsPresenter;
  private readonly paymentGatewayListPresenter: PaymentGatewayListPresenter;
  private readonly initPresenter: RechargeInitPresenter;

  private seq = 0;
  /** The purchase whose reply is awaited, with what is needed to check it if the reply is lost. */
  private purchaseInFlight:
    { planId: string; walletBefore: string | undefined; token: string } | undefined;
  /** What the gateway is to take for the recharge in flight, kept with the pending payment. */
  private gatewayAmount = 0;
  /** The wallet after the wallet payment in flight, as quoted; undefined when not one. */
  private walletAfter: number | undefined;
  /** The "Active Now" question is open: "Pay" waits for its answer. */
  private confirming = false;
  private readonly keeper: PaymentKeeper;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(services: AppServices, ui: Ui, params: PlanViewParams) {
    super(services, ui);
    this.walletBalance = params.walletBalance;
    this.selectedPlanMrp = params.planMrp;
    this.selectedPlanId = params.planId;
    this.customerPlanListPresenter = new CustomerPlanListPresenter(services, this);
    this.currentPlanDetailsPresenter = new CurrentPlanDetailsPresenter(services, this);
    this.paymentGatewayListPresenter = new PaymentGatewayListPresenter(services, this);
    this.initPresenter = new RechargeInitPresenter(services, this);
    // The plan in hand when the screen opened: a purchase has arrived once the record names
    // another plan or another end date.
    const planInHand = params.planId;
    this.keeper = paymentKeeper(services.store, ui, {
      purpose: 'plan',
      account: () => services.session.userName,
      before: () => ({
        balance: parseAmount(this.walletBalance),
        planId: planInHand,
        planEnd: this.expiryText,
        futurePlan: futurePlanOf(this.planData?.IsFuturePlanExist),
      }),
      planId: () => this.selectedPlanId,
      active: () => !this.disposed,
    });
    this.tokenFlow = new ScreenToken(
      services,
      {
        onToken: (token) => this.senddata(token, ''),
        onFailure: () => {
          if (this.disposed) return;
          this.isLoading = false;
          this.redraw();
        },
        onConnectionLost: () => this.wentOffline(),
      },
      { storeToken: false, isActive: () => !this.disposed, ui },
    );
  }

  async initState(): Promise<void> {
    this.isLoading = true;
    await this.tokenFlow.start();
  }

  dispose(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    [this.quoting, this.applying, this.paying].forEach((a) => a.dispose());
    super.dispose();
  }

  // ---- tabs and the current plan

  get tabs(): readonly PlanTab[] {
    return PLAN_TABS;
  }

  selectTab(index: number): void {
    if (index < 0 || index >= PLAN_TABS.length || index === this.selectedTab) return;
    this.selectedTab = index;
    this.redraw();
  }

  entriesOf(tab: string): UserPlanListDTO[] {
    return newPlanList(this.planList, tab);
  }

  get currentPlanCard(): CurrentPlanCard {
    const p = this.currentPlan;
    if (!p) return { name: '', status: 'none', statusText: '-', mrp: '', expiry: this.expiryText };
    return {
      name: p.PlanName,
      status: p.STATUS === 'Active' ? 'active' : 'inactive',
      statusText: p.STATUS,
      mrp: p.MRP,
      expiry: this.expiryText,
    };
  }

  /** What "Pay" will do, in words, for the purchase and the renewal sheet ("" when closed). */
  get paySummary(): { purchase: string; renewal: string } {
    const p = this.currentPlan;
    const basis: SummaryBasis = {
      renewalType: this.renewalType,
      current: p && { name: p.PlanName, status: p.STATUS, expiry: this.expiryText },
      futureQueued: /^(yes|true)$/i.test(this.planData?.IsFuturePlanExist ?? ''),
      gateway: this.gatewayNames[this.selectedGateway] ?? '',
      now: new Date(),
    };
    const q = this.contextDialog?.quote;
    return {
      purchase: q
        ? purchaseSummary(basis, {
            walletBalance: q.CurrentWalletBalance,
            afterPurchase: q.WalletBalanceAfterPurchase,
            price: q.OffePrice,
            discount: q.Discount,
            coupon: this.couponController,
          })
        : '',
      renewal: this.renewalSheet
        ? renewalSummary(basis, this.walletBalance, this.selectedPlanMrp)
        : '',
    };
  }

  get customerCareNumbers(): string {
    try {
      return this.services.settings().customerCareNumbers;
    } catch {
      return '';
    }
  }

  // ---- callbacks

  senddata(token: string, _message: string): void {
    if (this.disposed) return;
    this.token = token;
    // A refused catalogue gets one fresh token and one more load; without the fresh token the
    // refusal stands and is shown.
    this.tokenFlow.send(
      CATALOGUE,
      (t) => {
        this.token = t;
        this.customerPlanListPresenter.loadCustomerPlanData(t);
      },
      () => {
        if (this.disposed) return;
        this.ui.toast(AUTHENTICATION_FAILED);
      },
    );
    this.paymentGatewayListPresenter.loadPaymentGatewayList(token);
  }

  showData(data: PlanDTO | UserCurrentPlanDetailDTO, tag: string): void {
    if (this.disposed) return;
    if (tag === SUBSCRIBER_PLAN_LIST_TAG && data instanceof PlanDTO) this.catalogueArrived(data);
    else if (tag === PLAN_RENEWAL_DETAIL_TAG && data instanceof UserCurrentPlanDetailDTO) {
      this.quoting.done();
      this.renewalDetail = data;
      this.dialogOpen(data);
    }
  }

  private catalogueArrived(plan: PlanDTO): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.disposed) return;
      this.isLoading = false;
      this.redraw();
    }, LOADING_TAIL_MS);
    this.timers.add(timer);
    this.planData = plan;
    this.planList = plan.PlanList;
    const first = plan.CurrentPlanDetail[0];
    if (first) {
      this.currentPlan = first;
      this.expiryText = expiryOf(first.Period);
    }
    this.redraw();
  }

  showList2(names: string[]): void {
    if (this.disposed) return;
    this.isLoading = false;
    if (names.length > 0) this.gatewayNames = distinctNames(names);
    this.redraw();
  }

  quoteDropped(): void {
    this.quoting.done();
  }

  get offline(): boolean {
    return this.connection.offline;
  }

  private wentOffline(): void {
    this.connection.lost();
  }

  /** "Retry" after the connection message: the opening again, with a fresh token. */
  async retryOpening(): Promise<void> {
    await this.connection.retry(() => this.tokenFlow.start());
  }

  /** Whether "Renew Plan" has a plan and a price to renew at: otherwise it is not offered. */
  get canRenew(): boolean {
    return (
      !this.offline &&
      !['', '0'].includes(this.selectedPlanId.trim()) &&
      renewalAmounts(this.walletBalance, this.selectedPlanMrp) !== undefined
    );
  }

  /** A "Buy", "Apply" or "Pay" whose request did not get through; or the catalogue's. */
  connectionLost(tag: string): void {
    if (this.disposed) return;
    if (tag === SUBSCRIBER_PLAN_LIST_TAG) return this.wentOffline();
    if (tag === RECHARGE_INIT_TAG && this.checkPurchase()) return;
    this.settle(tag);
    this.ui.toast(CHECK_CONNECTION);
    this.redraw();
  }

  /** The answer (or failure) of an operation a button started: the button takes taps again. */
  private settle(tag: string | undefined): void {
    if (tag === PLAN_RENEWAL_DETAIL_TAG) this.quoting.done();
    else if (tag === CHECK_COUPON_TAG) this.applying.done();
    else if (tag === RECHARGE_INIT_TAG) this.paying.done();
  }

  showMessage(message: string, tag?: string): void {
    if (this.disposed) return;
    // A reply that could not be read may be of a purchase that went through.
    const unread = message === SOMETHING_WENT_WRONG || message === AUTHENTICATION_FAILED;
    if (tag === RECHARGE_INIT_TAG && unread && this.checkPurchase(message)) return;
    this.settle(tag);
    this.isLoading = false;
    if (tag === SUBSCRIBER_PLAN_LIST_TAG && message === AUTHENTICATION_FAILED) {
      if (this.tokenFlow.retry(CATALOGUE)) this.isLoading = true;
      else this.ui.toast(message);
    } else if (tag === RECHARGE_INIT_TAG) {
      this.rechargeRefused(message);
    } else if (tag === CHECK_COUPON_TAG) {
      this.ui.toast(TEXTS.couponCheckFailed);
    }
    this.redraw();
  }

  // ---- purchase

  /** "Buy" on a catalogue entry: the quote's arrival opens the purchase sheet. */
  buy(entry: UserPlanListDTO): void {
    if (this.disposed) return;
    this.quoting.run(() => {
      this.selectedPlanId = entry.ID;
      this.selectedPlanMrp = entry.MRP;
      this.selectedPlanName = entry.NAME;
      this.newPurchase = true;
      this.currentPlanDetailsPresenter.loadCustomerPlanDetails(entry.ID, '', this.token);
    });
  }

  /** Opens the purchase sheet with a quote; a sheet already open is replaced, never stacked. */
  dialogOpen(quote: UserCurrentPlanDetailDTO): void {
    if (this.newPurchase) {
      this.newPurchase = false;
      this.couponController = '';
    }
    this.contextDialog = { id: ++this.seq, quote };
    this.sheetSnack = undefined;
    this.selectedGateway = -1;
    this.redraw();
  }

  /** The subscriber dismissed the purchase sheet. */
  closePurchaseSheet(): void {
    if (!this.contextDialog) return;
    this.contextDialog = undefined;
    this.sheetSnack = undefined;
    this.redraw();
  }

  setRenewalType(t: 'Future' | 'Active'): void {
    this.renewalType = t;
    this.redraw();
  }

  setCoupon(text: string): void {
    this.couponController = text;
    this.redraw();
  }

  clearSheetSnack(id: number): void {
    if (this.sheetSnack?.id !== id) return;
    this.sheetSnack = undefined;
    this.redraw();
  }

  applyCoupon(): void {
    const sheet = this.contextDialog;
    if (!sheet) return;
    if (this.couponController === '') {
      this.sheetSnack = { id: ++this.seq, text: TEXTS.enterCoupon };
      this.redraw();
      return;
    }
    this.applying.run(() =>
      this.currentPlanDetailsPresenter.checkCoupon(
        this.selectedPlanId,
        sheet.quote.NewPlanMRP ?? '',
        this.couponController,
        this.token,
      ),
    );
  }

  showListcoupon(coupons: CouponDTO[]): void {
    if (this.disposed) return;
    this.applying.done();
    const first = coupons[0];
    if (first) {
      this.currentPlanDetailsPresenter.loadCustomerPlanDetails(
        this.selectedPlanId,
        first.CouponCode,
        this.token,
      );
      this.ui.toast(TEXTS.couponApplied);
    } else {
      this.couponController = '';
      this.currentPlanDetailsPresenter.loadCustomerPlanDetails(this.selectedPlanId, '', this.token);
      this.ui.toast(TEXTS.couponNotValid);
      this.redraw();
    }
  }

  /** The "Wallet" tile of the purchase sheet. */
  tapWallet(): void {
    this.advanceRenewal = this.renewalType === 'Future';
  }

  /** A gateway tile of either sheet. */
  tapGateway(index: number): void {
    this.advanceRenewal = this.renewalType === 'Future';
    this.selectedGateway = index;
    this.redraw();
  }

  private chosenGateway(): string {
    return this.gatewayNames[this.selectedGateway] ?? '';
  }

  /** "Pay" in the purchase sheet; a sheet that has closed sends nothing. */
  payPurchase(sheetId?: number): void {
    const sheet = this.contextDialog;
    if (!sheet || (sheetId !== undefined && sheet.id !== sheetId)) return;
    const choice = paymentChoice(sheet.quote);
    if (choice === 'none') return;
    let payUsing = 'Wallet';
    if (choice === 'gateways') {
      payUsing = this.chosenGateway();
      if (payUsing === '') {
        this.ui.toast(TEXTS.selectGateway);
        return;
      }
    }
    const pay = () => {
      if (this.disposed || this.contextDialog !== sheet) return;
      this.paying.run(() => {
        // What the sheet shows is what is sent: the chosen radio, read at "Pay".
        this.advanceRenewal = this.renewalType === 'Future';
        this.contextDialog = undefined;
        this.sheetSnack = undefined;
        const after = parseAmount(sheet.quote.WalletBalanceAfterPurchase) ?? 0;
        this.gatewayAmount = -after;
        this.walletAfter = choice === 'wallet' ? after : undefined;
        this.sendRecharge(payUsing, sheet.quote.CurrentWalletBalance);
      });
      this.redraw();
    };
    const name = this.selectedPlanName;
    this.confirmActiveNow(name, () => {
      if (choice === 'gateways') this.keeper.ask(pay);
      else pay();
    });
  }

  // ---- renewal

  /** "Renew Plan": the renewal sheet for `selectedPlanId` at `selectedPlanMrp`. */
  dialogOpenCurrent(): void {
    // A sheet without amounts would have nothing to pay with.
    if (!this.canRenew) return;
    try {
      this.renewalSheet = {
        id: ++this.seq,
        amounts: renewalAmounts(this.walletBalance, this.selectedPlanMrp),
      };
      this.selectedGateway = -1;
      this.redraw();
    } catch {
      // Opening the sheet is best effort; the screen stays as it was.
    }
  }

  closeRenewalSheet(): void {
    if (!this.renewalSheet) return;
    this.renewalSheet = undefined;
    this.redraw();
  }

  payRenewal(sheetId?: number): void {
    const sheet = this.renewalSheet;
    if (!sheet || (sheetId !== undefined && sheet.id !== sheetId)) return;
    const amounts = sheet.amounts;
    if (!amounts) return;
    this.advanceRenewal = this.renewalType === 'Future';
    let payUsing = 'wallet';
    if (amounts.payableValue !== 0) {
      payUsing = this.chosenGateway();
      if (payUsing === '') {
        this.ui.toast(TEXTS.selectGateway);
        return;
      }
    }
    const pay = () => {
      if (this.disposed || this.renewalSheet !== sheet) return;
      this.paying.run(() => {
        this.renewalSheet = undefined;
        this.gatewayAmount = amounts.payableValue;
        const wallet = parseAmount(this.walletBalance);
        const price = parseAmount(this.selectedPlanMrp);
        this.walletAfter =
          amounts.payableValue === 0 && wallet !== undefined && price !== undefined
            ? wallet - price
            : undefined;
        this.sendRecharge(payUsing, this.walletBalance);
      });
      this.redraw();
    };
    const name = this.selectedPlanName || this.currentPlan?.PlanName || '';
    this.confirmActiveNow(name, () => {
      if (amounts.payableValue !== 0) this.keeper.ask(pay);
      else pay();
    });
  }

  /**
   * "Active Now" while a plan with days left is in force asks first, in words; "Renew For
   * Future" and a plan with nothing left go straight on. CANCEL sends nothing and keeps the sheet.
   */
  private confirmActiveNow(newPlan: string, go: () => void): void {
    if (this.confirming) return;
    const p = this.currentPlan;
    const question =
      this.renewalType === 'Active'
        ? activeNowQuestion(
            p && { name: p.PlanName, status: p.STATUS, expiry: this.expiryText },
            newPlan,
            new Date(),
          )
        : undefined;
    if (question === undefined) return go();
    this.confirming = true;
    this.ui.showDialog({
      title: ACTIVE_NOW_TITLE,
      message: question,
      dismissable: false,
      buttons: [
        { label: 'CANCEL', onPress: () => (this.confirming = false) },
        {
          label: ACTIVE_NOW_CONFIRM,
          onPress: () => {
            this.confirming = false;
            if (!this.disposed) go();
          },
        },
      ],
    });
  }

  private sendRecharge(payUsing: string, walletBefore: string | undefined): void {
    const key = newActionKey();
    this.purchaseInFlight = { planId: this.selectedPlanId, walletBefore, token: this.token };
    const purchase = {
      planId: this.selectedPlanId,
      payUsing,
      advanceRenewal: this.advanceRenewal,
      couponCode: this.couponController,
    };
    this.initPresenter.loadRechargeInit(purchase, this.token, key);
  }

  /**
   * The purchase's reply was lost or unreadable: it is not called failed before the account
   * says what happened. True when a check started ("Pay" stays busy until it ends).
   */
  private checkPurchase(unreadMessage?: string): boolean {
    const p = this.purchaseInFlight;
    this.purchaseInFlight = undefined;
    if (!p) return false;
    new PurchaseCheck(this.services, (outcome) => this.purchaseChecked(outcome, unreadMessage)).run(
      p.planId,
      p.walletBefore,
      p.token,
    );
    return true;
  }

  private purchaseChecked(outcome: PurchaseOutcome, unreadMessage: string | undefined): void {
    if (this.disposed) return;
    this.paying.done();
    // A refused token refuses the check as well: that is the old answer, nothing was bought.
    if (outcome === 'unknown' && unreadMessage === AUTHENTICATION_FAILED) {
      this.rechargeRefused(unreadMessage);
    } else {
      this.ui.toast(PURCHASE_TEXTS[outcome]);
    }
    if (outcome === 'bought') this.paidFromWallet();
    else this.walletAfter = undefined;
    this.redraw();
  }

  // ---- the recharge answer

  showSuccessRechargeInit(redirectUrl: string, message: string): void {
    if (this.disposed) return;
    this.purchaseInFlight = undefined;
    this.paying.done();
    if (redirectUrl === '') {
      this.ui.toast(message);
      this.paidFromWallet();
      return;
    }
    this.keeper.keep(this.gatewayAmount);
    // A plain page route, not the feature screens' slide-and-fade.
    this.ui.push(
      { name: 'PaymentWebView', params: { url: redirectUrl, title: TEXTS.onlinePayment } },
      'platform',
    );
  }

  /**
   * A wallet purchase went through and the screen stays: the current-plan card and the wallet
   * figure the renewal sheet works with must show what it changed.
   */
  private paidFromWallet(): void {
    if (this.walletAfter !== undefined) this.walletBalance = String(this.walletAfter);
    this.walletAfter = undefined;
    this.customerPlanListPresenter.loadCustomerPlanData(this.token);
    this.redraw();
  }

  private rechargeRefused(message: string): void {
    this.purchaseInFlight = undefined;
    this.ui.toast(message.split(REFUSAL_CODE).join(''));
    if (message.toLowerCase().includes('suc')) {
      this.ui.pop();
      return;
    }
    // The fresh quote is without the coupon, so the field is emptied with it: what is shown is
    // what "Pay" sends.
    this.couponController = '';
    this.currentPlanDetailsPresenter.loadCustomerPlanDetails(this.selectedPlanId, '', this.token);
  }
}
