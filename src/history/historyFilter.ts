/** Finding rows in a history already loaded: a text search and a date range, nothing sent. */
import { getEpochTime } from '../static/publicmethod';

export interface Findable {
  /** What the text search looks in (receipt or bill number, mode, amount). */
  texts: string[];
  /** The row's date as the back-end sent it ("/Date(ms)/"); '' when it has none. */
  date: string;
}

const DAY_MS = 86_400_000;

function dayOf(backendDate: string): number | undefined {
  const digits = getEpochTime(backendDate);
  if (!/^-?\d+$/.test(digits)) return undefined;
  const d = new Date(Number(digits));
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** "1,200.00" and "1200" find the same amount; other text is matched as typed, any case. */
function textMatches(query: string, texts: string[]): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  const amount = q.replace(/,/g, '');
  const asNumber = /^\d+(?:\.\d+)?$/.test(amount) ? Number(amount) : undefined;
  return texts.some((t) => {
    const text = t.toLowerCase();
    if (text.includes(q)) return true;
    return asNumber !== undefined && Number(text.replace(/,/g, '')) === asNumber;
  });
}

export interface FilterValues {
  query: string;
  /** Whole days, both included; undefined leaves that side open. */
  from?: Date;
  to?: Date;
}

export function filterActive(f: FilterValues): boolean {
  return f.query.trim() !== '' || f.from !== undefined || f.to !== undefined;
}

/** Whether a row is shown under the filter; a row without a readable date fails a date range. */
export function rowMatches(f: FilterValues, row: Findable): boolean {
  if (!textMatches(f.query, row.texts)) return false;
  if (f.from === undefined && f.to === undefined) return true;
  const day = dayOf(row.date);
  if (day === undefined) return false;
  if (f.from !== undefined && day < startOfDay(f.from)) return false;
  if (f.to !== undefined && day > startOfDay(f.to) + DAY_MS - 1) return false;
  return true;
}
