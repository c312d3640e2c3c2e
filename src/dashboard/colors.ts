/** Colours the dashboard picks for itself, so that what it draws stays readable in both themes. */
import { config } from '../config/config';

/** "#RRGGBB" or "rgb(r, g, b)" as its three channels. */
function channels(color: string): [number, number, number] {
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  const n = parseInt(color.replace('#', '').slice(0, 6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminance(color: string): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(color);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The fill of filled controls on the dark theme: a navy fill would hardly show on its card. */
export const DARK_FILL = '#D8E0EE';

/**
 * A filled control (button, arrow, selected choice): the navy accent with white on the light
 * theme, a light fill with navy on the dark one.
 */
export function filledColors(
  dark: boolean,
  light: string = config.appthemecolorMain,
): { fill: string; on: string } {
  return dark
    ? { fill: DARK_FILL, on: config.appthemecolor }
    : { fill: light, on: config.whitecolor };
}
