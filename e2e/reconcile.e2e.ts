/**
 * A gateway payment the gateway holds: the app cannot tell from the page whether it was paid, so
 * the dashboard compares the fresh record with what it kept when the payment started, and says
 * so until the money shows on the account.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  ARTIFACTS,
  closeBrowser,
  dashboardOnTop,
  decimal,
  journey,
  seen,
  signIn,
  startQuickPayment,
  topPage,
  storedKeyIs,
} from './support';

// Registered outside the tests, so the browser is closed once, after both of them.
after(closeBrowser);

const label = (scope: Page | Locator, text: string) => scope.getByLabel(text, { exact: true });

/** The dashboard's requests still on their way (the page's own log). */
function inFlight(page: Page): () => number {
  const out = new Set<object>();
  page.on('request', (r) => {
    if (/PortalApi\//.test(r.url())) out.add(r);
  });
  const ended = (r: object) => out.delete(r);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return () => out.size;
}

/**
 * The dashboard's round is over: it is the page on top with every load drawn, and none of its
 * requests is still out (a round asked for meanwhile would be joined, not sent afresh).
 */
async function roundOver(page: Page, out: () => number): Promise<void> {
  await dashboardOnTop(page);
  const end = Date.now() + 30000;
  while (out() > 0) {
    if (Date.now() > end) throw new Error('dashboard requests still out');
    await new Promise((r) => setTimeout(r, 50));
  }
  await dashboardOnTop(page);
}

/** "Check again", and its answer: the fresh record asked for and in, the button free again. */
async function checkAgain(page: Page, notice: Locator, out: () => number): Promise<void> {
  const asked = page.waitForRequest(/PortalApi\/CustomerDetail/, { timeout: 30000 });
  await label(notice, 'Check again').click();
  await asked;
  await roundOver(page, out);
  await notice
    .locator('[aria-label="Check again"]:not([aria-disabled="true"])')
    .waitFor({ timeout: 30000 });
}

/** No payment is kept as pending in the page's protected store (so none can be announced). */
const nothingPending = (page: Page) => storedKeyIs(page, 'PendingPayments', false);

/**
 * The folder is created first, and `recursive` makes that harmless when it already exists.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, name + '.png') });
}

test('a held payment is "not confirmed yet", then "received" once the sandbox settles it', async () => {
  await journey('reconcile-held', async (app) => {
    await app.control('/__sandbox/gateway-hold', { hold: true });
    const out = inFlight(app.page);
    const { page, sheet, before } = await startQuickPayment(app, '250');

    const gateway = page.frameLocator('iframe');
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await gateway.getByText('Payment processing').first().waitFor({ timeout: 15000 });
    await label(topPage(page), 'Back').click();
    await label(page, 'YES').click();
    await page
      .getByText('Online Payment', { exact: true })
      .waitFor({ state: 'detached', timeout: 10000 });

    const notice = topPage(page).getByTestId('payment-notice');
    await notice
      .getByText('Payment not confirmed yet', { exact: true })
      .waitFor({ timeout: 30000 });
    assert.match(await notice.innerText(), /NRs 250 has not reached your account/);
    if (await sheet.isVisible()) await page.keyboard.press('Escape');
    await notice.scrollIntoViewIfNeeded();
    await shot(page, 'reconcile-not-confirmed');

    // Still held: "Check again" says the same once its fresh record is in.
    await roundOver(page, out);
    await checkAgain(page, notice, out);
    await notice.getByText('Payment not confirmed yet', { exact: true }).waitFor();

    assert.deepEqual(await app.control('/__sandbox/gateway-settle', { account: 'demo' }), {
      settled: 1,
    });
    await label(notice, 'Check again').click();
    await notice.getByText('Payment received', { exact: true }).waitFor({ timeout: 30000 });
    assert.match(await notice.innerText(), /NRs 250 is on your account/);
    await seen(page, `Balance: ${decimal(before.balance + 250)}`, 10000);
    await shot(page, 'reconcile-received');

    // Confirmed once: a reload of the app says nothing more about it, since nothing is kept
    // as pending any more.
    await page.reload();
    await seen(page, `Balance: ${decimal(before.balance + 250)}`, 30000);
    await nothingPending(page);
    await roundOver(page, out);
    assert.equal(await page.getByTestId('payment-notice').count(), 0);
  });
});

test('a held plan renewal for the future: "received" once a plan is queued, the plan in hand unchanged', async () => {
  await journey('reconcile-future', async (app) => {
    await app.control('/__sandbox/gateway-hold', { hold: true });
    const out = inFlight(app.page);
    await signIn(app);
    const { page } = app;
    await label(page, 'Plans').click();
    await seen(page, 'Current Plan');
    const sheet = topPage(page).getByRole('dialog', { name: 'Make Payment' });
    const tile = topPage(page).locator('[aria-label="Fiber 100 Mbps"]').filter({ hasText: '1200' });
    await tile.getByLabel(/^Buy /).click();
    await label(sheet, 'Renew For Future').click();
    await label(sheet, 'Sandbox Pay').click();
    await label(sheet, 'Pay').click();

    const gateway = page.frameLocator('iframe');
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await gateway.getByText('Payment processing').first().waitFor({ timeout: 15000 });
    await label(topPage(page), 'Back').click();
    await label(page, 'YES').click();
    await page
      .getByText('Online Payment', { exact: true })
      .waitFor({ state: 'detached', timeout: 10000 });
    // Back on the plan screen; the dashboard beneath checks the payment when it is shown again.
    await seen(page, 'Current Plan');
    await label(topPage(page), 'Back').click();
    const notice = topPage(page).getByTestId('payment-notice');
    await notice
      .getByText('Payment not confirmed yet', { exact: true })
      .waitFor({ timeout: 30000 });
    // The round the return started is over before the check asks for a fresh one (a check
    // asked for while it waits for its token would join it, with the record read before).
    await roundOver(page, out);

    assert.deepEqual(await app.control('/__sandbox/gateway-settle', { account: 'demo' }), {
      settled: 1,
    });
    await label(notice, 'Check again').click();
    await notice.getByText('Payment received', { exact: true }).waitFor({ timeout: 30000 });
    await shot(page, 'reconcile-future-received');
    await seen(page, 'Fiber 100 Mbps');
  });
});
