import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, journey } from './support';

after(closeBrowser);

test('the web build starts on its first route without a page error', async () => {
  await journey('start', async (app) => {
    await app.page.goto(app.url);
    // The splash moves on by itself, so either it or the screen it routes to is acceptable.
    await app.page.waitForFunction(
      () =>
        document.body.innerText.includes('Checking Update...') ||
        document.querySelector('[aria-label="Username"]') !== null,
      undefined,
      { timeout: 30000 },
    );
    assert.match(new URL(app.page.url()).pathname, /^\/(splash|activation)?$/);
  });
});
