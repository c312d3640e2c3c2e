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
  lastPin: Map<string, number>;
}

// Kept in memory: a restart forgetting them is fine for a test back-end.
const bySandbox = new WeakMap<Sandbox, Throttles>();

function of(sb: Sandbox): Throttles {
  let t = bySandbox.get(sb);
  if (!t) {
    t = { wrong: new Map(), lockedUntil: new Map(), lastPin: new Map() };
    bySandbox.set(sb, t);
  }
  return t;
}

export function clearThrottles(sb: Sandbox): void {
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

/** Counts a wrong password; true when it is one too many and the account is now locked. */
export function wrongPassword(sb: Sandbox, accountId: number): boolean {
  const t = of(sb);
  const now = sb.now();
  const recent = (t.wrong.get(accountId) ?? []).filter((at) => now - at < MINUTE);
  recent.push(now);
  if (recent.length > WRONG_PASSWORDS_PER_MINUTE) {
    t.wrong.delete(accountId);
    t.lockedUntil.set(accountId, now + MINUTE);
    return true;
  }
  t.wrong.set(accountId, recent);
  return false;
}

export function rightPassword(sb: Sandbox, accountId: number): void {
  of(sb).wrong.delete(accountId);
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
