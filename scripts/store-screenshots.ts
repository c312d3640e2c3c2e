// The store's phone screenshots, made from the web build at phone size in both themes:
//   npm run store:screenshots      (builds the web bundle first when it is missing or stale)
// Each screen is shot once the page on top has drawn what it loads, into store/screenshots/.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { closeBrowser, dashboardOnTop, pagesSettled, seen, signIn, startApp } from '../e2e/support';
import { ensureWebBuild } from './webbuild.mjs';

const OUT = path.join(__dirname, '..', 'store', 'screenshots');
/**
 * The stores' phone sizes: Google Play takes 9:16 (1080 × 1920 from a 360-point-wide phone),
 * the App Store its 6.9-inch iPhone size (1290 × 2796).
 */
const PHONES = {
  play: { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 },
  'app-store': { viewport: { width: 430, height: 932 }, deviceScaleFactor: 3 },
};

const label = (page: Page, name: string) => page.getByLabel(name, { exact: true }).first();

/** Every spinner of the page on top is gone. */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[role="progressbar"]')).every(
        (el) => (el as HTMLElement).offsetParent === null,
      ),
    undefined,
    { timeout: 20000 },
  );

const back = async (page: Page) => {
  await label(page, 'Back').click();
  await dashboardOnTop(page);
  await pagesSettled(page);
};

/** The screens, in store order: how each is reached from the dashboard and what shows it is in. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['02-dashboard', async () => undefined],
  [
    '03-plans',
    async (page) => {
      await label(page, 'Plans').click();
      await seen(page, 'Current Plan');
    },
  ],
  [
    '04-usage',
    async (page) => {
      await label(page, 'Data Usage').click();
      await seen(page, 'Used Data');
    },
  ],
  [
    '05-payments',
    async (page) => {
      await label(page, 'Transactions')
        .getByRole('button', { name: 'Payment', exact: true })
        .click();
      await seen(page, 'RCPT-1001');
    },
  ],
  [
    '06-support',
    async (page) => {
      await label(page, 'Need any Support?').click();
      await seen(page, 'TKT-1001');
    },
  ],
  [
    '07-inbox',
    async (page) => {
      await label(page, 'Notification').click();
      await seen(page, /Quenzel Broadband/);
    },
  ],
];

async function shoot(page: Page, dir: string, name: string) {
  await pagesSettled(page);
  await settled(page);
  // Let the last images and the chart's first frame arrive.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
  console.log('wrote', path.relative(process.cwd(), path.join(dir, `${name}.png`)));
}

async function main() {
  ensureWebBuild();
  for (const [store, phone] of Object.entries(PHONES))
    for (const theme of ['light', 'dark'] as const)
      await shootAll(path.join(OUT, store, theme), phone, theme);
  await closeBrowser();
}

/** The sign-in screen and every screen of SCREENS, on a fresh sandbox signed in as "demo". */
async function shootAll(dir: string, phone: (typeof PHONES)['play'], theme: 'light' | 'dark') {
  fs.mkdirSync(dir, { recursive: true });
  const app = await startApp({ ...phone, dark: theme === 'dark' });
  try {
    const { page } = app;
    await page.goto(app.url);
    await label(page, 'Username').waitFor({ timeout: 30000 });
    await shoot(page, dir, '01-sign-in');
    await signIn(app);
    await dashboardOnTop(page);
    for (const [name, open] of SCREENS) {
      await open(page);
      await shoot(page, dir, name);
      if (name !== '02-dashboard') await back(page);
    }
    if (app.errors.length) throw new Error(`page errors: ${app.errors.join(' | ')}`);
  } finally {
    await app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
