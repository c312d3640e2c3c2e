/**
 * Two tabs of one browser share the app's storage. When the second signs out and in as another
 * account, the first never shows one account's name over the other's data: it starts again.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, dashboardOnTop, journey, onDashboard, signIn } from './support';

after(closeBrowser);

const DEMO = 'Aarav Sharma';
const BIZPOST = 'Himalaya Traders Pvt. Ltd.';

test('an account changed in another tab starts this tab again before it draws anything more', async () => {
  await journey('two-tabs', async (app) => {
    const first = await onDashboard(app);
    await first.getByText(DEMO).first().waitFor({ timeout: 20000 });
    let reloaded = false;
    first.on('framenavigated', (f) => {
      if (f === first.mainFrame()) reloaded = true;
    });

    const second = await app.context.newPage();
    await second.goto(app.url);
    await dashboardOnTop(second);
    await second.getByLabel('Log Out', { exact: true }).click();
    await second.getByText('Yes', { exact: true }).click();
    await second.getByLabel('Username', { exact: true }).waitFor({ timeout: 20000 });
    // The first tab was signed out with the second.
    await first.getByLabel('Username', { exact: true }).waitFor({ timeout: 20000 });
    assert.ok(reloaded, 'the first tab started again');

    await signIn({ ...app, page: second }, 'bizpost', 'Post@1234');
    await dashboardOnTop(second);
    await second.getByText(BIZPOST).first().waitFor({ timeout: 20000 });
    // The first tab, started again from the store, is bizpost's or signed out: never demo's.
    await first.waitForLoadState();
    await first.waitForFunction(
      (names) => {
        const t = document.body.innerText;
        return t.includes(names.bizpost) || /Username/.test(t);
      },
      { demo: DEMO, bizpost: BIZPOST },
      { timeout: 20000 },
    );
    assert.doesNotMatch(await first.locator('body').innerText(), new RegExp(DEMO));
  });
});
