import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { SharedGate } from './context';

export const MINUTE = 60_000;
export const DAY = 86_400_000;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The billing back-end's date form: "/Date(ms)/". */
export function netDate(ms: number): string {
  return `/Date(${Math.round(ms)})/`;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "05 Mar 2024" in local time, as the operator prints dates. */
export function longDate(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

export function monthLabel(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "2024-03-05", the local calendar day; the key of every per-day figure. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function addDays(ms: number, days: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/** Local midnight of a "yyyy-MM-dd..." text; null when it is no calendar date. */
export function parseDayKey(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date.getTime();
}

export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

export function money(n: number): string {
  return round2(n).toFixed(2);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A fraction in [0, 1) fixed by the seed text: the source of every repeatable figure. */
export function unit(seed: string): number {
  return createHash('sha256').update(seed).digest().readUInt32BE(0) / 0x1_0000_0000;
}

export function randomId(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

export function randomPin(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Mobile numbers as the app's own check accepts them. */
export const MOBILE_RE = /^(?:[+0]9)?[0-9]{10}$/;
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Masks a mobile number for console lines. */
export function maskMobile(mobile: string): string {
  return mobile.length > 4 ? `${'*'.repeat(mobile.length - 4)}${mobile.slice(-4)}` : mobile;
}

/** Writer-first: once an exclusive holder waits, new shared holders queue behind it. */
export function sharedGate(): SharedGate {
  let holders = 0;
  let writer: Promise<void> | null = null;
  let drained: (() => void) | null = null;
  return {
    async shared(work) {
      while (writer) await writer;
      holders += 1;
      try {
        return await work();
      } finally {
        holders -= 1;
        if (holders === 0) drained?.();
      }
    },
    async exclusive(work) {
      while (writer) await writer;
      let release!: () => void;
      writer = new Promise<void>((r) => (release = r));
      try {
        if (holders > 0) await new Promise<void>((r) => (drained = r));
        drained = null;
        return await work();
      } finally {
        writer = null;
        release();
      }
    },
  };
}

/** "https://qa.example:8443/" → "https://qa.example:8443"; throws on anything but an http(s) origin. */
export function publicOrigin(url: string): string {
  const u = new URL(url);
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.pathname.replace(/\/+$/, '') !== '')
    throw new Error(`PUBLIC_URL must be an http(s) origin without a path, not "${url}"`);
  return u.origin;
}
