/**
 * The history screens against the sandbox: payments and statements from the dashboard's tiles
 * with their printed documents downloaded as real PDFs, a print fault that keeps the download
 * back, and the plan history of the edge-case account in name order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Download, Page } from 'playwright-core';
import { ARTIFACTS, closeBrowser, journey, onDashboard, seen, topPage, type App } from './support';

after(closeBrowser);

// The dashboard stays beneath the pushed screen: its text never counts for the screen's.
const text = (page: Page, t: string) => topPage(page).getByText(t, { exact: true }).first();
const label = (page: Page, t: string) => topPage(page).getByLabel(t, { exact: true });

/**
 * The button is looked up inside the "Transactions" element, so a control of the same name
 * elsewhere cannot match. It returns right after the click, so callers must wait for the new
 * screen's own content.
 */
async function openTile(app: App, tile: string, account = 'demo', password = 'Demo@1234') {
  const page = await onDashboard(app, account, password);
  await label(page, 'Transactions').getByRole('button', { name: tile, exact: true }).click();
  return page;
}

/**
 * `path()` resolves once the download has finished and rejects if it failed. Five bytes are enough
 * to compare with the PDF signature.
 */
async function downloaded(d: Download): Promise<{ name: string; head: string }> {
  const file = await d.path();
  return { name: d.suggestedFilename(), head: fs.readFileSync(file).subarray(0, 5).toString() };
}

/**
 * The wait is registered before the click, because a download that starts at once would otherwise
 * be missed.
 */
async function download(page: Page, button: string) {
  const [d] = await Promise.all([page.waitForEvent('download'), label(page, button).click()]);
  return downloaded(d);
}

function shot(page: Page, name: string) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  return page.screenshot({ path: path.join(ARTIFACTS, `history-${name}.png`) });
}

test('payments: the sandbox records, and a receipt downloads as a PDF', async () => {
  await journey('history-payments', async (app) => {
    const page = await openTile(app, 'Payment');
    await seen(page, 'RCPT-1001');
    // The cheque's bank rows; the payment without a receipt number shows "-".
    await seen(page, 'Nabil Bank');
    await seen(page, 'Branch Name');
    await seen(page, '-');
    // Six payments, one reverted without a download.
    assert.equal(
      await topPage(page)
        .getByLabel(/^Download receipt /)
        .count(),
      5,
    );
    assert.equal(await label(page, 'Download receipt RCPT-1005').count(), 0);
    await shot(page, 'payments');
    const receipt = await download(page, 'Download receipt RCPT-1001');
    assert.match(receipt.name, /^\d{1,4}Invoice\.pdf$/);
    assert.equal(receipt.head, '%PDF-');
  });
});

test('bill: statements with their period, a PDF under its own name, and a print fault', async () => {
  await journey('history-bill', async (app) => {
    const page = await openTile(app, 'Bill');
    // The dashboard's last bill names the same statement: wait for the list's own row.
    await label(page, 'Download statement ST-0001-000341').waitFor({ timeout: 20000 });
    assert.match(await topPage(page).innerText(), /\d{2} \w{3} \d{4} To \d{2} \w{3} \d{4}/);
    await shot(page, 'bill');
    const first = await download(page, 'Download statement ST-0001-000341');
    assert.match(first.name, /^\d{1,4}Receipt\.pdf$/);
    assert.equal(first.head, '%PDF-');
    const second = await download(page, 'Download statement ST-0001-000298');
    assert.equal(second.head, '%PDF-');
    assert.notEqual(second.name, first.name);

    await app.control('/__sandbox/fault', {
      path: '/PortalApi/GetInvoicePrint',
      kind: 'nonjson',
      count: 1,
    });
    const got: string[] = [];
    page.on('download', (d) => void got.push(d.suggestedFilename()));
    await label(page, 'Download statement ST-0001-000341').click();
    await page
      .getByText('Could not download the document', { exact: true })
      .first()
      .waitFor({ timeout: 10000 });
    // The next download, once it is in, is the only one since the fault: nothing came of the
    // error page before it.
    const later = await download(page, 'Download statement ST-0001-000298');
    assert.deepEqual(got, [later.name], 'nothing is downloaded from an error page');
  });
});

/** Picks the day `daysAgo` days before today for the range's `side` ("From" or "To"). */
async function pickRangeDay(page: Page, side: 'From' | 'To', daysAgo: number): Promise<void> {
  const top = topPage(page);
  await top.getByRole('button', { name: side, exact: true }).click();
  const input = page.locator('input[type=date]');
  await input.waitFor({ timeout: 5000 });
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  const pad = (n: number) => String(n).padStart(2, '0');
  await input.fill(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`);
  // The picker is drawn over the pages, not inside the list's page.
  await page.getByLabel('OK', { exact: true }).click();
  await input.waitFor({ state: 'detached', timeout: 5000 });
}

test('a date range narrows the payment and bill rows, and search narrows them further', async () => {
  await journey('history-range', async (app) => {
    // Demo's payments are 10, 40, 55, 70, 85 and 130 days old; its bills 10, 40 and 70.
    const page = await openTile(app, 'Payment');
    await text(page, 'RCPT-1001').waitFor({ timeout: 20000 });
    const top = topPage(page);
    const receipts = top.getByText(/^RCPT-\d+$/);
    const shown = (n: string) => top.getByText(n, { exact: true }).waitFor();
    await pickRangeDay(page, 'From', 60);
    await shown('3 of 6 shown');
    await pickRangeDay(page, 'To', 30);
    // 40 and 55 days old: RCPT-1002 and the payment without a receipt number.
    await shown('2 of 6 shown');
    assert.deepEqual(await receipts.allInnerTexts(), ['RCPT-1002']);
    await top
      .getByRole('button', { name: /^From\b/ })
      .getByText(/\d{4}/)
      .waitFor();
    await shot(page, 'range');
    await top.getByLabel('Search receipt, mode or amount', { exact: true }).fill('RCPT');
    await shown('1 of 6 shown');
    // Outside the range, a match of the search is still left out.
    await top.getByLabel('Search receipt, mode or amount', { exact: true }).fill('RCPT-1001');
    await shown('No payment matches the search.');
    await top.getByLabel('Clear filter', { exact: true }).click();
    await top.getByText('RCPT-1006', { exact: true }).waitFor();
    assert.equal(await receipts.count(), 5);
    await top.getByLabel('Back', { exact: true }).click();

    await label(page, 'Transactions').getByRole('button', { name: 'Bill', exact: true }).click();
    await label(page, 'Download statement ST-0001-000341').waitFor({ timeout: 20000 });
    const bills = topPage(page).getByLabel(/^Download statement /);
    // A range turned round is put the right way: a "From" after the "To" still means 50 to 5.
    await pickRangeDay(page, 'To', 50);
    await pickRangeDay(page, 'From', 5);
    await shown('2 of 3 shown');
    assert.deepEqual(
      (await bills.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).sort(),
      ['Download statement ST-0001-000298', 'Download statement ST-0001-000341'],
    );
    await topPage(page).getByLabel('Search bill number or amount', { exact: true }).fill('000298');
    await shown('1 of 3 shown');
  });
});

for (const dark of [false, true]) {
  test(`plan history of the edge-case account, by name${dark ? ' (dark)' : ''}`, async () => {
    await journey(
      `history-plans${dark ? '-dark' : ''}`,
      async (app) => {
        const page = await openTile(app, 'Plan', 'edgecase', 'Edge@1234');
        await seen(page, 'Alpha Home 30 Mbps');
        const names = ['Alpha Home 30 Mbps', 'alpha2 Night 10 Mbps', 'beta Value 20 Mbps'];
        const ys: number[] = [];
        // Every row is waited for before it is measured: the list may draw its rows in turns.
        for (const n of names) {
          await seen(page, n);
          ys.push((await text(page, n).boundingBox())?.y ?? -1);
        }
        assert.ok(ys.every((y) => y >= 0));
        assert.deepEqual(
          ys,
          [...ys].sort((a, b) => a - b),
        );
        await seen(page, '1 Month');
        await shot(page, dark ? 'plans-dark' : 'plans');
      },
      { dark },
    );
  });
}

test('plan history of an account that never had a plan', async () => {
  await journey('history-noplan', async (app) => {
    const page = await openTile(app, 'Plan', 'noplan', 'Noplan@1234');
    await seen(page, 'No Data Found!');
  });
});
