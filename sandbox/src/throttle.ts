import type { Sandbox } from './context';
import { MINUTE } from './util';

/** Wrong passwords an account may see in a minute before sign-in is refused for a minute. */
export const WRONG_PASSWORDS_PER_MINUTE = 10;
/** Spacing of PIN SMS to one number when the asker has shown no valid password. */
export const PIN_SPACING_MS = 30_000;

export const LOCKED_MESSAGE =
  'Error : Too many wrong passwords for this account; try again in a minute';
export const PIN_TOO_SOON_MESSAGE =
  'Error : A PIN was sent to this number less than 30 seconds ago; please wait before asking again';

interface Throttles {
  wrong: Map<number, number[]>;
  lockedUntil: Map<number, number>;
  /** The last verdict of an account's password checks still to be given, while any is. */
  verdicts: Map<number, Promise<unknown>>;
  lastPin: Map<string, number>;
  /** Times of events per key, for the sliding windows below. */
  events: Map<string, number[]>;
}

// Kept in memory: a restart forgetting them is fine for a test back-end.
const bySandbox = new WeakMap<Sandbox, Throttles>();

function of(sb: Sandbox): Throttles {
  let t = bySandbox.get(sb);
  if (!t) {
    t = {
      wrong: new Map(),
      lockedUntil: new Map(),
      verdicts: new Map(),
      lastPin: new Map(),
      events: new Map(),
    };
    bySandbox.set(sb, t);
  }
  return t;
}

export function clearThrottles(sb: Sandbox): void {
  // Checks under way give their verdicts against the new state.
  bySandbox.delete(sb);
}

/** Whether sign-in for the account is refused now, before its password is looked at. */
export function signInLocked(sb: Sandbox, accountId: number): boolean {
  const t = of(sb);
  const until = t.lockedUntil.get(accountId);
  if (until === undefined) return false;
  if (sb.now() < until) return true;
  t.lockedUntil.delete(accountId);
  return false;
}

function recentWrong(sb: Sandbox, accountId: number): number[] {
  const t = of(sb);
  const now = sb.now();
  const recent = (t.wrong.get(accountId) ?? []).filter((at) => now - at < MINUTE);
  t.wrong.set(accountId, recent);
  return recent;
}

/**
 * Runs one password check of the account under the minute's limit of wrong ones: 'locked'
 * without hashing once the limit is spent. Checks side by side are hashed side by side, but
 * their verdicts are given one after another in the order the checks came, each against the
 * count the earlier ones left: so they can never learn more wrong passwords than the limit (the
 * rest are refused as locked), and right ones in any number all get in, with no check waiting
 * for another's hash to begin its own.
 */
export async function limitedPasswordCheck(
  sb: Sandbox,
  accountId: number,
  check: () => Promise<boolean>,
): Promise<'right' | 'wrong' | 'locked'> {
  if (lockedNow(sb, accountId)) return 'locked';
  const hashed = check();
  const t = of(sb);
  const earlier = t.verdicts.get(accountId);
  const verdict = (async () => {
    // Both awaited at once, so a failing hash is handled even while earlier verdicts are due.
    const [, right] = await Promise.all([earlier, hashed]);
    if (lockedNow(sb, accountId)) return 'locked';
    if (right) {
      of(sb).wrong.delete(accountId);
      return 'right';
    }
    recentWrong(sb, accountId).push(sb.now());
    return 'wrong';
  })();
  // A verdict that throws must not hold up the ones after it.
  const settled = verdict.catch(() => undefined);
  t.verdicts.set(accountId, settled);
  try {
    return await verdict;
  } finally {
    if (t.verdicts.get(accountId) === settled) t.verdicts.delete(accountId);
  }
}

/** Locked already, or the minute's wrong passwords spent: which locks the account now. */
function lockedNow(sb: Sandbox, accountId: number): boolean {
  if (signInLocked(sb, accountId)) return true;
  if (recentWrong(sb, accountId).length < WRONG_PASSWORDS_PER_MINUTE) return false;
  const t = of(sb);
  t.wrong.delete(accountId);
  t.lockedUntil.set(accountId, sb.now() + MINUTE);
  return true;
}

/** Takes the number's PIN slot; false when one went out within the spacing. */
export function takePinSlot(sb: Sandbox, mobile: string): boolean {
  const t = of(sb);
  const now = sb.now();
  const last = t.lastPin.get(mobile);
  if (last !== undefined && now - last < PIN_SPACING_MS) return false;
  t.lastPin.set(mobile, now);
  return true;
}

/** Wrong parental-control PINs an account may enter in an hour, over all its sessions. */
export const PARENTAL_WRONG_PER_HOUR = 10;
/** PIN SMS to numbers on no account: per token and per number, in an hour. */
export const UNREGISTERED_PINS_PER_TOKEN_HOUR = 3;
export const UNREGISTERED_PINS_PER_NUMBER_HOUR = 3;
/** Uploads an account may start in a minute (a refused one counts as well). */
export const UPLOADS_PER_MINUTE = 10;

export const PARENTAL_LOCKED_MESSAGE =
  'Too many wrong PINs for this account; try again in an hour.';
export const TOO_MANY_PINS_MESSAGE =
  'Error : Too many PINs were sent to new numbers; please try again later';
export const TOO_MANY_UPLOADS_MESSAGE =
  'Error : Too many uploads in a minute; please wait before uploading again';

function recentEvents(sb: Sandbox, key: string, windowMs: number): number[] {
  const t = of(sb);
  const now = sb.now();
  const recent = (t.events.get(key) ?? []).filter((at) => now - at < windowMs);
  t.events.set(key, recent);
  return recent;
}

/** Takes a slot of a sliding window; false when `limit` were taken within it. */
export function takeSlot(sb: Sandbox, key: string, limit: number, windowMs: number): boolean {
  const recent = recentEvents(sb, key, windowMs);
  if (recent.length >= limit) return false;
  recent.push(sb.now());
  return true;
}

export function parentalPinLocked(sb: Sandbox, accountId: number): boolean {
  return recentEvents(sb, `parental:${accountId}`, 60 * MINUTE).length >= PARENTAL_WRONG_PER_HOUR;
}

export function wrongParentalPin(sb: Sandbox, accountId: number): void {
  takeSlot(sb, `parental:${accountId}`, Infinity, 60 * MINUTE);
}

/** Both the token's and the number's hourly slot, or neither. */
export function takeUnregisteredPinSlot(sb: Sandbox, tokenKey: string, mobile: string): boolean {
  const byToken = recentEvents(sb, `sms-token:${tokenKey}`, 60 * MINUTE);
  const byNumber = recentEvents(sb, `sms-number:${mobile}`, 60 * MINUTE);
  if (byToken.length >= UNREGISTERED_PINS_PER_TOKEN_HOUR) return false;
  if (byNumber.length >= UNREGISTERED_PINS_PER_NUMBER_HOUR) return false;
  const now = sb.now();
  byToken.push(now);
  byNumber.push(now);
  return true;
}
