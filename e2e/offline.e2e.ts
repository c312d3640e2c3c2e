/**
 * The installed web app without a connection: the build's service worker keeps the page and its
 * code, so a second visit with the back-end stopped opens to the last-known dashboard with the
 * failed-refresh banner; and a build published after the first visit runs at the next start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { writeServiceWorker } from '../scripts/sw.mjs';
import { distDir } from '../scripts/webbuild.mjs';
import { closeBrowser, journey, onDashboard, pagesSettled } from './support';

after(closeBrowser);

/** Waits until the service worker controls the page and has kept the whole build. */
async function keptByWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const keys = await caches.keys();
      return keys.some((k) => k.startsWith('app-'));
    },
    undefined,
    { timeout: 30000, polling: 200 },
  );
}

test('with the back-end stopped, a second visit opens to the last-known dashboard', async () => {
  await journey(
    'offline-second-visit',
    async (app) => {
      const page = await onDashboard(app);
      await page.getByText('Fiber 100 Mbps').first().waitFor();
      await keptByWorker(page);
      const apiByWorker: string[] = [];
      page.context().on('request', (r) => {
        if (r.serviceWorker() && /PortalApi|appversion/i.test(r.url())) apiByWorker.push(r.url());
      });
      await app.stopBackend();

      await page.reload();
      await page.getByTestId('updated-mark').waitFor({ timeout: 20000 });
      await page.getByText('Fiber 100 Mbps').first().waitFor({ timeout: 5000 });
      const banner = page.getByTestId('refresh-banner');
      await banner.getByText('Could not refresh.', { exact: true }).waitFor({ timeout: 20000 });
      await banner.getByLabel('Retry', { exact: true }).waitFor();
      assert.equal(await page.getByText('Balance: -', { exact: true }).count(), 0);
      // The worker answers the build's files only: the API went to the network (and failed).
      assert.deepEqual(apiByWorker, []);
      await pagesSettled(page);
      await page.screenshot({ path: 'e2e/artifacts/offline-second-visit.png' });
    },
    { serviceWorkers: true },
  );
});

test('a build published after the first visit runs at the next start', async () => {
  // A copy of the build that can be republished under the running sandbox.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-next-'));
  fs.cpSync(distDir(), dist, { recursive: true });
  const previous = process.env.DIST_DIR;
  process.env.DIST_DIR = dist;
  try {
    await journey(
      'offline-new-build',
      async (app) => {
        const { page } = app;
        await page.goto(app.url);
        await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 30000 });
        await keptByWorker(page);
        assert.equal(
          await page.evaluate(() => (globalThis as { build?: string }).build),
          undefined,
        );

        publishNextBuild(dist);
        await page.reload();
        await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 30000 });
        await page.waitForFunction(
          () => (globalThis as { build?: string }).build === 'next',
          undefined,
          {
            timeout: 10000,
          },
        );
        // The next start after that is the new build's, with its own worker in charge.
        await page.reload();
        await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 30000 });
        assert.equal(await page.evaluate(() => (globalThis as { build?: string }).build), 'next');
      },
      { serviceWorkers: true },
    );
  } finally {
    if (previous === undefined) delete process.env.DIST_DIR;
    else process.env.DIST_DIR = previous;
    fs.rmSync(dist, { recursive: true, force: true });
  }
});

/**
 * A new build in place: its entry bundle under a new hashed name that marks the new code, the
 * page naming it, and the worker written for those files.
 */
function publishNextBuild(dist: string): void {
  const index = path.join(dist, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const entry = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js/.exec(html);
  assert.ok(entry, 'the page names its entry bundle');
  const dir = path.join(dist, '_expo/static/js/web');
  const next = 'index-' + 'f'.repeat(32);
  const code = fs.readFileSync(path.join(dir, entry[1] + '.js'), 'utf8');
  fs.writeFileSync(path.join(dir, next + '.js'), 'globalThis.build = "next";\n' + code);
  for (const ext of ['.br', '.gz'])
    fs.rmSync(path.join(dir, entry[1] + '.js' + ext), { force: true });
  fs.writeFileSync(index, html.replace(entry[1] + '.js', next + '.js'));
  for (const ext of ['.br', '.gz']) fs.rmSync(index + ext, { force: true });
  writeServiceWorker(dist);
}
