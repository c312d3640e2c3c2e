/**
 * A gateway payment the app sent the subscriber to pay, kept until the account shows it arrived.
 * Only what the dashboard needs to tell the outcome: no gateway address, token or card detail.
 */
import { MONTHS, pad2 } from '../static/publicmethod';

/** A top-up of the wallet, or the purchase or renewal of a plan. */
export type PaymentPurpose = 'topup' | 'plan';

/** The account's values when the payment started; what a plan screen does not hold is absent. */
export interface AccountSnapshot {
  balance?: number;
  outstanding?: number;
  planId?: string;
  /** The current plan's end as the plan list prints it ("05 Mar 2027"). */
  planEnd?: string;
  /** Whether a plan is queued to start after the current one. */
  futurePlan?: boolean;
}

/** The plan list's "IsFuturePlanExist"; undefined when it says neither yes nor no. */
export function futurePlanOf(flag: string | undefined): boolean | undefined {
  if (flag === undefined) return undefined;
  if (/^(yes|true)$/i.test(flag.trim())) return true;
  if (/^(no|false)$/i.test(flag.trim())) return false;
  return undefined;
}

export interface PendingPayment {
  purpose: PaymentPurpose;
  /** The plan bought ("" for a top-up). */
  planId: string;
  amount: number;
  /** Milliseconds since 1970. */
  startedAt: number;
  before: AccountSnapshot;
}

/** The values a fresh round of loads brought. */
export type FreshAccount = AccountSnapshot;

/** How long an unconfirmed payment is worth asking about. */
export const PENDING_TTL_MS = 24 * 60 * 60 * 1000;

// Amounts are carried with two decimals; a rise short by a rounding error still counts.
const CENT = 0.005;

const rose = (before: number | undefined, after: number | undefined, by: number): boolean =>
  before !== undefined && after !== undefined && after - before >= by - CENT;

const changed = (before: string | undefined, after: string | undefined): boolean =>
  before !== undefined && before !== '' && after !== undefined && after !== '' && before !== after;

/**
 * A top-up arrived when the wallet or the outstanding amount rose by at least its amount; a plan
 * when the plan or its end date changed, or a plan is queued where none was (a renewal for the
 * future leaves the plan in hand as it is). A value unknown on either side proves nothing.
 */
export function isReceived(p: PendingPayment, now: FreshAccount): boolean {
  if (p.purpose === 'topup') {
    return (
      rose(p.before.balance, now.balance, p.amount) ||
      rose(p.before.outstanding, now.outstanding, p.amount)
    );
  }
  return (
    changed(p.before.planId, now.planId) ||
    changed(p.before.planEnd, now.planEnd) ||
    (p.before.futurePlan === false && now.futurePlan === true)
  );
}

export function isExpired(p: PendingPayment, now: number): boolean {
  return now - p.startedAt >= PENDING_TTL_MS || p.startedAt > now + PENDING_TTL_MS;
}

/** "14:05" today, "14:05, 03 Jan" on another day (local time). */
export function startedText(at: number, now: number): string {
  const d = new Date(at);
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return new Date(now).toDateString() === d.toDateString()
    ? time
    : `${time}, ${pad2(d.getDate())} ${MONTHS[d.getMonth()]}`;
}

export function amountText(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** The question before a second payment for the same purpose. */
export function payAgainQuestion(p: PendingPayment, now: number): string {
  return `A payment of NRs ${amountText(p.amount)} started at ${startedText(p.startedAt, now)} is not confirmed yet. Pay again?`;
}

const num = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A stored entry as written by this app; anything else (an older form, a bad write) is dropped. */
export function readPending(v: unknown): PendingPayment | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const o = v as Record<string, unknown>;
  const purpose = o.purpose;
  const amount = num(o.amount);
  const startedAt = num(o.startedAt);
  if (
    (purpose !== 'topup' && purpose !== 'plan') ||
    amount === undefined ||
    startedAt === undefined
  )
    return undefined;
  const b = (o.before && typeof o.before === 'object' ? o.before : {}) as Record<string, unknown>;
  return {
    purpose,
    planId: str(o.planId) ?? '',
    amount,
    startedAt,
    before: {
      balance: num(b.balance),
      outstanding: num(b.outstanding),
      planId: str(b.planId),
      planEnd: str(b.planEnd),
      futurePlan: typeof b.futurePlan === 'boolean' ? b.futurePlan : undefined,
    },
  };
}
