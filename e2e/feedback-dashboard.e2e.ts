/**
 * The dashboard's answers as a subscriber meets them on the web build: a message above an open
 * sheet, a double "Pay" sending one request, a balance fresh after a wallet purchase, a picture
 * that stays deleted, and a refresh that failed saying so and trying again by itself.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { shortestDecimal } from '../src/static/publicmethod';
import {
  closeBrowser,
  dashboardOnTop,
  journey,
  onDashboard,
  requestLog,
  seen,
  topPage,
  type App,
} from './support';

// Registered at the top level, so the hook runs once, after the last test here, and not between
// tests.
after(closeBrowser);

/**
 * Exact matching matters: by default Playwright matches substrings and ignores case, so "Pay"
 * would also find "Sandbox Pay". Passing a sheet or tile as the scope keeps equal labels elsewhere
 * on the page out.
 */
const label = (scope: Page | Locator, text: string) => scope.getByLabel(text, { exact: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true });

/**
 * The cast only informs the compiler; nothing checks the reply at run time.
 */
const state = async (app: App) =>
  (await app.get('/__sandbox/state?account=demo')) as { balance: number };

/** The element drawn on top at the middle of the visible message is the message itself. */
async function onTop(page: Page, message: string): Promise<void> {
  // The text filter matches a substring, yet the wait and the evaluation below need exactly one
  // match; two toasts with the same message would make them throw.
  const toast = page.getByTestId('toast').filter({ hasText: message });
  await toast.waitFor({ timeout: 10000 });
  const top = await toast.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // A toast at left 100, top 20, 200 wide and 40 high is probed at (200, 40). The call takes
    // viewport coordinates, gives null outside the viewport and passes over elements with
    // pointer-events none, so being visible is not enough to pass.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // An element contains itself, so a hit on the toast's own box counts as much as one on its
    // text. The text of whatever was hit travels back for the failure message.
    return { inside: hit !== null && el.contains(hit), what: hit?.textContent ?? '' };
  });
  assert.ok(top.inside, `"${message}" is covered by "${top.what}"`);
}

for (const dark of [false, true]) {
  test(`a toast raised in the plan payment sheet is drawn above it (${dark ? 'dark' : 'light'})`, async () => {
    await journey(
      `feedback-toast-over-sheet-${dark ? 'dark' : 'light'}`,
      async (app) => {
        const page = await onDashboard(app);
        await label(page, 'Plans').click();
        await seen(page, 'Current Plan');
        const tile = topPage(page)
          .locator('[aria-label="Fiber 100 Mbps"]')
          .filter({ hasText: '1200' });
        await tile.getByLabel(/^Buy /).click();
        const sheet = topPage(page).getByRole('dialog', { name: 'Make Payment' });
        await sheet.waitFor();
        await label(sheet, 'Pay').click();
        await onTop(page, 'Please Select The Payment Gateway!');
        await page.screenshot({
          path: `e2e/artifacts/feedback-toast-over-sheet-${dark ? 'dark' : 'light'}.png`,
        });
      },
      { dark },
    );
  });
}

test('a double tap on the quick payment\'s "Pay" sends one "OnlinePaymentInit", and the refusal is said', async () => {
  await journey('feedback-double-pay', async (app) => {
    const page = await onDashboard(app);
    const log = requestLog(page);
    await label(page, 'Balance').getByLabel('Pay', { exact: true }).click();
    const sheet = label(page, 'Quick Payment');
    await sheet.waitFor();
    await sheet.getByRole('checkbox', { name: 'TERMS & CONDITIONS', exact: true }).click();
    await label(sheet, 'Sandbox Pay').click();
    // Above the online limit: the back-end refuses it, and says why.
    await label(sheet, 'Enter Amount').fill('200000');
    await app.control('/__sandbox/latency', { ms: 400 });
    await label(sheet, 'Pay').dblclick();
    await onTop(page, 'The amount is above the online payment limit of NRs 100000');
    // The one repeat with a fresh token is the bounded rule's; the double tap added none.
    assert.equal(log.count('OnlinePaymentInit'), 2);

    await label(sheet, 'Enter Amount').fill('250');
    await label(sheet, 'Pay').dblclick();
    await seen(page, 'Online Payment', 15000);
    // The gateway's page loads after the payment page opened: a second send of the tap, even
    // one held back until the first was answered, would have gone out before it.
    await page
      .frameLocator('iframe')
      .getByRole('button', { name: 'Pay', exact: true })
      .waitFor({ timeout: 15000 });
    assert.equal(log.count('OnlinePaymentInit'), 3);
  });
});

test('an offline "Pay" says to check the connection', async () => {
  await journey('feedback-offline-pay', async (app) => {
    const page = await onDashboard(app);
    await label(page, 'Balance').getByLabel('Pay', { exact: true }).click();
    const sheet = label(page, 'Quick Payment');
    await sheet.getByRole('checkbox', { name: 'TERMS & CONDITIONS', exact: true }).click();
    await label(sheet, 'Sandbox Pay').click();
    // The connection is cut only once the sheet is open and filled in as far as needed. The amount
    // stays empty, so the connection message is expected even without one.
    await app.context.setOffline(true);
    await label(sheet, 'Pay').click();
    await onTop(page, 'Please Check Your Connection!');
    await app.context.setOffline(false);
  });
});

test("the dashboard's balance is fresh after a wallet purchase on the plan screen", async () => {
  await journey('feedback-fresh-balance', async (app) => {
    const page = await onDashboard(app);
    const before = await state(app);
    await seen(page, `Balance: ${shortestDecimal(before.balance)}`);
    await label(page, 'Plans').click();
    await seen(page, 'Current Plan');
    const tile = topPage(page).locator('[aria-label="Basic 25 Mbps"]').filter({ hasText: '450' });
    await tile.getByLabel(/^Buy /).click();
    const sheet = topPage(page).getByRole('dialog', { name: 'Make Payment' });
    await label(sheet, 'Wallet').click();
    await label(sheet, 'Pay').click();
    await page.getByText(/bought from your wallet/).waitFor({ timeout: 10000 });
    await label(topPage(page), 'Back').click();
    const after = before.balance - 450;
    assert.equal((await state(app)).balance, after);
    await seen(page, `Balance: ${shortestDecimal(after)}`, 15000);
  });
});

test('a deleted profile picture stays deleted after a reload', async () => {
  await journey('feedback-picture-deleted', async (app) => {
    const page = await onDashboard(app);
    const key = 'prefs:s:demoprofilePic';
    await page.evaluate((k) => window.localStorage.setItem(k, '/favicon.ico'), key);
    await label(page, 'Home').click();
    await label(page, 'Profile').click();
    await label(page, 'My Profile').waitFor();
    await label(page, 'Change Picture').click();
    await label(page, 'Delete').click();
    await page.waitForFunction((k) => window.localStorage.getItem(k) === null, key);
    await page.reload();
    await dashboardOnTop(page);
    assert.equal(await page.evaluate((k) => window.localStorage.getItem(k), key), null);
  });
});

test('a refresh whose customer record fails says so, tries once more by itself, and keeps the values', async () => {
  await journey('feedback-refresh-banner', async (app) => {
    const page = await onDashboard(app);
    const before = await state(app);
    const balance = `Balance: ${shortestDecimal(before.balance)}`;
    await seen(page, balance);
    await app.control('/__sandbox/fault', { path: 'PortalApi/CustomerDetail', kind: '500' });
    await label(page, 'Home').click();
    await seen(page, 'Could not refresh.', 10000);
    await label(topPage(page), 'Retry').waitFor();
    await seen(page, balance);
    await page.screenshot({ path: 'e2e/artifacts/feedback-refresh-banner.png' });
    // The one repeat, a few seconds later, gets the record: the banner goes.
    await text(page, 'Could not refresh.').waitFor({ state: 'detached', timeout: 15000 });
    await seen(page, balance);
  });
});
