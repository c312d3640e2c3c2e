/**
 * What "Pay" in the purchase and renewal sheets will do, in words. Built only from values the
 * plan screen already holds; where a value is missing or unreadable the summary says less
 * rather than guess (an empty text means there is nothing safe to say).
 */
import { MONTHS } from '../static/publicmethod';

export type RenewalType = 'Future' | 'Active';

/** The plan in hand, as the catalogue's current plan shows it. */
export interface PlanInHand {
  name: string;
  /** "Active" (exactly) marks a plan in force. */
  status: string;
  /** The end date as the period writes it, "09 Jan 2027". */
  expiry: string;
}

export interface SummaryBasis {
  renewalType: RenewalType;
  current: PlanInHand | undefined;
  /** The catalogue says a plan is already queued after the one in hand. */
  futureQueued: boolean;
  /** The chosen gateway's name; "" before one is chosen. */
  gateway: string;
  now: Date;
}

/** The purchase sheet's quote, as its rows show it. */
export interface QuoteAmounts {
  walletBalance: string | undefined;
  afterPurchase: string;
  price: string | undefined;
  discount: string;
  /** The coupon field's text. */
  coupon: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const AMOUNT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

function amount(text: string | undefined): number | undefined {
  const t = text?.trim() ?? '';
  if (!AMOUNT.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** "NRs 500", "NRs 1016.95": whole rupees without a fraction, otherwise two decimals. */
export function nrs(value: number): string {
  const cents = Math.round(Math.abs(value) * 100);
  const text = cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
  return `NRs ${text}`;
}

/** A "09 Jan 2027" date at local midnight; anything else is not a date. */
export function parseDay(text: string): Date | undefined {
  const m = /^(\d{1,2}) ([A-Za-z]{3}) (\d{4})$/.exec(text.trim());
  if (!m) return undefined;
  const month = MONTHS.indexOf(m[2]!);
  if (month < 0) return undefined;
  const d = new Date(Number(m[3]), month, Number(m[1]));
  // 31 Feb rolls over into March: not a real end date.
  return d.getMonth() === month ? d : undefined;
}

/** Whole calendar days from today to the end date; undefined when unknown or already past. */
export function daysLeft(expiry: string, now: Date): number | undefined {
  const end = parseDay(expiry);
  if (!end) return undefined;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Rounded, so a daylight-saving change between the two midnights does not lose a day.
  const days = Math.round((end.getTime() - today.getTime()) / DAY_MS);
  return days >= 0 ? days : undefined;
}

function planLabel(name: string): string {
  const n = name.trim();
  if (n === '') return 'current plan';
  return /\bplan$/i.test(n) ? n : `${n} plan`;
}

function planSentence(b: SummaryBasis): string {
  const cur = b.current;
  if (!cur || cur.status !== 'Active') {
    // Nothing in force: "now" is certain only for "Active Now"; for a renewal the operator
    // decides, so nothing is claimed.
    return b.renewalType === 'Active' ? 'The new plan starts now.' : '';
  }
  const label = planLabel(cur.name);
  const days = daysLeft(cur.expiry, b.now);
  if (b.renewalType === 'Active') {
    const lost =
      days === undefined || days === 0
        ? 'what is left of it is lost'
        : days === 1
          ? 'its remaining day is lost'
          : `its remaining ${days} days are lost`;
    return `The new plan replaces your ${label} now; ${lost}.`;
  }
  const left =
    days === undefined
      ? ''
      : days === 0
        ? ' (ends today)'
        : ` (${days} day${days === 1 ? '' : 's'} left)`;
  const start = b.futureQueued
    ? 'the new plan starts after the plan already queued'
    : parseDay(cur.expiry)
      ? `the new plan starts on ${cur.expiry.trim()}`
      : 'the new plan starts when it ends';
  return `Your ${label}${left} continues; ${start}.`;
}

/** Wallet part and gateway part of a price; nothing when the wallet is in debt or unknown. */
function splitSentence(wallet: number | undefined, due: number, gateway: string): string {
  if (wallet === undefined || wallet < 0) return '';
  const through = `through ${gateway.trim() === '' ? 'the gateway' : gateway.trim()}`;
  if (wallet === 0) return `${nrs(due)} ${through}.`;
  return `${nrs(wallet)} from your wallet, ${nrs(due)} ${through}.`;
}

function join(parts: string[]): string {
  return parts.filter((p) => p !== '').join(' ');
}

/** The purchase sheet: the plan in hand, the coupon's effect and how the price is split. */
export function purchaseSummary(b: SummaryBasis, q: QuoteAmounts): string {
  const after = amount(q.afterPurchase);
  // Without a readable balance after purchase the sheet offers no "Pay".
  if (after === undefined) return '';
  const discount = amount(q.discount);
  const code = q.coupon.trim();
  const coupon =
    code !== '' && discount !== undefined && discount > 0 ? `${code} saves ${nrs(discount)}.` : '';
  const price = amount(q.price);
  let split: string;
  if (after >= 0)
    split = price === undefined ? 'Paid from your wallet.' : `${nrs(price)} from your wallet.`;
  else split = splitSentence(amount(q.walletBalance), -after, b.gateway);
  return join([planSentence(b), coupon, split]);
}

/** The renewal sheet: the plan in hand and how the plan's price is split. */
export function renewalSummary(b: SummaryBasis, walletBalance: string, planMrp: string): string {
  const wallet = amount(walletBalance);
  const price = amount(planMrp);
  // The sheet shows no amounts and no "Pay" then.
  if (wallet === undefined || price === undefined) return '';
  const split =
    price <= wallet
      ? `${nrs(price)} from your wallet.`
      : splitSentence(wallet, price - wallet, b.gateway);
  return join([planSentence(b), split]);
}
