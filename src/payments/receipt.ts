/** The payment-list row that proves a gateway payment: its receipt number and printed document. */
import type { PrintedDocument } from '../history/DocumentDownloads';
import type { PaymentListDTO } from '../history/PaymentListDTO';
import { getEpochTime } from '../static/publicmethod';

export interface Receipt {
  receiptNo: string;
  document: PrintedDocument;
}

const DAY_MS = 86_400_000;
/** The back-end's clock and the device's may differ by a few minutes. */
const CLOCK_SKEW_MS = 10 * 60_000;
const CENT = 0.005;

function paidAt(row: PaymentListDTO): number | undefined {
  const digits = getEpochTime(row.PaymentDate);
  return /^-?\d+$/.test(digits) ? Number(digits) : undefined;
}

/**
 * The newest row of `rows` for `amount` paid after `startedAt` (ms), not reverted and with a
 * receipt number. A date without a time of day (midnight) counts from the start's day.
 */
export function receiptFor(
  rows: readonly PaymentListDTO[],
  amount: number,
  startedAt: number,
): Receipt | undefined {
  let best: { at: number; row: PaymentListDTO } | undefined;
  for (const row of rows) {
    const at = paidAt(row);
    const paid = Number(row.Amount.trim());
    if (at === undefined || row.Amount.trim() === '' || !Number.isFinite(paid)) continue;
    if (Math.abs(paid - amount) > CENT || row.Status === 'Revert' || row.ReceiptNo === '') continue;
    const from = at % DAY_MS === 0 ? startedAt - (startedAt % DAY_MS) : startedAt - CLOCK_SKEW_MS;
    if (at < from) continue;
    if (!best || at > best.at) best = { at, row };
  }
  if (!best) return undefined;
  const { row } = best;
  return {
    receiptNo: row.ReceiptNo,
    document: { PaymentId: row.PaymentId, TemplateId: row.TemplateId },
  };
}
