/*
 * Covers how the web build comes up: the address it starts on, and the logo at three screen
 * densities. Each test opens the app's address itself inside a journey, waits in the page until
 * the thing to measure is there, and only then asserts.
 */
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
    // "/", "/splash" and "/activation" pass; a longer path such as "/splash/x" does not.
    assert.match(new URL(app.page.url()).pathname, /^\/(splash|activation)?$/);
  });
});

test('the logo is loaded in the file for the screen density, drawn at 200 × 60', async () => {
  for (const density of [1, 2, 3]) {
    await journey(
      `start-logo-${density}x`,
      async (app) => {
        await app.page.goto(app.url);
        await app.page.getByLabel('Username', { exact: true }).waitFor({ timeout: 30000 });
        const logo = app.page.locator('img[src*="applogo"]').first();
        await logo.waitFor({ state: 'attached' });
        // Being attached does not mean the image has loaded, and its natural size reads 0 until
        // then. A failed load also counts as complete, but then the 0 sizes fail the comparison.
        await app.page.waitForFunction(
          () => (document.querySelector('img[src*="applogo"]') as HTMLImageElement).complete,
        );
        const natural = await logo.evaluate((img: HTMLImageElement) => [
          img.naturalWidth,
          img.naturalHeight,
        ]);
        // Density 3 needs a file of 600 × 180 pixels, while the box below stays 200 × 60 CSS
        // pixels.
        assert.deepEqual(natural, [200 * density, 60 * density]);
        const box = await app.page.getByLabel('Logo', { exact: true }).first().boundingBox();
        assert.deepEqual([Math.round(box!.width), Math.round(box!.height)], [200, 60]);
      },
      { deviceScaleFactor: density },
    );
  }
});
