/*
 * Draws the receipts, statements and sample documents as single-page PDFs. start creates the
 * document, its banner and a Writer, whose y is the position shared by all drawing helpers. row
 * and heading draw at y and then lower it, so the order of calls is the order on the page. The
 * footer sits at a fixed height and ignores y. Nothing here adds a second page, so new rows have
 * to fit above the footer.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { AccountRow, PaymentRow, StatementRow } from './db';
import { longDate, money } from './util';

export const OPERATOR = 'Quenzel Broadband';
/**
 * pdf-lib takes colour parts from 0 to 1, hence the division by 255.
 */
const NAVY = rgb(0x2c / 255, 0x3c / 255, 0x54 / 255);
const GREY = rgb(0.4, 0.4, 0.45);

/** The standard fonts only carry WinAnsi; anything else would make pdf-lib throw. */
function ascii(text: string): string {
  // Line breaks and accented letters are replaced as well: "Café" is drawn as "Caf?".
  return text.replace(/[^\x20-\x7e]/g, '?');
}

interface Writer {
  page: PDFPage;
  regular: PDFFont;
  bold: PDFFont;
  /**
   * Baseline of the next text in points from the bottom edge, so moving down the page means
   * subtracting.
   */
  y: number;
}

async function start(title: string, subtitle: string): Promise<{ doc: PDFDocument; w: Writer }> {
  const doc = await PDFDocument.create();
  doc.setTitle(ascii(`${title} - ${subtitle}`));
  doc.setAuthor(OPERATOR);
  doc.setProducer(`${OPERATOR} self-care sandbox`);
  // A4 in points. The banner below starts at 762 and is 80 high, which reaches the top edge at
  // 842.
  const page = doc.addPage([595, 842]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  page.drawRectangle({ x: 0, y: 762, width: 595, height: 80, color: NAVY });
  page.drawText(OPERATOR, { x: 40, y: 805, size: 20, font: bold, color: rgb(1, 1, 1) });
  page.drawText(ascii(title), { x: 40, y: 780, size: 12, font: regular, color: rgb(1, 1, 1) });
  // Right-aligned by measuring the text in the font and size it is drawn with: a width of 100
  // starts at 455 and ends at 555, the right margin. Change the size in both places.
  page.drawText(ascii(subtitle), {
    x: 555 - regular.widthOfTextAtSize(ascii(subtitle), 12),
    y: 780,
    size: 12,
    font: regular,
    color: rgb(1, 1, 1),
  });
  return { doc, w: { page, regular, bold, y: 730 } };
}

/**
 * Values start at x 200 whatever the label's width, so a long label would run into its value.
 */
function row(w: Writer, label: string, value: string): void {
  w.page.drawText(ascii(label), { x: 40, y: w.y, size: 11, font: w.regular, color: GREY });
  w.page.drawText(ascii(value), { x: 200, y: w.y, size: 11, font: w.bold, color: NAVY });
  w.y -= 20;
}

/**
 * Uses 36 points in all. From the initial 730 the text lands at 720, the line at 714 and the next
 * row at 694.
 */
function heading(w: Writer, text: string): void {
  w.y -= 10;
  w.page.drawText(ascii(text), { x: 40, y: w.y, size: 13, font: w.bold, color: NAVY });
  w.y -= 6;
  w.page.drawLine({ start: { x: 40, y: w.y }, end: { x: 555, y: w.y }, thickness: 1, color: NAVY });
  w.y -= 20;
}

function footer(w: Writer): void {
  w.page.drawText('This is a computer-generated document and needs no signature.', {
    x: 40,
    y: 50,
    size: 9,
    font: w.regular,
    color: GREY,
  });
}

function customerBlock(w: Writer, account: AccountRow): void {
  heading(w, 'Customer');
  row(w, 'Name', account.name);
  row(w, 'Account Id', account.user_id);
  row(w, 'Customer No.', account.customer_number);
  row(w, 'Mobile', account.phone);
  row(w, 'Address', account.address);
}

export async function receiptPdf(account: AccountRow, p: PaymentRow): Promise<Uint8Array> {
  // An empty receipt number falls back to the row id, so payment 7 is titled "Payment 7".
  const { doc, w } = await start('Payment Receipt', p.receipt_no || `Payment ${p.id}`);
  customerBlock(w, account);
  heading(w, 'Payment');
  row(w, 'Receipt No.', p.receipt_no || '-');
  row(w, 'Date', longDate(p.paid_at));
  row(w, 'Mode', p.mode);
  row(w, 'Transaction Type', p.transaction_type);
  if (p.transaction_type === 'Cheque') {
    row(w, 'Bank', p.bank);
    row(w, 'Branch', p.branch);
    row(w, 'Cheque / Transaction No.', p.bank_tran_no);
  }
  row(w, 'Status', p.status);
  if (p.note) row(w, 'For', p.note);
  w.y -= 10;
  row(w, 'Amount (NRs)', money(p.amount));
  footer(w);
  return doc.save();
}

interface StatementItem {
  text: string;
  amount: number;
}

export async function statementPdf(account: AccountRow, s: StatementRow): Promise<Uint8Array> {
  const { doc, w } = await start('Statement of Account', s.statement_no);
  customerBlock(w, account);
  heading(w, 'Statement');
  row(w, 'Statement No.', s.statement_no);
  row(w, 'Statement Date', longDate(s.statement_date));
  row(
    w,
    'Billing Period',
    s.start_date && s.end_date ? `${longDate(s.start_date)} To ${longDate(s.end_date)}` : '-',
  );
  row(w, 'Due Date', longDate(s.due_date));
  heading(w, 'Charges');
  // The charges are stored as JSON text, and text that does not parse rejects the whole call. The
  // total further down comes from the statement's own amount and is not summed from these items.
  const items = JSON.parse(s.items) as StatementItem[];
  for (const item of items) row(w, item.text, money(item.amount));
  w.y -= 10;
  row(w, 'Total (NRs)', money(s.amount));
  footer(w);
  return doc.save();
}

/** A one-page stand-in for a scanned document that a customer uploaded. */
export async function samplePdf(title: string, lines: string[]): Promise<Uint8Array> {
  const { doc, w } = await start(title, 'Sample copy');
  heading(w, title);
  // The empty label keeps each line in the value column.
  for (const line of lines) row(w, '', line);
  footer(w);
  return doc.save();
}
