/**
 * The journeys' wait for a page's text: only the page on top of the stack may meet it. The
 * dashboard stays in the document beneath a pushed page, and on screen while that page slides in,
 * so a wait over the whole document is met by the dashboard's own copy of a bill number or a date.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { MONTHS, pad2 } from '../src/static/publicmethod';
import { closeBrowser, journey, onDashboard, seen, topPage } from './support';

after(closeBrowser);

/** True when the wait ran out; false when something met it. */
const missed = (p: Promise<unknown>) =>
  p.then(
    () => false,
    (e: Error) => {
      if (!/Timeout/i.test(e.message)) throw e;
      return true;
    },
  );

/** A stack drawn by hand: the web stack's shape (cards beneath are inert), each state at will. */
async function stack(page: Page, opts: { busy: boolean; beneath: string; top: string }) {
  await page.setContent(`
    <div data-testid="page-stack" aria-busy="${opts.busy}">
      <div inert><p>${opts.beneath}</p></div>
      <div><p>${opts.top}</p></div>
    </div>`);
}

test('a page beneath, even on screen, or a stack still sliding does not meet the wait', async () => {
  await journey('top-page-fixture', async ({ page }) => {
    await stack(page, { busy: false, beneath: 'ST-0001-000341', top: 'Bill' });
    assert.ok(await page.getByText('ST-0001-000341').isVisible(), 'the page beneath is on screen');
    assert.ok(await missed(seen(page, 'ST-0001-000341', 500)), 'met by the page beneath');

    await stack(page, { busy: true, beneath: 'Last Bill', top: 'ST-0001-000341' });
    assert.ok(await missed(seen(page, 'ST-0001-000341', 500)), 'met while the page slides in');

    const waiting = seen(page, 'ST-0001-000341', 5000);
    await page.evaluate(() =>
      document.querySelector('[data-testid="page-stack"]')!.setAttribute('aria-busy', 'false'),
    );
    const hit = await waiting;
    assert.equal(await hit.textContent(), 'ST-0001-000341');
  });
});

/** The seeded newest payment (and last bill) is dated ten days before today, as shown. */
function daysAgoText(days: number): string {
  const d = new Date(Date.now() - days * 24 * 60 * 60 * 1000);
  return `${pad2(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

// Each screen's list is held back by the sandbox; the dashboard beneath holds the same text.
const screens = [
  { tile: 'Bill', path: 'PortalApi/CustomerStatement', text: 'ST-0001-000341' },
  { tile: 'Payment', path: 'PortalApi/PaymentList', text: daysAgoText(10) },
];

test('bill and payment screens: the dashboard beneath does not meet the wait', async () => {
  await journey('top-page-app', async (app) => {
    const page = await onDashboard(app);
    for (const s of screens) {
      await app.control('/__sandbox/fault', { path: s.path, kind: 'hang', count: 1, ms: 8000 });
      await topPage(page).getByLabel(s.tile, { exact: true }).click();
      // The screen is on top and settled, its list not yet drawn.
      const screen = topPage(page).filter({ hasNot: page.getByTestId('dashboard-ready') });
      await screen.getByText(s.tile, { exact: true }).waitFor();
      assert.ok(
        (await page.getByText(s.text, { exact: true }).count()) > 0,
        `the dashboard beneath shows ${s.text}`,
      );
      assert.ok(await missed(seen(page, s.text, 1000)), `${s.tile}: met by the dashboard beneath`);

      // Once the held reply comes, the screen's own row meets it.
      await seen(page, s.text, 20000);
      await topPage(page).getByLabel('Back', { exact: true }).click();
      await topPage(page).getByTestId('dashboard-ready').waitFor({ state: 'attached' });
    }
  });
});
