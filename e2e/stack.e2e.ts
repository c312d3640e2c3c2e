/**
 * The web page stack: the browser's back and forward buttons, tab titles and addresses, the
 * focus after a page closes, and pages beneath kept out of reach.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  dashboardOnTop,
  journey,
  onDashboard,
  seen,
  stackAfterHistory,
} from './support';

after(closeBrowser);

const visible = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator('visible=true');

/** The page on top once transitions end, known by its text. */
async function shown(page: Page, text: string): Promise<void> {
  await seen(page, text);
}

test('back and forward, titles and addresses, focus back on the opener', async () => {
  await journey('stack-history', async (app) => {
    const page = await onDashboard(app);
    await shown(page, 'Current Session');
    assert.equal(await page.title(), 'Home · Quenzel Subscriber');
    assert.equal(new URL(page.url()).pathname, '/');

    // The dashboard keeps itself: the browser's back button does not return to the splash.
    await page.goBack();
    await stackAfterHistory(page);
    await dashboardOnTop(page, 10000);
    assert.ok(await visible(page, 'Plans').isVisible());
    assert.equal(await page.title(), 'Home · Quenzel Subscriber');

    await visible(page, 'Plans').focus();
    await page.keyboard.press('Enter');
    await shown(page, 'Current Plan');
    assert.equal(await page.title(), 'Plan · Quenzel Subscriber');
    // The dashboard beneath is hidden: none of its controls can be reached.
    assert.equal(await visible(page, 'Quick Payment').count(), 0);

    await page.goBack();
    await shown(page, 'Current Session');
    assert.equal(await page.title(), 'Home · Quenzel Subscriber');
    assert.equal(await page.getByText('Current Plan', { exact: true }).count(), 0);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Plans',
      'focus is back on what opened the page',
    );

    // Forward does not bring a closed page back.
    await page.goForward().catch(() => undefined);
    await stackAfterHistory(page);
    await dashboardOnTop(page, 10000);
    assert.equal(await page.getByText('Current Plan', { exact: true }).count(), 0);
    assert.ok(await visible(page, 'Plans').isVisible());

    // A page opened again after back works as the first time.
    await visible(page, 'Plans').click();
    await shown(page, 'Current Plan');
    await visible(page, 'Back').click();
    await shown(page, 'Current Session');
    assert.equal(await page.getByText('Current Plan', { exact: true }).count(), 0);
  });
});
