/*
 * Checks how quotaUse turns a cap and a use, both given as text in megabytes, into a cap label
 * and, when both are usable, a bar.
 */
import { quotaUse } from '../quota';

// The share is clipped but the text is not: 1500 of 1024 reads 1.46 GB, with share 1 and overCap
// set.
test.each([
  [
    'a 200 GB cap, a quarter used',
    '204800',
    '51200',
    '200 GB',
    { usedText: '50 GB', share: 0.25, overCap: false },
  ],
  [
    'use beyond the cap fills the bar',
    '1024',
    '1500',
    '1 GB',
    { usedText: '1.46 GB', share: 1, overCap: true },
  ],
  [
    'a cap under 1 GB',
    '512',
    '128.5',
    '512.00 MB',
    { usedText: '128.50 MB', share: 128.5 / 512, overCap: false },
  ],
  ['no use sent', '2048', undefined, '2 GB', undefined],
  ['unreadable use', '2048', 'n/a', '2 GB', undefined],
  ['"-1" is unlimited', '-1', '900', 'Unlimited', undefined],
  ['"0" names no cap', '0', '900', 'Unlimited', undefined],
  ['no cap sent', undefined, '900', 'Unlimited', undefined],
  ['a cap that is no number', 'lots', '900', 'Unlimited', undefined],
])('%s', (_n, total, used, capText, bar) => {
  const q = quotaUse(total, used);
  expect(q.capText).toBe(capText);
  if (!bar) return expect(q.bar).toBeUndefined();
  expect(q.bar).toMatchObject(bar);
  // The local alerts' 80 % point is marked; the end of the bar is the 100 % one.
  expect(q.bar!.marks).toEqual([0.8]);
});
