import { addDays, dayKey, round2, startOfDay, unit } from './util';

/**
 * Traffic figures are a pure function of the account, the calendar day and a scale, so a
 * test can work out what any reply must hold without reading the database.
 */
export interface DayUsage {
  day: string;
  downloadMB: number;
  uploadMB: number;
}

export function dayUsage(userId: string, scale: number, dayMs: number): DayUsage {
  const day = dayKey(dayMs);
  const key = userId.toLowerCase();
  const weekday = new Date(dayMs).getDay();
  const weekend = weekday === 0 || weekday === 6 ? 1.4 : 1;
  const downloadMB = round2((800 + unit(`${key}|${day}|dl`) * 5200) * weekend * scale);
  const uploadMB = round2(downloadMB * (0.08 + unit(`${key}|${day}|ul`) * 0.17));
  return { day, downloadMB, uploadMB };
}

/** The days from `from` to `to` (local midnights, both included), oldest first. */
export function usageBetween(userId: string, scale: number, from: number, to: number): DayUsage[] {
  const out: DayUsage[] = [];
  for (let d = startOfDay(from); d <= to; d = addDays(d, 1)) out.push(dayUsage(userId, scale, d));
  return out;
}

export const MB = 1024 * 1024;

// Evening-heavy household traffic: a weight per hour of the day.
const PROFILE = [
  0.3, 0.2, 0.1, 0.1, 0.1, 0.15, 0.3, 0.5, 0.6, 0.55, 0.5, 0.55, 0.6, 0.55, 0.5, 0.55, 0.65, 0.8,
  0.95, 1, 1, 0.9, 0.7, 0.5,
];

export interface HourPoint {
  label: string;
  download: number;
  upload: number;
}

function hourWeights(key: string, day: string): number[] {
  return PROFILE.map((p, h) => p * (0.6 + 0.8 * unit(`${key}|${day}|h${h}`)));
}

/** Megabytes moved in each hour of a day; the hours add up to that day's totals. */
export function hourlyUsage(userId: string, scale: number, dayMs: number): HourPoint[] {
  const key = userId.toLowerCase();
  const total = dayUsage(userId, scale, dayMs);
  const w = hourWeights(key, total.day);
  const sum = w.reduce((a, b) => a + b, 0);
  return w.map((x, h) => ({
    label: `${String(h).padStart(2, '0')}:00`,
    download: round2((total.downloadMB * x) / sum),
    upload: round2((total.uploadMB * x) / sum),
  }));
}

/** Peak throughput in Mbps in each hour, bounded by the plan's speed. */
export function hourlyBandwidth(
  userId: string,
  scale: number,
  dayMs: number,
  speedMbps: number,
): HourPoint[] {
  const key = userId.toLowerCase();
  const day = dayKey(dayMs);
  const w = hourWeights(key, day);
  const top = Math.max(...w);
  const level = scale > 0 ? Math.min(1, 0.35 + scale * 0.4) : 0;
  return w.map((x, h) => {
    const download = round2(speedMbps * level * (0.1 + 0.85 * (x / top)));
    return {
      label: `${String(h).padStart(2, '0')}:00`,
      download,
      upload: round2(download * (0.2 + 0.2 * unit(`${key}|${day}|up${h}`))),
    };
  });
}

/** Plan speed text in Kbps ("-1" for unlimited) as a line rate in Mbps. */
export function speedMbps(speed: string): number {
  const kbps = Number(speed);
  return Number.isFinite(kbps) && kbps > 0 ? kbps / 1024 : 100;
}
