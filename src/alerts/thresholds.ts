/**
 * Local alerts from what the dashboard already loads: 80 % and 100 % of a data quota, and 3 days
 * and 1 day before the plan ends. Each is given at most once per plan period; nothing goes to
 * the back-end.
 */
import { parseDay } from '../plan/purchaseSummary';

export type AlertKind = 'quota80' | 'quota100' | 'days3' | 'days1';
export const ALERT_KINDS: readonly AlertKind[] = ['quota80', 'quota100', 'days3', 'days1'];
/** Shares of the quota at which the quota alerts come; the plan card marks them on its bar. */
export const QUOTA_THRESHOLDS = { quota80: 0.8, quota100: 1 } as const;

export interface AlertFacts {
  /** The record's "UsedQuota" and "TotalData", in MB as sent ("-1" unlimited, "0" none). */
  usedQuota: string;
  totalData: string;
  /** The current plan's end, "05 Mar 2027"; "" when unknown. */
  planEnd: string;
  /** Tells one plan period from the next, with the end date. */
  planId: string;
}

/** What was given (or scheduled) in one plan period. */
export interface GivenMarks {
  period: string;
  given: AlertKind[];
  /** Scheduled ahead on the device, at these times (ms): given once the time has passed. */
  scheduled: Partial<Record<AlertKind, number>>;
}

export interface Alert {
  kind: AlertKind;
  title: string;
  body: string;
}

export interface AlertPlan {
  /** Shown at once. */
  now: Alert[];
  /** Scheduled ahead (devices only). */
  schedule: (Alert & { at: number })[];
  /** Scheduled earlier and no longer wanted. */
  cancel: AlertKind[];
  marks: GivenMarks;
}

/** Date alerts come at this local hour, not at midnight. */
export const ALERT_HOUR = 10;

function mb(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d+(?:\.\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

function size(mbValue: number): string {
  if (mbValue >= 1024) return `${Number((mbValue / 1024).toFixed(2))} GB`;
  return `${Number(mbValue.toFixed(2))} MB`;
}

export function periodOf(f: AlertFacts): string {
  return `${f.planId}|${f.planEnd}`;
}

/** The moment of each date alert for a plan ending on `planEnd`, and the plan's last moment. */
export function dateMoments(
  planEnd: string,
): { days3: number; days1: number; end: number } | undefined {
  const end = parseDay(planEnd);
  if (!end) return undefined;
  const at = (daysBefore: number) => {
    const d = new Date(end.getFullYear(), end.getMonth(), end.getDate() - daysBefore, ALERT_HOUR);
    return d.getTime();
  };
  // The plan runs through its end date.
  const last = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).getTime();
  return { days3: at(3), days1: at(1), end: last };
}

function alertFor(kind: AlertKind, f: AlertFacts): Alert {
  switch (kind) {
    case 'quota80':
      return {
        kind,
        title: '80% of your data used',
        body: `You have used ${size(mb(f.usedQuota) ?? 0)} of your ${size(mb(f.totalData) ?? 0)} quota.`,
      };
    case 'quota100':
      return {
        kind,
        title: 'Data quota used up',
        body: `You have used all of your ${size(mb(f.totalData) ?? 0)} quota.`,
      };
    case 'days3':
      return {
        kind,
        title: 'Your plan ends in 3 days',
        body: `Your plan ends on ${f.planEnd}. Renew it to stay connected.`,
      };
    case 'days1':
      return {
        kind,
        title: 'Your plan ends tomorrow',
        body: `Your plan ends on ${f.planEnd}. Renew it to stay connected.`,
      };
  }
}

/**
 * The alerts a load calls for. The larger threshold of a pair stands for the smaller when both
 * are due at once (one notification, not two saying nearly the same); alerts still ahead are
 * scheduled when the device can, and a scheduled one whose time has passed counts as given.
 */
export function planAlerts(
  f: AlertFacts,
  prev: GivenMarks | undefined,
  now: number,
  canSchedule: boolean,
): AlertPlan {
  const period = periodOf(f);
  const same = prev !== undefined && prev.period === period;
  const given = new Set<AlertKind>(same ? prev.given : []);
  const wasScheduled: Partial<Record<AlertKind, number>> = prev ? { ...prev.scheduled } : {};
  const scheduled: Partial<Record<AlertKind, number>> = {};
  const due = new Set<AlertKind>();
  const plan: AlertPlan = {
    now: [],
    schedule: [],
    cancel: [],
    marks: { period, given: [], scheduled },
  };

  const used = mb(f.usedQuota);
  const total = mb(f.totalData);
  if (used !== undefined && total !== undefined && total > 0) {
    if (used >= total * QUOTA_THRESHOLDS.quota100) due.add('quota100');
    if (used >= total * QUOTA_THRESHOLDS.quota80) due.add('quota80');
  }

  const moments = dateMoments(f.planEnd);
  if (moments && now < moments.end) {
    for (const kind of ['days3', 'days1'] as const) {
      const at = moments[kind];
      if (given.has(kind)) continue;
      if (at <= now) {
        // Delivered by the device at its time: given, not shown a second time.
        if (same && wasScheduled[kind] === at) given.add(kind);
        else due.add(kind);
      } else if (canSchedule) {
        scheduled[kind] = at;
        plan.schedule.push({ ...alertFor(kind, f), at });
      }
    }
  }

  for (const [big, small] of [
    ['quota100', 'quota80'],
    ['days1', 'days3'],
  ] as const) {
    if (due.has(big) && !given.has(big)) {
      plan.now.push(alertFor(big, f));
      given.add(big);
      given.add(small);
    } else if (due.has(small) && !given.has(small)) {
      plan.now.push(alertFor(small, f));
      given.add(small);
    }
  }
  // A date alert given at once needs no scheduled copy.
  plan.schedule = plan.schedule.filter((s) => !given.has(s.kind));
  for (const k of Object.keys(scheduled) as AlertKind[]) if (given.has(k)) delete scheduled[k];
  for (const k of Object.keys(wasScheduled) as AlertKind[])
    if (scheduled[k] === undefined && !(same && given.has(k) && wasScheduled[k]! <= now))
      plan.cancel.push(k);
  plan.marks.given = ALERT_KINDS.filter((k) => given.has(k));
  return plan;
}

/** Stored marks as this app writes them; anything else reads as none. */
export function readMarks(v: unknown): GivenMarks | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.period !== 'string' || !Array.isArray(o.given)) return undefined;
  const scheduled: Partial<Record<AlertKind, number>> = {};
  if (o.scheduled && typeof o.scheduled === 'object') {
    for (const [k, at] of Object.entries(o.scheduled as Record<string, unknown>))
      if (ALERT_KINDS.includes(k as AlertKind) && typeof at === 'number' && Number.isFinite(at))
        scheduled[k as AlertKind] = at;
  }
  return {
    period: o.period,
    given: ALERT_KINDS.filter((k) => (o.given as unknown[]).includes(k)),
    scheduled,
  };
}
