/**
 * The last-known dashboard on the web build: a second start draws the account's values from
 * the saved set before any reply arrives (the sandbox answering after 4 s) and when the back-end
 * cannot be reached at all (every API request aborted while the page loads), marked "Updated",
 * with the failed-refresh banner in the second case and the fresh values once they come.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  decimal,
  journey,
  onDashboard,
  requestLog,
  storedKeyIs,
  type App,
} from './support';

after(closeBrowser);

const balance = async (app: App) =>
  decimal(((await app.get('/__sandbox/state?account=demo')) as { balance: number }).balance);

const mark = (page: Page) => page.getByTestId('updated-mark');
const ready = (page: Page) => page.getByTestId('dashboard-ready');

/** How long the sandbox holds each reply on the second start. */
const LATENCY_MS = 4000;

/** The fresh round has been kept: the saved set is in the page's protected store. */
const lastKnownSaved = (page: Page) => storedKeyIs(page, 'LastKnownDashboard', true);

test('a second start shows the last-known dashboard before any reply arrives', async () => {
  await journey('last-known-slow', async (app) => {
    const page = await onDashboard(app);
    const shown = await balance(app);
    await page.getByText('Balance: ' + shown, { exact: true }).waitFor();
    // The fresh round is kept once it has all arrived; a new start follows it.
    await lastKnownSaved(page);

    await app.control('/__sandbox/latency', { ms: LATENCY_MS });
    const log = requestLog(page);
    const answered: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/PortalApi/')) answered.push(r.url());
    });
    const started = Date.now();
    await page.reload();
    await mark(page).waitFor({ timeout: 10000 });
    await page.getByText('Balance: ' + shown, { exact: true }).waitFor({ timeout: 1000 });
    const drawnAfter = Date.now() - started;
    // Drawn before the back-end said anything, though the requests are out.
    assert.deepEqual(answered, []);
    assert.ok(log.count('token') >= 1, 'the token was asked for');
    assert.equal(await ready(page).count(), 0);
    assert.ok(drawnAfter < LATENCY_MS, `saved values took ${drawnAfter} ms`);
    assert.match((await mark(page).textContent()) ?? '', /^Updated \d\d:\d\d$/);
    assert.equal(await page.getByText('Balance: -', { exact: true }).count(), 0);
    await page.getByText('Fiber 100 Mbps').first().waitFor({ timeout: 1000 });
    await page.screenshot({ path: 'e2e/artifacts/last-known-before-replies.png' });

    // The fresh replies take over and the mark goes.
    await ready(page).waitFor({ state: 'attached', timeout: 60000 });
    await mark(page).waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText('Balance: ' + shown, { exact: true }).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/last-known-replaced.png' });
  });
});

test('with the back-end unreachable, the last-known dashboard stays with the banner and its retry', async () => {
  await journey('last-known-offline', async (app) => {
    const page = await onDashboard(app);
    const shown = await balance(app);
    await lastKnownSaved(page);

    await page.route('**/PortalApi/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await mark(page).waitFor({ timeout: 10000 });
    await page.getByText('Balance: ' + shown, { exact: true }).waitFor({ timeout: 1000 });
    const banner = page.getByTestId('refresh-banner');
    await banner.getByText('Could not refresh.', { exact: true }).waitFor({ timeout: 15000 });
    // Known values, never the placeholders over them.
    assert.equal(await page.getByText('Balance: -', { exact: true }).count(), 0);
    await page.getByText('Fiber 100 Mbps').first().waitFor();
    await page.screenshot({ path: 'e2e/artifacts/last-known-offline.png' });

    // Saved values are not sent anywhere: the quick payment waits for a connection.
    await page.getByLabel('Balance', { exact: true }).getByLabel('Pay', { exact: true }).click();
    await page.getByText('Please Check Your Connection!').waitFor({ timeout: 5000 });
    assert.equal(await page.getByLabel('Quick Payment', { exact: true }).count(), 0);

    await page.unroute('**/PortalApi/**');
    await banner.getByLabel('Retry', { exact: true }).click();
    await ready(page).waitFor({ state: 'attached', timeout: 20000 });
    await mark(page).waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await banner.count(), 0);
  });
});
