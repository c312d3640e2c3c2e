/*
 * Pins how one raw value reads as speed and as data: 2048 gives 2 Mbps and 2 MB, unreadable text
 * passes through unchanged.
 */
import { convertdSpeed, getDataUsageMB } from '../PlanDTO';

test.each([
  ['-1', 'Unlimited', 'Unlimited'],
  [' - ', 'Unlimited', 'Unlimited'],
  [-1, 'Unlimited', 'Unlimited'],
  ['', 'N/A', 'N/A'],
  [undefined, 'N/A', 'N/A'],
  [2048, '2 Mbps', '2 MB'],
  ['512', '512.0 Kbps', '512.00 KB'],
  ['fast', 'fast', 'fast'],
])('%p shows as speed %p and as data %p', (value, speed, data) => {
  expect(convertdSpeed(value)).toBe(speed);
  expect(getDataUsageMB(value)).toBe(data);
});
