/*
 * Feeds receiptFor small payment lists and checks which row, if any, it picks for a payment of 250
 * begun at START. The cases cover amount, time window, status, missing receipt number and
 * unreadable values, with times written as offsets from START.
 */
import { PaymentListDTO } from '../../history/PaymentListDTO';
import { receiptFor } from '../receipt';

const START = Date.UTC(2027, 0, 1, 9, 30);
const MIN = 60_000;
/**
 * The defaults id 7 and template 3 are what the document check at the end expects.
 */
const row = (receipt: string, amount: string, at: number, status = 'Success', id = 7) =>
  new PaymentListDTO(
    `/Date(${at})/`,
    'Online',
    amount,
    receipt,
    'Sandbox Pay',
    status,
    '',
    '',
    '',
    id,
    3,
  );

// With START at 09:30 UTC, a timed row counts from 09:20: two minutes early passes, sixty minutes
// early does not. A row at exactly midnight is compared with the start of that day instead.
test.each<[string, PaymentListDTO[], string | undefined]>([
  [
    'the newest row of the amount after the start',
    [
      row('R-2', '250.00', START + 2 * MIN),
      row('R-3', '250', START + 5 * MIN),
      row('R-1', '250', START - 60 * MIN),
    ],
    'R-3',
  ],
  [
    'the list in any order',
    [row('R-3', '250', START + 5 * MIN), row('R-2', '250', START + 2 * MIN)],
    'R-3',
  ],
  ['another amount is not it', [row('R-9', '2500', START + MIN)], undefined],
  [
    'an earlier payment of the same amount is not it',
    [row('R-1', '250', START - 60 * MIN)],
    undefined,
  ],
  ['the back-end clock a little behind', [row('R-4', '250', START - 2 * MIN)], 'R-4'],
  [
    "a date without its time counts from the start's day",
    [row('R-5', '250', Date.UTC(2027, 0, 1))],
    'R-5',
  ],
  ['a reverted row is no proof', [row('R-6', '250', START + MIN, 'Revert')], undefined],
  [
    'a row without a receipt number is passed over',
    [row('', '250', START + 3 * MIN), row('R-7', '250', START + MIN)],
    'R-7',
  ],
  [
    'unreadable rows are passed over',
    [
      new PaymentListDTO('yesterday', '', '250', 'R-8', '', '', '', '', '', 1, 1),
      row('R-10', 'n/a', START + MIN),
    ],
    undefined,
  ],
])('%s', (_n, rows, receipt) => {
  const r = receiptFor(rows, 250, START);
  expect(r?.receiptNo).toBe(receipt);
  if (r) expect(r.document).toEqual({ PaymentId: 7, TemplateId: 3 });
});
