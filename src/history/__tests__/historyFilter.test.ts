/*
 * Runs one made-up payment row through `rowMatches` under different filters and compares the yes
 * or no it gives. Cases that need another row spread the shared one and replace only its texts or
 * its date.
 */
import { rowMatches, type FilterValues } from '../historyFilter';

/**
 * Takes the month from 1 to 12 and builds local time, noon unless told otherwise.
 */
const at = (y: number, m: number, d: number, h = 12) =>
  `/Date(${new Date(y, m - 1, d, h).getTime()})/`;
const row = { texts: ['RCPT-1002', 'Cheque', '1,200.00'], date: at(2026, 11, 22) };
/**
 * Local midnight, so with both ends on 22 November the noon row matches only if the end day counts
 * whole.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

test.each<[string, FilterValues, { texts: string[]; date: string }, boolean]>([
  ['no filter', { query: '' }, row, true],
  ['part of the receipt number, any case', { query: 'rcpt-100' }, row, true],
  ['the mode', { query: 'cheq' }, row, true],
  ['the amount as a plain number', { query: '1200' }, row, true],
  ['the amount with decimals', { query: '1200.00' }, row, true],
  ['another amount', { query: '120' }, { ...row, texts: ['R-1', 'Cash', '500'] }, false],
  ['text found nowhere', { query: 'esewa' }, row, false],
  [
    'inside the range, both ends included',
    { query: '', from: day(2026, 11, 22), to: day(2026, 11, 22) },
    row,
    true,
  ],
  ['before the range', { query: '', from: day(2026, 11, 23) }, row, false],
  ['after the range', { query: '', to: day(2026, 11, 21) }, row, false],
  ['text and range together', { query: 'cash', from: day(2026, 11, 1) }, row, false],
  [
    'a row without a readable date fails a range',
    { query: '', from: day(2020, 1, 1) },
    { ...row, date: 'N/A' },
    false,
  ],
  ['but not a text search', { query: 'cheque' }, { ...row, date: '' }, true],
])('%s', (_n, filter, r, shown) => {
  expect(rowMatches(filter, r)).toBe(shown);
});
