/**
 * Unread messages: those dated after the inbox was last looked at, kept per account on the
 * device (they survive a reload and a sign-out; another account at the device has its own).
 *
 * The mark is the newest message date the inbox showed, or the device's time when it opened
 * with nothing to show. A date the back-end wrote is compared with a date the back-end wrote
 * wherever there is one, so a device clock that runs ahead or behind neither hides a new
 * message nor counts a read one again.
 */
import type { SessionStore } from '../session/store';
import { inboxSeenKey } from '../session/keys';

/** The milliseconds of a back-end date ("/Date(1700000000000)/"); undefined when unreadable. */
export function backendMillis(date: string): number | undefined {
  const m = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/.exec(date.trim());
  if (!m) return undefined;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The stored mark of `userName`; undefined when that account never opened its inbox here. */
export async function readSeenMark(
  store: Pick<SessionStore, 'getString'>,
  userName: string,
): Promise<number | undefined> {
  if (userName === '') return undefined;
  const text = await store.getString(inboxSeenKey(userName)).catch(() => '');
  const n = Number(text);
  return text !== '' && Number.isFinite(n) ? n : undefined;
}

export function writeSeenMark(
  store: Pick<SessionStore, 'setString'>,
  userName: string,
  mark: number,
): Promise<unknown> {
  if (userName === '') return Promise.resolve();
  return store.setString(inboxSeenKey(userName), String(mark)).catch(() => undefined);
}

/**
 * The mark an inbox showing `dates` leaves: the newest readable one, or `now` when it shows
 * none (an empty list, or one whose dates cannot be read).
 */
export function seenMarkFor(dates: readonly string[], now: number): number {
  let newest: number | undefined;
  for (const d of dates) {
    const n = backendMillis(d);
    if (n !== undefined && (newest === undefined || n > newest)) newest = n;
  }
  return newest ?? now;
}

/**
 * How many of `dates` are unread against `mark`. Before any opening every message is unread;
 * a message without a readable date is never counted, as it cannot be placed after the mark.
 */
export function unreadCount(dates: readonly string[], mark: number | undefined): number {
  let count = 0;
  for (const d of dates) {
    const n = backendMillis(d);
    if (n !== undefined && (mark === undefined || n > mark)) count++;
  }
  return count;
}

/** The entry's name for a screen reader: "Notification, 2 unread", or the label alone. */
export function withUnread(label: string, count: number): string {
  return count > 0 ? `${label}, ${count} unread` : label;
}

/** The figure on the badge: at most two digits. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}
