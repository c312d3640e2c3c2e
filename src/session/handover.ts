import type { SessionValues } from './session';

/**
 * How long the token and the customer record the sign-in just received count as fresh for the
 * screen it opens (the dashboard): that screen starts with them, once, instead of asking again.
 * A token refused on the way still gets one fresh token and one repeat, as every refused load;
 * every other opening signs in again as before.
 */
export const HANDOVER_MS = 30_000;

interface Handed<T> {
  userName: string;
  value: T;
  at: number;
}

/** What a screen hands to the next one, per app (it goes with the session values). */
export interface Handover {
  token?: Handed<string>;
  /** The customer record's reply as received, for the next screen to read as its own. */
  record?: Handed<string>;
  /** A token asked for ahead of the screen that will use it (the splash, for the dashboard). */
  pending?: Handed<Promise<string>>;
}

const fresh = <T>(h: Handed<T> | undefined, userName: string, now: number): h is Handed<T> =>
  !!h && userName !== '' && h.userName === userName && now - h.at >= 0 && now - h.at < HANDOVER_MS;

export function handToken(
  s: SessionValues,
  userName: string,
  token: string,
  now = Date.now(),
): void {
  if (userName !== '' && token !== '') s.handover.token = { userName, value: token, at: now };
}

/** The token issued to `userName` moments ago, taken once; undefined otherwise. */
export function takeToken(
  s: SessionValues,
  userName: string,
  now = Date.now(),
): string | undefined {
  const t = s.handover.token;
  s.handover.token = undefined;
  return fresh(t, userName, now) ? t.value : undefined;
}

/** The token was refused: no later screen starts with it. */
export function dropToken(s: SessionValues, token: string): void {
  if (s.handover.token?.value === token) s.handover.token = undefined;
}

export function handRecord(
  s: SessionValues,
  userName: string,
  text: string,
  now = Date.now(),
): void {
  if (userName !== '') s.handover.record = { userName, value: text, at: now };
}

/** The record reply received for `userName` moments ago, taken once; undefined otherwise. */
export function takeRecord(
  s: SessionValues,
  userName: string,
  now = Date.now(),
): string | undefined {
  const r = s.handover.record;
  s.handover.record = undefined;
  return fresh(r, userName, now) ? r.value : undefined;
}

/** A token request out for `userName`, settling to its token or "" when none came. */
export function handPendingToken(
  s: SessionValues,
  userName: string,
  token: Promise<string>,
  now = Date.now(),
): void {
  if (userName !== '') s.handover.pending = { userName, value: token, at: now };
}

/** The token request started for `userName` moments ago, taken once; undefined otherwise. */
export function takePendingToken(
  s: SessionValues,
  userName: string,
  now = Date.now(),
): Promise<string> | undefined {
  const p = s.handover.pending;
  s.handover.pending = undefined;
  return fresh(p, userName, now) ? p.value : undefined;
}
