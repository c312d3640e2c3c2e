/*
 * Two tables of text rules: which typed amounts count as payable, and which part of a plan period
 * is shown as its validity.
 */
import { validityFrom } from '../DashboardLoads';
import { isPayableAmount } from '../QuickPayment';

test.each([
  ['250', true],
  ['250.5', true],
  ['0.75', true],
  ['.5', true],
  [' 100 ', true],
  ['', false],
  ['0', false],
  ['00', false],
  ['0.00', false],
  ['abc', false],
  ['1.234', false],
  ['-5', false],
  ['1e3', false],
  ['12,5', false],
])('quick-payment amount %p is payable: %p', (text, ok) => {
  expect(isPayableAmount(text)).toBe(ok);
});

// "October" itself contains the letters "to", so a split on the bare letters would cut the month
// name apart.
test.each([
  ['01 October 2024 to 31 October 2024', '31 October 2024'],
  ['01 Jan 2024 to 31 Jan 2024', '31 Jan 2024'],
  ['31 October 2024', '31 October 2024'],
])('validity of %p is %p: the end after the whole word "to"', (period, shown) => {
  expect(validityFrom(period)).toBe(shown);
});
