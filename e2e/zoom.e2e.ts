/**
 * Zoom, text size and wide windows. A phone 412 px wide at 200 % zoom lays out as a 206 px window
 * at twice the scale; a desktop window is 1280 px wide. Screenshots of each screen are kept under
 * e2e/artifacts/zoom-* to be looked at.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ARTIFACTS, closeBrowser, journey, onDashboard, type AppOptions } from './support';

after(closeBrowser);

const ZOOMED: AppOptions = { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 };
const WIDE: AppOptions = { viewport: { width: 1280, height: 800 } };
const NAME = 'Aarav Sharma';

const label = (scope: Page | Locator, text: string) => scope.getByLabel(text, { exact: true });

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `zoom-${name}.png`) });
}

/** In the window and not covered: the topmost element at its centre is it or inside it. */
async function assertUncovered(target: Locator, what: string): Promise<void> {
  await target.waitFor({ timeout: 20000 });
  const hit = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const inside = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
    const top = inside ? document.elementFromPoint(x, y) : null;
    return { inside, covered: top !== null && !el.contains(top) && !top.contains(el) };
  });
  assert.ok(hit.inside, `${what} is outside the window`);
  assert.ok(!hit.covered, `${what} is covered by another element`);
}

/** Opens the plan screen from the bottom bar and scrolls the first "Buy" into view. */
async function planBuy(page: Page): Promise<Locator> {
  await label(page, 'Plans').click();
  await page.getByText('Current Plan', { exact: true }).waitFor({ timeout: 20000 });
  const buy = label(page, 'Buy').first();
  await buy.waitFor({ state: 'attached', timeout: 20000 });
  await buy.scrollIntoViewIfNeeded();
  return buy;
}

async function openSettings(page: Page): Promise<void> {
  await label(page, 'Profile').click();
  await label(page, 'Settings').click();
  await page.getByText('Bio Metric', { exact: true }).waitFor({ timeout: 20000 });
}

test('at 200 % zoom the name and balance show and a "Buy" can be scrolled to and pressed', async () => {
  await journey(
    'zoom-200',
    async (app) => {
      const { page } = app;
      await page.goto(app.url);
      await label(page, 'Username').waitFor({ timeout: 30000 });
      await shot(page, '200-signin');
      // The sign-in button may sit below the fold; it must be reachable.
      await label(page, 'LOGIN').scrollIntoViewIfNeeded();
      await assertUncovered(label(page, 'LOGIN'), 'LOGIN');

      await onDashboard(app);
      await assertUncovered(page.getByText(NAME, { exact: true }), 'the name');
      await assertUncovered(page.getByText(/^Balance: \d/), 'the balance');
      await shot(page, '200-dashboard');
      // The last card is reachable by scrolling.
      const support = label(page, 'Need any Support?');
      await support.scrollIntoViewIfNeeded();
      await assertUncovered(support, 'the support card');
      await shot(page, '200-dashboard-end');

      const buy = await planBuy(page);
      await assertUncovered(buy, '"Buy"');
      await shot(page, '200-plan');
      await buy.click();
      await page.getByRole('dialog', { name: 'Make Payment' }).waitFor({ timeout: 10000 });
      await page.waitForTimeout(800); // the sheet's slide up
      await shot(page, '200-purchase');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Make Payment' }).waitFor({ state: 'detached' });
      await label(page, 'Back').click();

      await openSettings(page);
      await shot(page, '200-settings');
      await label(page, 'Back').first().click();
      // The profile dialog is still open beneath the settings page.
      const profile = page.getByRole('dialog', { name: 'My Profile' });
      await label(profile, 'Close').click();
      await profile.waitFor({ state: 'detached' });

      await label(page, 'Data Usage').first().scrollIntoViewIfNeeded();
      await label(page, 'Data Usage').first().click();
      await page.getByText('Data Usage', { exact: true }).first().waitFor({ timeout: 20000 });
      await shot(page, '200-usage');
    },
    ZOOMED,
  );
});

test('on a wide window the pages are a centred column and the first screen is not all advertisement', async () => {
  await journey(
    'zoom-wide',
    async (app) => {
      const { page } = app;
      await page.goto(app.url);
      await label(page, 'Username').waitFor({ timeout: 30000 });
      await shot(page, 'wide-signin');

      await onDashboard(app);
      await assertUncovered(page.getByText(NAME, { exact: true }), 'the name');
      const ads = await page.getByRole('region', { name: 'Advertisements' }).boundingBox();
      assert.ok(ads, 'the advertisements are drawn');
      assert.ok(ads.width <= 600, `the advertisements are ${ads.width} px wide`);
      assert.ok(ads.x >= 300, 'the column is centred');
      assert.ok(ads.height < 800 * 0.4, `the advertisements are ${ads.height} px high`);
      await shot(page, 'wide-dashboard');

      const buy = await planBuy(page);
      await assertUncovered(buy, '"Buy"');
      await shot(page, 'wide-plan');
      await label(page, 'Back').click();

      await openSettings(page);
      await shot(page, 'wide-settings');
    },
    WIDE,
  );
});

test("text follows the browser's text size and keeps its own size at the default", async () => {
  await journey('zoom-text-size', async (app) => {
    const page = await onDashboard(app);
    const balance = page.getByText(/^Balance: \d/);
    const size = () => balance.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.equal(await size(), 15);
    // A browser's text size setting is the root element's font size.
    await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
    assert.equal(await size(), 22.5);
    await assertUncovered(page.getByText(NAME, { exact: true }), 'the name at a larger text size');
    await shot(page, 'text-150');
  });
});
