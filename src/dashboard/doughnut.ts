/**
 * Geometry of the plan card's doughnut: one ring sector per slice, clockwise from the top, and
 * each value written at the middle of its sector's band, so that it stays inside the ring.
 */
import type { ChartData } from './ChartData';
import { contrast } from './colors';

export interface RingSize {
  /** Outer radius; the chart is twice as wide and high. */
  outer: number;
  inner: number;
  fontSize: number;
}

export interface Sector {
  color: string;
  /** SVG path of the sector; undefined for a slice that fills the whole ring. */
  path?: string;
  label: { text: string; x: number; y: number; color: string; fontSize: number };
}

/** Text drawn on a slice: white or a deep navy, whichever stands out more from it. */
export const LIGHT_TEXT = '#FFFFFF';
export const DARK_TEXT = '#1B2433';

export function labelColor(fill: string): string {
  return contrast(LIGHT_TEXT, fill) >= contrast(DARK_TEXT, fill) ? LIGHT_TEXT : DARK_TEXT;
}

const round = (n: number) => Math.round(n * 100) / 100;

/** The sectors of the slices with a value above 0; none when no slice has one. */
export function sectors(slices: readonly ChartData[], size: RingSize): Sector[] {
  const shown = slices.filter((s) => s.value > 0);
  const total = shown.reduce((t, s) => t + s.value, 0);
  const { outer, inner, fontSize } = size;
  const c = outer;
  const band = (outer + inner) / 2;
  const at = (r: number, a: number) =>
    `${round(c + r * Math.sin(a))} ${round(c - r * Math.cos(a))}`;
  let start = 0;
  return shown.map((s) => {
    const sweep = (s.value / total) * 2 * Math.PI;
    const end = start + sweep;
    const mid = shown.length === 1 ? 0 : start + sweep / 2;
    const text = String(s.value);
    // Three digits (a yearly plan) would reach past the ring at the slanting places.
    const size = text.length > 2 ? round(fontSize * 0.8) : fontSize;
    // The baseline sits a third of the text's size below the band, so its middle is on it.
    const label = {
      text,
      x: round(c + band * Math.sin(mid)),
      y: round(c - band * Math.cos(mid) + size * 0.35),
      color: labelColor(s.color),
      fontSize: size,
    };
    let path: string | undefined;
    if (shown.length > 1) {
      const large = sweep > Math.PI ? 1 : 0;
      path =
        `M ${at(outer, start)} A ${outer} ${outer} 0 ${large} 1 ${at(outer, end)} ` +
        `L ${at(inner, end)} A ${inner} ${inner} 0 ${large} 0 ${at(inner, start)} Z`;
    }
    start = end;
    return { color: s.color, path, label };
  });
}
