/*
 * Works out an account's plan, status, grace days, usage and prices from database rows, and writes
 * bought plans, payments and grace requests back. Reads begin with the account's subscription
 * list, from which one current entry is picked; status, grace, online state and traffic follow
 * from that entry and the caller's `now`, and customerDetail gathers them into one record. A
 * purchase goes from choosing a plan and coupon to a Price, then to the wallet debit, the new
 * subscription and, if asked for, a payment row. Nothing is cached between calls, so a helper
 * called without the current plan queries it again. Times are epoch milliseconds, and a period's
 * end is exclusive throughout.
 */
import { Refusal } from './api';
import type { Sandbox } from './context';
import type { AccountRow, CouponRow, PlanRow, StatementRow, SubscriptionRow } from './db';
import { dayUsage, MB, usageBetween } from './usage';
import { DAY, MINUTE, longDate, money, netDate, round2, startOfDay } from './util';

/** Every access-right key the back-end sends, in its own order. */
export const RIGHT_NAMES = [
  'Restrictupdatepersonalinfo',
  'AccSess',
  'AccPayPur',
  'AccHidePurchase',
  'AccDocView',
  'QRC',
  'AccCancelPlan',
  'AutoRenewPlan',
  'AccAddPayment',
  'AdditionalMacId',
  'AccResetMacID',
  'AccPlan',
  'AccAdditionalPlan',
  'AccRenewalDiscount',
  'BandwidthOnDemand',
  'AccQuota',
  'AccStatus',
  'ChangePreAuthIP',
  'AccCategory',
  'ViewPassword',
  'AccPass',
  'AccCPEPass',
  'AccParentControl',
  'AccBandwidthUsageGraph',
  'AccChangePass',
  'AccChangeCPEPass',
  'AccCharge',
  'AllocIPAddress',
  'AccExpiry',
  'ReversePayment',
  'AccUpdatePaymentMode',
  'AccRefundDeposit',
  'ReleaseIPAddress',
  'ReplaceIPAddress',
  'PurIPAddress',
  'AccChangePassword',
  'AccPlanDetails',
  'AccSessions',
  'AccPayInvoice',
  'AccCase',
  'AccRecharge',
  'AccHome',
  'AccModemChangePassword',
  'AccRechargeByPaymentGateway',
  'AccInbox',
  'AccBill',
  'AccMobileApplicationAccess',
  'AccDocument',
  'AccDisplayWalletBalanceNone',
  'AccMacReset',
  'AccSubscriberVerification',
  'AccPurchaseInvoice',
  'AccPayment',
  'AccReferral',
  'AccCaseAttachment',
  'AccUsageGraph',
  'AccAdvancePlanRenewal',
  'AccVoucherRenewal',
  'AccMRTG',
  'AccQuickPayment',
  'AccChildCustomer',
  'AccCouponDiscount',
  'AccPlanSelect',
  'AccRenewalDemoPlanClasification',
  'AccOnlinePlanUpgrade',
  'Add',
  'Edit',
  'Delete',
  'Search',
] as const;

export type Rights = Record<string, number>;

/**
 * Rebuilds the stored JSON over RIGHT_NAMES, so the result has the listed keys in list order and
 * drops stored keys that are not listed. A missing or non-integer value, such as true or "1",
 * becomes 0. Text that is not valid JSON throws.
 */
export function rightsOf(account: AccountRow): Rights {
  const stored = JSON.parse(account.rights) as Rights;
  const out: Rights = {};
  for (const name of RIGHT_NAMES)
    out[name] = Number.isInteger(stored[name]) ? (stored[name] as number) : 0;
  return out;
}

/**
 * Grants only on exactly 1: a stored 2 survives rightsOf but still answers false here, and so does
 * a name outside RIGHT_NAMES.
 */
export function hasRight(account: AccountRow, name: string): boolean {
  return rightsOf(account)[name] === 1;
}

/**
 * The plan half is joined in at query time, not copied when the plan was bought, so editing a plan
 * row also changes how old subscriptions read.
 */
export interface Held {
  sub: SubscriptionRow;
  plan: PlanRow;
}

/**
 * Latest activation first, with the higher id first among equal times; currentPlan depends on this
 * order. The inner join leaves out a subscription whose plan row no longer exists.
 */
function subscriptions(sb: Sandbox, accountId: number): Held[] {
  const rows = sb.db
    .prepare(
      `SELECT s.id, s.account_id, s.plan_id, s.activated_at, s.expires_at, s.created_at,
              p.name, p.mrp, p.validity, p.validity_days, p.speed, p.quota_mb, p.billing, p.category
       FROM subscriptions s JOIN plans p ON p.id = s.plan_id
       WHERE s.account_id = ? ORDER BY s.activated_at DESC, s.id DESC`,
    )
    .all(accountId) as (SubscriptionRow & Omit<PlanRow, 'id'>)[];
  // The joined row is flat, so it is split into its two halves here. The plan's id comes from
  // plan_id because p.id is not selected; it would clash with the subscription's own id.
  return rows.map((r) => ({
    sub: {
      id: r.id,
      account_id: r.account_id,
      plan_id: r.plan_id,
      activated_at: r.activated_at,
      expires_at: r.expires_at,
      created_at: r.created_at,
    },
    plan: {
      id: r.plan_id,
      name: r.name,
      mrp: r.mrp,
      validity: r.validity,
      validity_days: r.validity_days,
      speed: r.speed,
      quota_mb: r.quota_mb,
      billing: r.billing,
      category: r.category,
    },
  }));
}

export function planById(sb: Sandbox, id: number): PlanRow | undefined {
  return sb.db.prepare('SELECT * FROM plans WHERE id = ?').get(id) as PlanRow | undefined;
}

/** The plan in force now, else the one that lapsed last. */
export function currentPlan(
  sb: Sandbox,
  accountId: number,
  now: number,
): (Held & { active: boolean }) | null {
  const all = subscriptions(sb, accountId);
  // The activation moment counts and the expiry moment does not, so a plan ending at T and another
  // starting at T never overlap. If periods do overlap, the list order makes the latest activated
  // one win.
  const active = all.find((h) => h.sub.activated_at <= now && now < h.sub.expires_at);
  if (active) return { ...active, active: true };
  // Queued plans have not expired, so they drop out here, and an account holding nothing but
  // queued plans gets null. The sort is needed because the list is ordered by activation, not by
  // expiry.
  const lapsed = all
    .filter((h) => h.sub.expires_at <= now)
    .sort((a, b) => b.sub.expires_at - a.sub.expires_at)[0];
  return lapsed ? { ...lapsed, active: false } : null;
}

/**
 * Includes queued and running plans as well as lapsed ones, latest activation first.
 */
export function planHistory(sb: Sandbox, accountId: number): Held[] {
  return subscriptions(sb, accountId);
}

export function hasFuturePlan(sb: Sandbox, accountId: number, now: number): boolean {
  return subscriptions(sb, accountId).some((h) => h.sub.activated_at > now);
}

/**
 * Both stamps are checked because grace_exp can be set without a start; graceOf then reads it as
 * the moment the plan lapsed, not as the end of a grace period.
 */
function inGrace(account: AccountRow, now: number): boolean {
  return account.grace_started_at !== null && account.grace_exp !== null && now < account.grace_exp;
}

/**
 * Null means no plan has begun yet. Passing null on is respected, since a default parameter steps
 * in only for undefined, so the plan is not queried a second time.
 */
export type Current = ReturnType<typeof currentPlan>;

/** Callers that already hold the current plan pass it on: a customer record asks for it often. */
export function accountStatus(
  sb: Sandbox,
  account: AccountRow,
  now: number,
  cur: Current = currentPlan(sb, account.id, now),
): 'Active' | 'Inactive' {
  // A running grace period counts as Active too, so 'Active' alone does not prove that a plan is
  // in force.
  if (cur?.active) return 'Active';
  return inGrace(account, now) ? 'Active' : 'Inactive';
}

/**
 * GraceRemainingDays is a number while grace is running, spent or on offer, and an empty string
 * when there is none to offer.
 */
export interface Grace {
  GraceDays: number;
  UsedGraceDays: number;
  GraceRemainingDays: number | string;
  GraceExpDate: string;
}

/**
 * Grace days: an inactive account may ask once for its grace days after its plan lapsed.
 * Before the request the expiry is when the plan lapsed (a past moment); during the grace it
 * is the grace period's end.
 */
export function graceOf(
  sb: Sandbox,
  account: AccountRow,
  now: number,
  cur: Current = currentPlan(sb, account.id, now),
): Grace {
  const days = account.grace_days;
  // Once a start is stamped this branch answers whatever state the plan is in. The stamps stay
  // after the grace runs out, which is what blocks a second request; startPlan clears them when a
  // plan begins at once.
  if (account.grace_started_at !== null) {
    // Days are counted as begun, so the first moment is already day 1. With 5 grace days and 30
    // hours gone, floor(1.25) + 1 gives 2 used and 3 remaining. The cap keeps the figure at 5 long
    // after the grace has ended.
    const used = Math.min(days, Math.floor((now - account.grace_started_at) / DAY) + 1);
    return {
      GraceDays: days,
      UsedGraceDays: used,
      GraceRemainingDays: Math.max(0, days - used),
      GraceExpDate: account.grace_exp !== null ? netDate(account.grace_exp) : '',
    };
  }
  if (cur?.active || days === 0) {
    return { GraceDays: days, UsedGraceDays: 0, GraceRemainingDays: '', GraceExpDate: '' };
  }
  // No request has been made yet, so a stored grace_exp is the lapse moment. Without one the
  // lapsed plan's expiry serves, and an account that never had a plan falls back to now.
  const lapsedAt = account.grace_exp ?? cur?.sub.expires_at ?? now;
  return {
    GraceDays: days,
    UsedGraceDays: 0,
    GraceRemainingDays: days,
    GraceExpDate: netDate(lapsedAt),
  };
}

/**
 * graceOf reports at least one used day from the moment a grace starts, so UsedGraceDays === 0 is
 * what limits an account to one request per lapse.
 */
export function canRequestGrace(sb: Sandbox, account: AccountRow, now: number): boolean {
  const g = graceOf(sb, account, now);
  return accountStatus(sb, account, now) === 'Inactive' && g.UsedGraceDays === 0 && g.GraceDays > 0;
}

/**
 * Does not check eligibility itself, so ask canRequestGrace first; a second call would restart the
 * period. With 3 grace days the end is now + 3 * DAY. The account object passed in keeps its old
 * stamps, so read the row again before working out its status.
 */
export function grantGrace(sb: Sandbox, account: AccountRow, now: number): void {
  sb.db
    .prepare('UPDATE accounts SET grace_started_at = ?, grace_exp = ? WHERE id = ?')
    .run(now, now + account.grace_days * DAY, account.id);
}

export function latestStatement(sb: Sandbox, accountId: number): StatementRow | undefined {
  return sb.db
    .prepare('SELECT * FROM statements WHERE account_id = ? ORDER BY statement_date DESC LIMIT 1')
    .get(accountId) as StatementRow | undefined;
}

/**
 * The account itself comes first, so the list is never empty and an account without links counts
 * as 1. Links are followed one way only, from account_id to linked_id.
 */
export function linkedAccounts(sb: Sandbox, account: AccountRow): AccountRow[] {
  const others = sb.db
    .prepare(
      'SELECT a.* FROM links l JOIN accounts a ON a.id = l.linked_id WHERE l.account_id = ? ORDER BY a.id',
    )
    .all(account.id) as AccountRow[];
  return [account, ...others];
}

/** Megabytes moved under a subscription up to now. */
export function usedMB(account: AccountRow, sub: SubscriptionRow, now: number): number {
  // Usage stops at the last millisecond before expiry, because expires_at is already outside the
  // period. For a queued plan the end falls before the activation, and the next line answers 0.
  const end = Math.min(now, sub.expires_at - 1);
  if (end < sub.activated_at) return 0;
  // Download and upload both count towards the quota. Rounding waits until the days are summed, so
  // daily rounding errors do not pile up.
  return round2(
    usageBetween(account.user_id, account.usage_scale, sub.activated_at, end).reduce(
      (s, d) => s + d.downloadMB + d.uploadMB,
      0,
    ),
  );
}

/**
 * The stored flag alone is not enough: a connection marked online still reads as offline once both
 * plan and grace have run out.
 */
export function isOnline(
  sb: Sandbox,
  account: AccountRow,
  now: number,
  cur: Current = currentPlan(sb, account.id, now),
): boolean {
  return account.online === 1 && accountStatus(sb, account, now, cur) === 'Active';
}

/** Today's traffic in bytes; nothing moves on a connection that is down. */
export function todayBytes(
  sb: Sandbox,
  account: AccountRow,
  now: number,
  online = isOnline(sb, account, now),
): { down: number; up: number } {
  if (!online) return { down: 0, up: 0 };
  const d = dayUsage(account.user_id, account.usage_scale, startOfDay(now));
  // Each direction is rounded to whole bytes on its own, so callers can add the two and the total
  // matches the parts shown beside it.
  return { down: Math.round(d.downloadMB * MB), up: Math.round(d.uploadMB * MB) };
}

/**
 * Rounds down to a five-minute step, so 10:07:30 shows as 10:05 and calls within one step give the
 * same time.
 */
export function lastUpdated(now: number): string {
  return netDate(Math.floor(now / (5 * MINUTE)) * 5 * MINUTE);
}

export function usageObject(
  sb: Sandbox,
  account: AccountRow,
  now: number,
  online = isOnline(sb, account, now),
): Record<string, unknown> {
  // The online value is handed on so that the traffic and OnlineStatus cannot disagree. The byte
  // counts go out as strings here, while customerDetail sends the same counts as numbers at its
  // top level.
  const t = todayBytes(sb, account, now, online);
  return {
    LastUpdatedTime: lastUpdated(now),
    TotalDataTransfer: String(t.down + t.up),
    UploadDataTransfer: String(t.up),
    DownloadDataTransfer: String(t.down),
    OnlineStatus: online ? 'Online' : 'Offline',
    Errortype: '',
  };
}

/**
 * Any negative quota becomes the marker '-1', which customerDetail also uses for the remaining
 * amount; 1536 becomes '1536.00'.
 */
export function quotaText(mb: number): string {
  return mb < 0 ? '-1' : mb.toFixed(2);
}

/**
 * Text that is not a number reads as Unlimited, as do zero and negative speeds. Steps are of 1024:
 * '512' gives 512 Kbps, '1536' gives 1.5 Mbps and '2048' gives 2 Mbps.
 */
export function speedLabel(speed: string): string {
  const kbps = Number(speed);
  if (!Number.isFinite(kbps) || kbps <= 0) return 'Unlimited';
  return kbps >= 1024 ? `${round2(kbps / 1024)} Mbps` : `${kbps} Kbps`;
}

export function customerDetail(
  sb: Sandbox,
  account: AccountRow,
  now: number,
): Record<string, unknown> {
  // The plan and the online state are worked out once and handed to the helpers, which spares
  // repeated queries and keeps the fields of one reply consistent.
  const cur = currentPlan(sb, account.id, now);
  const status = accountStatus(sb, account, now, cur);
  const online = isOnline(sb, account, now, cur);
  const grace = graceOf(sb, account, now, cur);
  const statement = latestStatement(sb, account.id);
  const used = cur ? usedMB(account, cur.sub, now) : 0;
  const quota = cur ? cur.plan.quota_mb : 0;
  // Remaining days round up and used days round down, so a part day still counts as left.
  // Thirty-six hours into a 30-day plan, 28.5 days become 29 remaining and 1.5 become 1 used. Used
  // days stop growing at the expiry.
  const remainingDay = cur?.active ? Math.max(0, Math.ceil((cur.sub.expires_at - now) / DAY)) : 0;
  const usedDays = cur
    ? Math.max(0, Math.floor((Math.min(now, cur.sub.expires_at) - cur.sub.activated_at) / DAY))
    : 0;
  // SUM over no rows is NULL while COUNT is 0, so an account without tickets needs the fallback to
  // 0 where closed is read below.
  const tickets = sb.db
    .prepare(
      `SELECT COUNT(*) AS total,
              SUM(CASE WHEN status IN ('Completed', 'Resolved Online', 'Closed') THEN 1 ELSE 0 END) AS closed
       FROM tickets WHERE account_id = ?`,
    )
    .get(account.id) as { total: number; closed: number | null };
  const t = todayBytes(sb, account, now, online);
  // A negative quota is reported as -1 remaining; otherwise the remainder stops at 0, so 1200 MB
  // used of 1000 shows 0 and not -200. Fields that depend on a plan or statement fall back to
  // blanks or zeros when there is none.
  return {
    UserId: account.user_id,
    Name: account.name,
    Phone: account.phone,
    Email: account.email,
    CustomerEmail: account.email,
    Telephone: '',
    GSTNumber: '',
    Status: status,
    PLANID: cur?.plan.id ?? 0,
    CustomerNumber: account.customer_number,
    IP: account.ip,
    MacId: account.mac,
    BalanceAmount: round2(account.balance),
    remainingDay,
    UsedDays: usedDays,
    activeDay: usedDays,
    GraceRemainingDays: grace.GraceRemainingDays,
    TotalData: cur ? quotaText(quota) : '0',
    UsedQuota: used.toFixed(2),
    RemainingData: cur ? (quota < 0 ? '-1' : Math.max(0, quota - used).toFixed(2)) : '0',
    CurrentPlan: cur?.plan.name ?? '',
    PlanSpeed: cur ? speedLabel(cur.plan.speed) : '',
    BillingType: account.billing_type,
    IsPrepaid: account.is_prepaid,
    CustomerType: 'Residential',
    OutstandingAmount: money(account.outstanding),
    OutstandingBalance: money(account.outstanding),
    LeaseOutStanding: '0.00',
    StatementDate: statement ? netDate(statement.statement_date) : '',
    StatementNo: statement?.statement_no ?? '',
    StatementAmount: statement ? money(statement.amount) : '0',
    StatementStartDate: statement?.start_date ? netDate(statement.start_date) : '',
    StatementEndDate: statement?.end_date ? netDate(statement.end_date) : '',
    StatementDueDate: statement ? netDate(statement.due_date) : '',
    GraceDays: grace.GraceDays,
    UsedGraceDays: grace.UsedGraceDays,
    GraceExpDate: grace.GraceExpDate,
    ActivationDate: cur ? netDate(cur.sub.activated_at) : '',
    ExpiryDate: cur ? netDate(cur.sub.expires_at) : '',
    PrimaryAllocatedQuotaMB: quota,
    remainingQuotaMB: quota < 0 ? -1 : Math.max(0, quota - used),
    PrimaryUnusedQuotaMB: quota < 0 ? -1 : Math.max(0, quota - used),
    PrimaryUsedQuotaMB: used,
    UsedTimeMin: 0,
    RemainingTimeMin: -1,
    UploadDataTransfer: t.up,
    DownloadDataTransfer: t.down,
    TotalDataTransfer: t.up + t.down,
    TotalTicket: tickets.total,
    CloseTicket: tickets.closed ?? 0,
    OpenTicket: tickets.total - (tickets.closed ?? 0),
    ServiceArea: account.service_area,
    ServiceType: 'FTTH',
    LocationLevel: 'Bagmati',
    LocationLevel1: 'Kathmandu',
    LocationLevel2: account.service_area,
    LocationLevel3: '',
    LocationLevel4: '',
    Address: account.address,
    PanNumber: '',
    PartnerName: 'Quenzel Broadband',
    ResellerName: '',
    Sales: '',
    DateOfBirth: '',
    CRFNumber: `CRF-${account.customer_number}`,
    ModifiedDate: netDate(account.created_at),
    ModifiedBy: 'system',
    CustomerPath: '',
    AccountRightsModel: rightsOf(account),
    Usage: usageObject(sb, account, now, online),
    LinkAccountCount: linkedAccounts(sb, account).length,
    PCTermsAndConditions: PARENTAL_TERMS,
    ParentControlOTP: account.parent_pin_hash ? '1' : '0',
    IsOnlineUser: online,
  };
}

/**
 * customerDetail stands above this constant but reads it only when called, after the module has
 * loaded. The value is HTML, so a literal ampersand has to stay escaped.
 */
export const PARENTAL_TERMS =
  '<h3>Parental Control - Terms &amp; Conditions</h3>' +
  '<p>Parental control filters web content on every device of your home connection.</p>' +
  '<ul><li>Filtering applies to all devices behind your ONU/router.</li>' +
  '<li>Your parental-control PIN protects the settings; keep it private.</li>' +
  '<li>The service is free of charge and can be switched off at any time.</li></ul>';

/**
 * An empty reason has two meanings: no code was entered, or the coupon is good. Callers must look
 * at `coupon` to tell them apart. A coupon is already expired at the exact moment of expires_at.
 */
export function findCoupon(
  sb: Sandbox,
  code: string,
  now: number,
): { coupon: CouponRow | null; reason: string } {
  if (code === '') return { coupon: null, reason: '' };
  const coupon = sb.db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as
    CouponRow | undefined;
  if (!coupon) return { coupon: null, reason: 'Coupon code is not valid' };
  if (coupon.expires_at <= now) return { coupon: null, reason: 'Coupon code has expired' };
  return { coupon, reason: '' };
}

/**
 * `offer` is the amount charged, and priceOf keeps `discount` at or below `mrp`, so the offer does
 * not drop below zero.
 */
export interface Price {
  mrp: number;
  discount: number;
  offer: number;
  coupon: CouponRow | null;
}

export function priceOf(plan: PlanRow, coupon: CouponRow | null): Price {
  // Any kind other than 'percent' is taken as a flat amount. On a price of 1500, 10 percent gives
  // a discount of 150 and an offer of 1350; a flat 2000 is capped at 1500 and gives an offer of 0.
  const raw = !coupon
    ? 0
    : coupon.kind === 'percent'
      ? (plan.mrp * coupon.value) / 100
      : coupon.value;
  const discount = round2(Math.min(plan.mrp, raw));
  return { mrp: plan.mrp, discount, offer: round2(plan.mrp - discount), coupon };
}

/**
 * The id arrives as text. 'abc' or '12.5' is not an integer, so it skips the query and is refused
 * in the same way as an unknown id.
 */
export function planForAccount(sb: Sandbox, account: AccountRow, planId: string): PlanRow {
  const id = Number(planId);
  const plan = Number.isInteger(id) ? planById(sb, id) : undefined;
  if (!plan) throw new Refusal('Error : Plan not found');
  // Despite its name, is_prepaid holds a billing word rather than a flag, and it must equal the
  // plan's own word unless the plan is open to 'Any'.
  if (plan.billing !== 'Any' && plan.billing !== account.is_prepaid) {
    throw new Refusal(
      `Error : This plan is not offered to ${account.is_prepaid.toLowerCase()} accounts`,
    );
  }
  return plan;
}

/**
 * Starts a bought plan. "Renew for future" queues it after the plans in hand; "active now"
 * ends the plan in force and starts the new one at once.
 */
export function startPlan(
  sb: Sandbox,
  account: AccountRow,
  plan: PlanRow,
  advance: boolean,
  now: number,
): SubscriptionRow {
  const all = subscriptions(sb, account.id);
  // Holds the running plan and the queued ones alike, because neither has expired.
  const holding = all.filter((h) => h.sub.expires_at > now);
  let start = now;
  if (advance && holding.length > 0) {
    // Queues behind the latest expiry: with one plan ending on day 10 and a queued one on day 40,
    // the new plan starts on day 40. An advance purchase with nothing in hand starts at once.
    start = Math.max(...holding.map((h) => h.sub.expires_at));
  } else {
    for (const h of holding) {
      // Only plans already begun are cut off; queued ones keep their dates. As the end is
      // exclusive, expiring the old plan at now makes it stop just as the new one starts.
      if (h.sub.activated_at <= now)
        sb.db.prepare('UPDATE subscriptions SET expires_at = ? WHERE id = ?').run(now, h.sub.id);
    }
  }
  const info = sb.db
    .prepare(
      'INSERT INTO subscriptions (account_id, plan_id, activated_at, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(account.id, plan.id, start, start + plan.validity_days * DAY, now);
  // A plan that begins now ends any grace, and clearing the stamps lets the account ask again
  // after its next lapse. A queued plan starts later than now, so it leaves them alone.
  if (start === now) {
    sb.db
      .prepare('UPDATE accounts SET grace_started_at = NULL, grace_exp = NULL WHERE id = ?')
      .run(account.id);
  }
  return sb.db
    .prepare('SELECT * FROM subscriptions WHERE id = ?')
    .get(info.lastInsertRowid) as SubscriptionRow;
}

/**
 * When `method` is left out, recordPayment stores `mode` in its place.
 */
export interface NewPayment {
  amount: number;
  mode: string;
  transactionType: string;
  note: string;
  method?: string;
}

/**
 * Writes the payment row only; moving the wallet balance is up to the caller, as
 * purchaseFromWallet does.
 */
export function recordPayment(
  sb: Sandbox,
  account: AccountRow,
  p: NewPayment,
  now: number,
): number {
  // The receipt number is built from the row's id, which exists only after the insert. The row
  // therefore goes in with a blank number and is updated next: id 57 becomes RCPT-57.
  const info = sb.db
    .prepare(
      `INSERT INTO payments (account_id, paid_at, amount, receipt_no, mode, transaction_type, status, method, note)
       VALUES (?, ?, ?, '', ?, ?, 'Success', ?, ?)`,
    )
    .run(account.id, now, round2(p.amount), p.mode, p.transactionType, p.method ?? p.mode, p.note);
  const id = Number(info.lastInsertRowid);
  sb.db.prepare('UPDATE payments SET receipt_no = ? WHERE id = ?').run(`RCPT-${id}`, id);
  return id;
}

export function purchaseFromWallet(
  sb: Sandbox,
  accountId: number,
  plan: PlanRow,
  price: Price,
  advance: boolean,
  now: number,
  recordAs: { mode: string; transactionType: string } | null,
): SubscriptionRow {
  // Reads the row afresh by id, so the check uses the balance as stored now and not one from an
  // object the caller loaded earlier.
  const account = sb.db.prepare('SELECT * FROM accounts WHERE id = ?').get(accountId) as AccountRow;
  // The tiny allowance absorbs floating-point error: 99.99999999999999 still pays for 100, while
  // 99.99 does not. The refusal comes before anything is written.
  if (account.balance + 1e-9 < price.offer) {
    throw new Refusal(
      'Error : 5000325 Insufficient wallet balance, please pay through a payment gateway',
    );
  }
  sb.db
    .prepare('UPDATE accounts SET balance = round(balance - ?, 2) WHERE id = ?')
    .run(price.offer, account.id);
  // `account` still shows the balance from before the debit, which does no harm here because
  // startPlan and recordPayment use only its id and grace-free fields.
  const sub = startPlan(sb, account, plan, advance, now);
  // With null the plan is still bought and debited, but no payment row is added.
  if (recordAs) {
    recordPayment(
      sb,
      account,
      { amount: price.offer, ...recordAs, note: `Plan ${plan.name}` },
      now,
    );
  }
  return sub;
}

export function period(sub: SubscriptionRow): string {
  return `${longDate(sub.activated_at)} to ${longDate(sub.expires_at)}`;
}
