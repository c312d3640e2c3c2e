/**
 * Display and request formatting shared by every screen: back-end dates, data volumes, speeds,
 * amounts, time stamps, short messages, and the copy of the access rights in the preference store.
 *
 * Everything is formatted by hand (no Intl, no date library) so that the output is the same on
 * Hermes, JSC and browsers, whatever locale data they ship.
 */
import type { PreferenceStore } from '../platform/prefs/types';
import { RIGHTS_KEYS } from '../session/keys';
import type { SessionValues } from '../session/session';

/** What an allowance without a cap is shown as. */
export const UNLIMITED = 'Unlimited';

/** The short month names every shown date uses, January first. */
export const MONTHS: readonly string[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** Two digits, zero first (3 → "03"). */
export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const pad4 = (n: number): string => String(n).padStart(4, '0');

/** Hour of the 12-hour clock, 01–12 (midnight and noon are 12). */
const hour12 = (h: number): number => (h % 12 === 0 ? 12 : h % 12);

// ---------------------------------------------------------------------------------------------
// Numbers

/** Decimal number text, as the back-end sends volumes: optional sign, digits, fraction, exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number from a number or numeric text; undefined for anything else. */
function toNumber(value: string | number): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const t = value.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Shortest text that reads back as the same double, always with a fraction part
 * (512 → "512.0", 0.5 → "0.5"). JS already prints the shortest round-trip digits; only the
 * ".0" of integral values and the sign of negative zero are missing.
 */
export function shortestDecimal(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** Adds one to a non-negative decimal integer written as digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] === '9') {
      out[i] = '0';
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return `1${out.join('')}`;
}

/**
 * `x` rounded to `places` decimals, half away from zero, as [sign, integer digits, fraction
 * digits]. The rounding works on the shortest decimal form of the double, so 1.005 rounds to
 * 1.01 as it reads, rather than to 1.00 as its binary value (1.00499999...) would.
 */
function roundDecimal(x: number, places: number): [boolean, string, string] {
  const a = Math.abs(x);
  if (a === 0) return [false, '0', '0'.repeat(places)];
  // toExponential() without an argument gives exactly the shortest round-trip digits.
  const [mantissa = '0', exponent = '0'] = a.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const pointPos = Number(exponent) + 1; // digits before the decimal point
  const keep = pointPos + places; // digits that survive the rounding
  let units: string;
  if (keep < 0) {
    units = '0';
  } else {
    const padded = digits.padEnd(keep + 1, '0');
    units = padded.slice(0, keep) || '0';
    if ((padded[keep] ?? '0') >= '5') units = incrementDigits(units);
  }
  units = units.padStart(places + 1, '0');
  const int = units.slice(0, units.length - places).replace(/^0+(?=\d)/, '');
  const frac = units.slice(units.length - places);
  const isZero = /^0*$/.test(int + frac);
  // A value that rounds to zero is shown without its sign: "-0.00" means nothing to a reader.
  return [x < 0 && !isZero, int, frac];
}

/** "###0.00": at least one integer digit, no grouping, two decimals, half away from zero. */
function format00(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x < 0 ? '-∞' : '∞';
  const [neg, int, frac] = roundDecimal(x, 2);
  return `${neg ? '-' : ''}${int}.${frac}`;
}

/** A two-decimal text that ends in ".00" loses its fraction (2.00 → 2); any other keeps both. */
function strip(text: string): string {
  return text.includes('.00') ? text.substring(0, text.lastIndexOf('.')) : text;
}

const asText = (value: string | number): string =>
  typeof value === 'number' ? String(value) : value;

// ---------------------------------------------------------------------------------------------
// Back-end dates: "/Date(N)/", N milliseconds since 1970-01-01 UTC

/**
 * The millisecond digits of a back-end date: the text from index 6 up to two characters
 * before the end. Undefined when the text is too short to hold them.
 */
function epochDigits(date: string): string | undefined {
  if (date.length < 8) return undefined;
  return date.substring(6, date.length - 2);
}

/** The local date of a back-end date text that contains "Date"; undefined when unreadable. */
export function parseBackendDate(date: string): Date | undefined {
  const digits = epochDigits(date);
  if (digits === undefined || !/^[+-]?\d+$/.test(digits)) return undefined;
  const d = new Date(Number(digits));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

const ddMMMyyyy = (d: Date): string =>
  `${pad2(d.getDate())} ${MONTHS[d.getMonth()] ?? ''} ${pad4(d.getFullYear())}`;

const hhmma = (d: Date): string =>
  `${pad2(hour12(d.getHours()))}:${pad2(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;

/** "dd MMM yyyy" (13 Sep 2020); "" stays "", other texts pass through. */
export function convertGetDate(date: string): string {
  if (date === '') return '';
  if (!date.includes('Date')) return date;
  const d = parseBackendDate(date);
  return d ? ddMMMyyyy(d) : '';
}

/** "dd MMM yyyy hh:mm a" (13 Sep 2020 01:05 PM); "" becomes "N/A". */
export function convertGetDateWithTime(date: string): string {
  if (date === '') return 'N/A';
  if (!date.includes('Date')) return date;
  const d = parseBackendDate(date);
  return d ? `${ddMMMyyyy(d)} ${hhmma(d)}` : '';
}

/** "dd/MM", the label of a chart day; "" becomes "N/A". */
export function convertDateChart(date: string): string {
  if (date === '') return 'N/A';
  if (!date.includes('Date')) return date;
  const d = parseBackendDate(date);
  return d ? `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}` : '';
}

/** The millisecond digits of a back-end date as they are, without reading them as a number. */
export function getEpochTime(date: string): string {
  if (date === '') return '';
  if (!date.includes('Date')) return date;
  return epochDigits(date) ?? '';
}

// ---------------------------------------------------------------------------------------------
// Clock

export function currentEpochTime(): string {
  return String(Date.now());
}

/** Local "yyyy-MM-ddTHH:mm:ss" on the 24-hour clock. */
export function currentDate(): string {
  const d = new Date();
  return (
    `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** Local hour, 0–23. */
export function currentHour(): number {
  return new Date().getHours();
}

/**
 * Dates as text: "yyyy-MM-dd", optionally followed by "T" or a blank and "HH:mm[:ss[.fff]]",
 * optionally ending in "Z" or an offset. Without a zone it is local time.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const num = (i: number): number => Number(m[i] ?? 0);
  const [y, mo, d, h, mi, s] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
    date.setFullYear(y); // years 0-99 would otherwise be taken as 19xx
    if (date.getDate() !== d) return undefined; // 2024-02-30 rolled into March
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const z = zone.replace(':', '');
      const sign = z.startsWith('-') ? -1 : 1;
      offsetMin = sign * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5) || '0'));
    }
    const utc = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, ms));
    utc.setUTCFullYear(y);
    if (utc.getUTCDate() !== d) return undefined;
    date = new Date(utc.getTime() - offsetMin * 60000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * "yyyy-MM-ddThh:mm:ss" in local time with the 12-hour hour and no AM/PM marker, the format the
 * usage graphs' range parameters are sent in (13:05:09 → 01:05:09). "" when the date is unusable.
 */
export function convertYDMHSTosrevert(date: Date | string): string {
  const d = typeof date === 'string' ? parseDateTime(date) : date;
  if (!d || Number.isNaN(d.getTime())) return '';
  return (
    `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `T${pad2(hour12(d.getHours()))}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

// ---------------------------------------------------------------------------------------------
// Volumes, speeds, amounts (1 KB = 1024 bytes); "-1" is an unlimited quota

/** Bytes → "0.5 KB", "1.50 MB", "1 GB". */
export function convertDataByte(value: string | number): string {
  if (asText(value) === '-1') return UNLIMITED;
  const n = toNumber(value);
  if (n === undefined) return asText(value);
  const kb = n / 1024;
  if (kb < 1024) return `${shortestDecimal(kb)} KB`;
  if (kb >= 1048576) return `${strip(format00(kb / 1048576))} GB`;
  return `${strip(format00(kb / 1024))} MB`;
}

/** KB → "512.00 KB" (kept with both decimals), "2 MB", "1.50 GB". */
export function convertDataKB(value: string | number): string {
  if (asText(value) === '-1') return UNLIMITED;
  const kb = toNumber(value);
  if (kb === undefined) return asText(value);
  if (kb < 1024) return `${format00(kb)} KB`;
  if (kb >= 1048576) return `${strip(format00(kb / 1048576))} GB`;
  return `${strip(format00(kb / 1024))} MB`;
}

/** MB → "100.00 MB" (kept with both decimals), "1 GB". */
export function convertDataMB(value: string | number): string {
  if (asText(value) === '-1') return UNLIMITED;
  const mb = toNumber(value);
  if (mb === undefined) return asText(value);
  if (mb >= 1024) return `${strip(format00(Number((mb / 1024).toFixed(2))))} GB`;
  return `${mb.toFixed(2)} MB`;
}

/** Kbps → "512.0 Kbps", "1.50 Mbps", "2 Mbps"; an empty speed is unlimited. */
export function convertSpeedMB(value: string | number): string {
  if (asText(value) === '') return UNLIMITED;
  const kbps = toNumber(value);
  if (kbps === undefined) return asText(value);
  if (kbps >= 1024) return `${strip(format00(kbps / 1024))} Mbps`;
  return `${shortestDecimal(kbps)} Kbps`;
}

/** An amount with "###0.00" (1500 → "1500.00"). */
export function currencyFormat(amount: number): string {
  return format00(amount);
}

/** MB text → GB as a number with at most two decimals (1536 → 1.5, 1000 → 0.98); junk → 0. */
export function convertWeeklyDate(value: string | number): number {
  const n = toNumber(value);
  if (n === undefined) return 0;
  const [neg, int, frac] = roundDecimal(n / 1024, 2);
  return Number(`${neg ? '-' : ''}${int}.${frac}`);
}

// ---------------------------------------------------------------------------------------------
// Access rights copied to the preference store

type Fourteen<T> = readonly [T, T, T, T, T, T, T, T, T, T, T, T, T, T];

/** The fourteen rights values in the order of `RIGHTS_KEYS`. */
export type RightsValues = Fourteen<number>;

/**
 * Writes the fourteen rights keys in order, one write at a time. A write that fails is skipped
 * and the rest still go out: the customer record was loaded and the screen carries on with it.
 */
export async function setRights(prefs: PreferenceStore, rights: RightsValues): Promise<true> {
  for (let i = 0; i < RIGHTS_KEYS.length; i++) {
    try {
      await prefs.setInt(RIGHTS_KEYS[i]!, rights[i] ?? 0);
    } catch {
      // ignored, see above
    }
  }
  return true;
}

/**
 * Reads the rights keys back in order into the session. Rejects at the first key that was never
 * written (no customer record loaded on this device yet); what was read before it stays set.
 */
export async function getRights(
  prefs: PreferenceStore,
  target: Pick<SessionValues, 'rechargeRight' | 'categoryLevel'>,
): Promise<true> {
  for (const key of RIGHTS_KEYS) {
    const value = await prefs.getInt(key);
    if (value === null) throw new Error(`right "${key}" is not stored`);
    if (key === 'respRecharge') target.rechargeRight = value;
    else if (key === 'key_casecategortylevele') target.categoryLevel = value;
  }
  return true;
}

/**
 * The end of a period written "<start> to <end>": what follows the first whole word "to", so a
 * month like "October" is never cut; a period without it is shown whole.
 */
export function periodEnd(period: string): string {
  const m = /\bto\b/.exec(period);
  return (m ? period.slice(m.index + 2) : period).trim();
}
