/*
 * Checks the geometry that sectors computes for a ring of used and remaining days: where the
 * values are written, their contrast with the slices, the slice paths, and the cases of one slice
 * or none. The ring's centre lies at (40, 40), as far from the left and top edges as the outer
 * radius, so distances are measured from there.
 */
import { config } from '../../config/config';
import { ChartData } from '../ChartData';
import { contrast } from '../colors';
import { sectors, type RingSize } from '../doughnut';

const SIZE: RingSize = { outer: 40, inner: 19, fontSize: 11 };
const days = (used: number, remain: number) => [
  new ChartData('Days Used', used, config.chartcolor1),
  new ChartData('Days Remain', remain, config.chartcolor2),
];

// A generous box for bold digits: 0.65 of the size per digit, the full size high.
function corners(l: { text: string; x: number; y: number; fontSize: number }): number[][] {
  // Three digits at size 11 give 3 × 11 × 0.65 = 21.45, wider than the band of 40 − 19 = 21, so
  // long values need a suitable place or a smaller size.
  const w = l.text.length * l.fontSize * 0.65;
  // y is the baseline: 0.85 of the size lies above it, 0.15 below.
  const top = l.y - l.fontSize * 0.85;
  const bottom = l.y + l.fontSize * 0.15;
  return [
    [l.x - w / 2, top],
    [l.x + w / 2, top],
    [l.x - w / 2, bottom],
    [l.x + w / 2, bottom],
  ];
}

describe('the doughnut of days', () => {
  test.each([
    [5, 25],
    [10, 20],
    [1, 29],
    [15, 15],
    [29, 1],
    [300, 65],
    [100, 265],
    [7, 358],
  ])('used %p, remaining %p: each value is written inside the ring', (used, remain) => {
    const parts = sectors(days(used, remain), SIZE);
    expect(parts.map((p) => p.label.text)).toEqual([String(used), String(remain)]);
    for (const p of parts) {
      for (const [x, y] of corners(p.label)) {
        const d = Math.hypot(x! - SIZE.outer, y! - SIZE.outer);
        expect(d).toBeLessThanOrEqual(SIZE.outer);
        expect(d).toBeGreaterThanOrEqual(SIZE.inner);
      }
    }
  });

  test('each value stands out from its slice', () => {
    for (const p of sectors(days(5, 25), SIZE))
      expect(contrast(p.label.color, p.color)).toBeGreaterThanOrEqual(4.5);
  });

  test('sectors run clockwise from the top; the larger one takes the long way round', () => {
    const [used, remain] = sectors(days(10, 20), SIZE);
    // 10 of 30 days make 120°, so the outer arc ends at x = 40 + 40 × sin 120° = 74.64 and y = 40
    // − 40 × cos 120° = 60. The inner arc runs back with radius 19.
    expect(used!.path).toBe('M 40 0 A 40 40 0 0 1 74.64 60 L 56.45 49.5 A 19 19 0 0 0 40 21 Z');
    // 240° is more than half a turn, so the large-arc flag is 1.
    expect(remain!.path).toMatch(/^M 74\.64 60 A 40 40 0 1 1 40 0 /);
  });

  test.each<[string, [number, number], number]>([
    ['one slice fills the whole ring, its value at the top', [0, 30], 1],
    ['no days at all draws no slice', [0, 0], 0],
  ])('%s', (_n, [used, remain], count) => {
    const parts = sectors(days(used, remain), SIZE);
    expect(parts).toHaveLength(count);
    if (count === 1) {
      expect(parts[0]!.path).toBeUndefined();
      expect(parts[0]!.label.x).toBe(40);
      expect(parts[0]!.label.y).toBeLessThan(SIZE.outer - SIZE.inner);
    }
  });
});
