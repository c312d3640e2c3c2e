/*
 * Pins speed texts for values in Kbps: 2048 becomes "2 Mbps", "512" becomes "512.0 Kbps".
 */
import { convertdSpeed } from '../PlanDTO';

test.each([
  ['-1', 'Unlimited'],
  [' - ', 'Unlimited'],
  [-1, 'Unlimited'],
  ['', 'N/A'],
  [undefined, 'N/A'],
  [2048, '2 Mbps'],
  ['512', '512.0 Kbps'],
  ['fast', 'fast'],
])('%p shows as speed %p', (value, speed) => {
  expect(convertdSpeed(value)).toBe(speed);
});
