/**
 * Payment history with 5,000 payments: the sandbox's reply to "PortalApi/PaymentList" is widened
 * in the browser to a generated list, then the list is scrolled to its last payment one screen
 * at a time. Budgets: the first rows drawn within 3 s of the tile's tap, at most 150 rows in the
 * DOM at any step (the list is virtualised, not 5,000 cards), no long task over 200 ms while
 * scrolling, the last payment reached and on screen at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { browserBench, markNextClick, recordLongTasks } from './browserBench';
import { bytesVerdict, timingVerdict } from './judge';
import { ARTIFACTS, signIn } from '../e2e/support';

const COUNT = 5000;
const FIRST_ROWS_MS = 3000;
const MAX_ROWS = 150;
const LONG_TASK_MS = 200;
// Scrolling gives up here, so a list that never reaches its end fails instead of hanging, and
// the whole run stays under 90 s.
const SCROLL_LIMIT_MS = 70000;

const receipt = (i: number) => `BENCH-${String(i + 1).padStart(5, '0')}`;

/** Newest first, a day apart; every seventh a cheque, so the rows differ in height. */
function payments(): unknown[] {
  const day = 86400000;
  const newest = Date.UTC(2025, 5, 1);
  return Array.from({ length: COUNT }, (_, i) => {
    const cheque = i % 7 === 3;
    return {
      PaymentDate: `/Date(${newest - i * day})/`,
      TransactionType: cheque ? 'Cheque' : 'Cash',
      Amount: (500 + (i % 40) * 25).toFixed(2),
      ReceiptNo: receipt(i),
      Mode: cheque ? 'Cheque' : 'Cash',
      Status: 'Collected',
      Bank: cheque ? 'Nabil Bank' : '',
      Branch: cheque ? 'Kathmandu' : '',
      BankTranNo: cheque ? `CHQ${100000 + i}` : '',
      PaymentId: 900000 + i,
      TemplateId: 11,
    };
  });
}

interface Scrolled {
  reached: boolean;
  steps: number;
  maxRows: number;
  ms: number;
  element: string;
}

browserBench(async (app) => {
  const { page } = app;
  await recordLongTasks(page);
  const list = payments();
  let widened = 0;
  await page.route('**/PortalApi/PaymentList', async (route) => {
    const res = await route.fetch();
    const reply = (await res.json()) as Record<string, unknown>;
    widened++;
    await route.fulfill({ response: res, json: { ...reply, AccountPaymentList: list } });
  });

  await signIn(app);
  await page.getByTestId('dashboard-ready').waitFor({ state: 'attached', timeout: 30000 });
  const tile = page
    .getByLabel('Transactions', { exact: true })
    .getByRole('button', { name: 'Payment', exact: true });
  const firstRow = page.waitForFunction((t) => document.body.innerText.includes(t), receipt(0), {
    timeout: 30000,
    polling: 'raf',
  });
  await markNextClick(page);
  await tile.click();
  await firstRow;
  const firstMs = await page.evaluate(
    () => performance.now() - (window as unknown as { __tap: number }).__tap,
  );
  if (widened !== 1) throw new Error(`the payment list was asked for ${widened} times`);

  const scrolled: Scrolled = await page.evaluate(
    async ({ last, limit }) => {
      const rows = () => document.querySelectorAll('[aria-label^="Download receipt "]').length;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
      // The list's own scroller: the innermost element that scrolls and holds the rows (the
      // dashboard beneath has scrollers of its own).
      const row = Array.from(document.querySelectorAll('[aria-label^="Download receipt "]')).pop();
      let el: HTMLElement | null = row instanceof HTMLElement ? row : null;
      while (el) {
        const { overflowY } = getComputedStyle(el);
        if (/(auto|scroll)/.test(overflowY) && el.scrollHeight > el.clientHeight) break;
        el = el.parentElement;
      }
      if (!el) throw new Error('no element scrolls the rows: the list grows with them instead');
      const scroller = el;
      const has = () => scroller.innerText.includes(last);
      const w = window as unknown as { __scrollStart: number };
      w.__scrollStart = performance.now();
      let steps = 0;
      let maxRows = rows();
      while (performance.now() - w.__scrollStart < limit) {
        const bottom = scroller.scrollHeight - scroller.clientHeight;
        if (has() && scroller.scrollTop >= bottom - 1) break;
        scroller.scrollTop = Math.min(bottom, scroller.scrollTop + scroller.clientHeight);
        steps++;
        await frame();
        maxRows = Math.max(maxRows, rows());
      }
      // Let the rows drawn for the last step settle before they are looked at.
      for (let i = 0; i < 10; i++) await frame();
      maxRows = Math.max(maxRows, rows());
      return {
        reached: has(),
        steps,
        maxRows,
        ms: performance.now() - w.__scrollStart,
        element: `${scroller.tagName.toLowerCase()} ${scroller.clientHeight}px of ${scroller.scrollHeight}px`,
      };
    },
    { last: receipt(COUNT - 1), limit: SCROLL_LIMIT_MS },
  );
  const tasks = await page.evaluate(() => {
    const w = window as unknown as {
      __longTasks: { start: number; ms: number }[];
      __scrollStart: number;
    };
    return w.__longTasks.filter((t) => t.start >= w.__scrollStart).map((t) => t.ms);
  });
  const longest = tasks.length ? Math.max(...tasks) : 0;
  const lastRow = page.getByText(receipt(COUNT - 1), { exact: true }).last();
  const box = scrolled.reached ? await lastRow.boundingBox() : null;
  const viewport = page.viewportSize()!;
  const onScreen =
    box !== null &&
    (await lastRow.isVisible()) &&
    box.y >= 0 &&
    box.y + box.height <= viewport.height;
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, 'bench-history-end.png') });

  console.log(`${COUNT} payments, scrolled in ${scrolled.element}`);
  console.log(
    `Payment tile → first rows drawn: ${firstMs.toFixed(0)} ms (budget ${FIRST_ROWS_MS} ms): ${timingVerdict(firstMs <= FIRST_ROWS_MS)}`,
  );
  console.log(
    `Rows in the DOM, most at any step: ${scrolled.maxRows} (budget ${MAX_ROWS}): ${bytesVerdict(scrolled.maxRows <= MAX_ROWS)}`,
  );
  console.log(
    `Scrolled to the end in ${scrolled.steps} steps, ${(scrolled.ms / 1000).toFixed(1)} s; ` +
      `last payment ${receipt(COUNT - 1)} ${scrolled.reached ? 'reached' : 'NOT reached'}` +
      `${scrolled.reached ? (onScreen ? ' and on screen' : ' but NOT on screen') : ''}: ${bytesVerdict(scrolled.reached && onScreen)}`,
  );
  console.log(
    `Longest task while scrolling: ${longest.toFixed(0)} ms (budget ${LONG_TASK_MS} ms; ` +
      `${tasks.length} over 50 ms): ${timingVerdict(longest <= LONG_TASK_MS)}`,
  );
});
