/**
 * Accounts whose plan figures are missing or ended: no sheet without a "Pay", no "valid up to"
 * without a date, no "NRs -"; a grace period shows what the grace page granted; and the plan
 * screen without a connection says so and recovers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  ARTIFACTS,
  closeBrowser,
  journey,
  onDashboard,
  pagesSettled,
  seen,
  topPage,
} from './support';

after(closeBrowser);

/**
 * Takes a page or a locator, so a search can be limited to the page on top; screens beneath it
 * stay in the document.
 */
const label = (scope: Page | Locator, text: string) => scope.getByLabel(text, { exact: true });

/**
 * With `recursive`, creating the folder succeeds when it already exists, so tests can call this in
 * any order.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, name + '.png'), fullPage: true });
}

/** Every text drawn on the page on top. */
const shownText = async (page: Page) => topPage(page).innerText();

test('an account that never had a plan: no empty validity or price, nothing to renew', async () => {
  await journey('dead-ends-noplan', async (app) => {
    const page = await onDashboard(app, 'noplan', 'Noplan@1234');
    const card = label(topPage(page), 'My Plan');
    await card.waitFor();
    const drawn = await card.innerText();
    // With the m flag, $ matches at each line end, so the words with nothing after them on their
    // line are caught. "valid up to 05 Mar 2027" passes; a date pushed to the next line would not.
    assert.doesNotMatch(drawn, /valid up to\s*$/m);
    assert.doesNotMatch(drawn, /NRs -/);
    await shot(page, 'dead-ends-noplan-dashboard');

    await label(topPage(page), 'Plans').click();
    await seen(page, 'Current Plan');
    await seen(page, 'No current plan');
    await seen(page, 'You have no plan to renew yet: choose one below.');
    // Follows the waits for the screen's own texts, since count() does not wait and would also
    // give 0 on a page still loading.
    assert.equal(await label(topPage(page), 'Renew Plan').count(), 0);
    assert.equal(await page.getByText('Make Payment', { exact: true }).count(), 0);
    await shot(page, 'dead-ends-noplan-plans');
  });
});

test('after a grace request the card shows the grace the page granted', async () => {
  await journey('dead-ends-grace', async (app) => {
    const page = await onDashboard(app, 'lapsed', 'Lapsed@1234');
    await label(topPage(page), 'Request Grace Day').click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: /Request \d+ Grace Days/ }).click();
    const granted = await frame.getByText(/grace days granted until/).innerText();
    // Only the first three letters of the month are captured. "7 grace days granted until 5 March
    // 2027" gives 7, 5, Mar and 2027, and the padding below turns the date into "05 Mar 2027", the
    // form the card uses.
    const m = /(\d+) grace days granted until (\d{1,2}) (\w{3})\w* (\d{4})/.exec(granted);
    assert.ok(m, granted);
    const [, days, day, month, year] = m;
    const until = `${day!.padStart(2, '0')} ${month} ${year}`;

    await label(topPage(page), 'Back').click();
    await label(page, 'YES').click();
    // The card is read only once the grace page has left the document and the transition has
    // settled.
    await page.locator('iframe').waitFor({ state: 'detached', timeout: 10000 });
    await pagesSettled(page);
    const card = label(topPage(page), 'My Plan');
    await card.getByText(`grace until ${until}`, { exact: true }).waitFor({ timeout: 20000 });
    await card.getByText(`Grace Remaining Days: ${days}`, { exact: true }).waitFor();
    assert.doesNotMatch(await card.innerText(), /NRs -|valid up to\s*$/m);
    await shot(page, 'dead-ends-grace-dashboard');
  });
});

test('the plan screen without a connection says so, offers nothing to pay, and Retry recovers', async () => {
  await journey('dead-ends-plans-offline', async (app) => {
    const page = await onDashboard(app);
    // Cut only after the dashboard has loaded, so it is the plan screen's own loading that fails.
    await app.context.setOffline(true);
    await label(topPage(page), 'Plans').click();
    await seen(page, 'Please Check Your Connection!');
    const text = await shownText(page);
    // A failed load must not read as an empty catalogue.
    assert.doesNotMatch(text, /No Plan Found/);
    assert.equal(await label(topPage(page), 'Renew Plan').count(), 0);
    await shot(page, 'dead-ends-plans-offline');

    // The connection has to be back before Retry, or the repeat would fail the same way.
    await app.context.setOffline(false);
    await label(topPage(page), 'Retry').click();
    await seen(page, 'Fiber 100 Mbps');
    await label(topPage(page), 'Renew Plan').waitFor();
  });
});
