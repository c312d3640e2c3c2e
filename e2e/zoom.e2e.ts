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
import {
  NOTIFICATION_ENTRY,
  ARTIFACTS,
  closeBrowser,
  dashboardOnTop,
  journey,
  onDashboard,
  seen,
  stillOnScreen,
  topPage,
  type AppOptions,
} from './support';

// Registered at the top level of the file, so it runs once, after the last test here, and not
// between tests.
after(closeBrowser);

/**
 * In device pixels this is 206 × 2 = 412 wide and 457 × 2 = 914 high. Positions read in the page,
 * such as innerWidth and bounding boxes, are in CSS pixels, so the checks below measure against
 * 206.
 */
const ZOOMED: AppOptions = { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 };
const WIDE: AppOptions = { viewport: { width: 1280, height: 800 } };
const NARROW: AppOptions = { viewport: { width: 320, height: 640 } };
const NAME = 'Aarav Sharma';

/**
 * Takes a page or a locator, so a lookup can be confined to one dialog while the page beneath
 * still holds controls with the same label. Playwright refuses to act on a locator that matches
 * several elements, hence the first() and last() at some callers.
 */
const label = (scope: Page | Locator, text: string) => scope.getByLabel(text, { exact: true });

/**
 * Captures the window, not the full page, so what is scrolled into view beforehand decides what
 * the picture shows. A repeated name overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `zoom-${name}.png`) });
}

/** In the window and not covered: the topmost element at its centre is it or inside it. */
async function assertUncovered(target: Locator, what: string): Promise<void> {
  // Playwright counts an element as visible even when it lies outside the window or under another
  // one, so this wait alone proves neither; the hit test below does.
  await target.waitFor({ timeout: 20000 });
  const hit = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const inside = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
    // Only the centre is tested: in a 206 px window a button from x = 150 to 230 has its centre at
    // 190 and counts as inside. elementFromPoint may return a child, such as the button's text, or
    // an ancestor when the target itself takes no pointer events; neither counts as covering. A
    // sibling or an unrelated overlay does.
    const top = inside ? document.elementFromPoint(x, y) : null;
    return { inside, covered: top !== null && !el.contains(top) && !top.contains(el) };
  });
  // Checked before covering, because a centre outside the window is reported as not covered.
  assert.ok(hit.inside, `${what} is outside the window`);
  assert.ok(!hit.covered, `${what} is covered by another element`);
}

/** Opens the plan screen from the bottom bar and scrolls the first "Buy" into view. */
async function planBuy(page: Page): Promise<Locator> {
  // Starts from a screen where the bottom bar can be pressed and leaves the plan screen open; the
  // callers press "Back" themselves.
  await label(page, 'Plans').click();
  await page.getByText('Current Plan', { exact: true }).waitFor({ timeout: 20000 });
  const buy = page.getByLabel(/^Buy /).first();
  await buy.waitFor({ state: 'attached', timeout: 20000 });
  await buy.scrollIntoViewIfNeeded();
  return buy;
}

/**
 * Settings is reached through the profile dialog, which stays open underneath. A caller that wants
 * the dashboard again must leave settings and then close that dialog too.
 */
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
      // The sign-in page is loaded here first so that it can be photographed and its button
      // checked before onDashboard moves on to the dashboard.
      await page.goto(app.url);
      await label(page, 'Username').waitFor({ timeout: 30000 });
      await shot(page, '200-signin');
      // The sign-in button may sit below the fold; it must be reachable.
      await label(page, 'LOGIN').scrollIntoViewIfNeeded();
      await assertUncovered(label(page, 'LOGIN'), 'LOGIN');

      await onDashboard(app);
      await assertUncovered(page.getByText(NAME, { exact: true }), 'the name');
      // The pattern asks for a digit after the label, so the label without a figure does not
      // satisfy it.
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
      await stillOnScreen(page); // the sheet's slide up
      await shot(page, '200-purchase');
      await page.keyboard.press('Escape');
      // The dialog has to be gone before "Back" is pressed, since until then it lies over the plan
      // screen.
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
      // A column 600 px wide centred in 1280 px starts at (1280 - 600) / 2 = 340, so the bound of
      // 300 below leaves some slack, while a column at the left edge would fail it. The height
      // bound is 40 % of the 800 px window, which is 320 px.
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
    // A function rather than a value, so that each call measures again. The computed size is in
    // pixels whatever unit the style uses.
    const size = () => balance.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.equal(await size(), 15);
    // A browser's text size setting is the root element's font size.
    await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
    // The root's default is 16 px, so 24 px is a factor of 1.5 and 15 px becomes 22.5 px. A length
    // fixed in px would stay at 15 and fail here.
    assert.equal(await size(), 22.5);
    await assertUncovered(page.getByText(NAME, { exact: true }), 'the name at a larger text size');
    await shot(page, 'text-150');
  });
});

/** A control of the page on top (the dashboard stays beneath a pushed page); its last copy. */
const last = (page: Page, text: string | RegExp) =>
  topPage(page)
    .getByLabel(text, { exact: typeof text === 'string' })
    .last();

/** Scrolled to, then in the window and uncovered. */
async function reachable(target: Locator, what: string): Promise<void> {
  await target.waitFor({ state: 'attached', timeout: 20000 });
  // assertUncovered does not scroll, so without this step a control below the fold would be
  // reported as outside the window.
  await target.scrollIntoViewIfNeeded();
  await assertUncovered(target, what);
}

/**
 * One row of the table that screens() walks, in the order open, reach, texts, press. Entries in
 * reach are found by accessible label and those in texts by visible text; a string must match
 * exactly, a RegExp by its pattern.
 */
interface Screen {
  name: string;
  /** Opens it from the dashboard (or from the profile dialog for the documents). */
  open(page: Page): Promise<void>;
  /** What must be reached by scrolling and stay pressable: the screen's main content and buttons. */
  reach: (string | RegExp)[];
  /** Texts (not controls) that must be reached by scrolling too. */
  texts?: (string | RegExp)[];
  /** A press on a reached control, and what it must show. */
  press?: { control: string | RegExp; shows: (page: Page) => Locator };
}

/**
 * Returns an opener for the table instead of pressing at once. The search stays inside the
 * "Transactions" group, so a control of the same name elsewhere on the dashboard is not matched.
 */
const tile = (name: string | RegExp) => async (page: Page) => {
  const t = label(page, 'Transactions').getByRole('button', { name, exact: true });
  await t.scrollIntoViewIfNeeded();
  await t.click();
};

/**
 * The rows share one session and run in order, each starting from the dashboard the previous one
 * returned to. The names also go into the screenshot files, and screens() compares them with
 * "support", "bandwidth" and "devices" to close what the press opened; renaming one of these here
 * alone would leave its dialog open over "Back".
 */
const SCREENS: Screen[] = [
  {
    name: 'usage',
    open: async (page) => {
      await label(page, 'Data Usage').first().scrollIntoViewIfNeeded();
      await label(page, 'Data Usage').first().click();
    },
    reach: ['Last 7 Days', 'Custom'],
    texts: ['Used Data', /All numeric data are rounded/],
    press: { control: 'Custom', shows: (page) => last(page, 'Show usage') },
  },
  {
    name: 'bandwidth',
    open: tile('Bandwidth'),
    reach: ['Bandwidth', 'Usage', 'Date'],
    press: { control: 'Date', shows: (page) => page.getByText('Select date', { exact: true }) },
  },
  {
    name: 'payment-history',
    open: tile('Payment'),
    reach: ['Download receipt RCPT-1001', 'Download receipt RCPT-1006'],
  },
  { name: 'bill-history', open: tile('Bill'), reach: ['Download statement ST-0001-000341'] },
  { name: 'plan-history', open: tile('Plan'), reach: ['Back'] },
  {
    name: 'support',
    open: async (page) => {
      await label(page, 'Need any Support?').scrollIntoViewIfNeeded();
      await label(page, 'Need any Support?').click();
    },
    reach: ['Completed', 'Raise Complaint'],
    press: {
      control: 'Raise Complaint',
      shows: (page) => page.getByRole('dialog', { name: 'Raise Complaint' }),
    },
  },
  {
    name: 'devices',
    open: tile('Device'),
    reach: [/^ZTEGC8A1B2C3/, /^TPLK5544AA01/],
    press: { control: /^ZTEGC8A1B2C3/, shows: (page) => last(page, /^Rename /).first() },
  },
  {
    name: 'inbox',
    open: tile(NOTIFICATION_ENTRY),
    reach: [],
    texts: ['terms and conditions', /request grace days|See all offers/],
  },
  {
    name: 'parental',
    open: async (page) => {
      await label(page, 'Parental Control').first().scrollIntoViewIfNeeded();
      await label(page, 'Parental Control').first().click();
    },
    reach: ['Accept', 'Generate New PIN'],
  },
];

/** Each account screen: looked at, its content scrolled to and its buttons pressed. */
async function screens(page: Page, tag: string): Promise<void> {
  for (const sc of SCREENS) {
    await sc.open(page);
    await last(page, 'Back').waitFor({ timeout: 20000 });
    await stillOnScreen(page); // the page's slide in and its loads
    await shot(page, `${tag}-at-${sc.name}`);
    for (const r of sc.reach) await reachable(last(page, r), `${sc.name}: ${String(r)}`);
    for (const t of sc.texts ?? []) {
      const shown = topPage(page)
        .getByText(t, { exact: typeof t === 'string' })
        .last();
      await reachable(shown, `${sc.name}: ${String(t)}`);
    }
    if (sc.press) {
      // Reaching the later controls and texts may have scrolled this one out of view again.
      await last(page, sc.press.control).scrollIntoViewIfNeeded();
      await last(page, sc.press.control).click();
      await sc.press.shows(page).waitFor({ timeout: 10000 });
      await stillOnScreen(page);
      await shot(page, `${tag}-at-${sc.name}-pressed`);
      if (sc.name === 'support') {
        const sheet = page.getByRole('dialog', { name: 'Raise Complaint' });
        await reachable(label(sheet, 'Save'), "the sheet's Save");
        await shot(page, `${tag}-at-support-sheet-end`);
        await page.keyboard.press('Escape');
      }
      if (sc.name === 'bandwidth') await label(page, 'CANCEL').click();
      if (sc.name === 'devices') {
        await last(page, /^Rename /)
          .first()
          .click();
        const dialog = page.getByRole('dialog', { name: 'Change SSID' });
        await dialog.waitFor();
        await reachable(label(dialog, 'Submit'), "the rename dialog's Submit");
        await shot(page, `${tag}-at-devices-rename`);
        // Cancelled rather than submitted, so the visit leaves the network's name alone.
        await label(dialog, 'Cancel').click();
      }
    }
    await last(page, 'Back').click();
    // The next row's opener looks for controls on the dashboard, so the pushed page must have left
    // first.
    await dashboardOnTop(page);
  }
  // Documents sits outside the table because it opens from the profile dialog. It comes last:
  // nothing here returns to the dashboard afterwards.
  await label(page, 'Profile').click();
  await label(page, 'Documents').click();
  await seen(page, 'Uploaded Documents');
  await stillOnScreen(page);
  await shot(page, `${tag}-at-documents`);
  await reachable(last(page, 'Select File'), 'documents: Select File');
  await reachable(page.getByTestId('document-card').first(), 'documents: the first card');
}

// The tag keeps the two runs' pictures apart, and the "-at-" in their names keeps them from
// overwriting those of the first test: zoom-200-at-usage.png beside zoom-200-usage.png.
for (const [tag, opts] of [
  ['200', ZOOMED],
  ['320', NARROW],
] as const) {
  test(`the account screens scroll rather than clip (${tag === '200' ? '200 % zoom' : '320 px wide'})`, async () => {
    await journey(`zoom-${tag}-screens`, async (app) => screens(await onDashboard(app), tag), opts);
  });
}

/** Wholly inside the window: not cut at any side. */
async function assertWhole(target: Locator, what: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const r = await target.evaluate((el) => {
    const b = el.getBoundingClientRect();
    return { left: b.left, right: b.right, top: b.top, bottom: b.bottom, w: innerWidth };
  });
  // Compares the side edges with the window's width. The half pixel allows for fractional layout:
  // in a 206 px window a right edge at 206.4 passes and one at 207 fails.
  assert.ok(r.left >= 0 && r.right <= r.w + 0.5, `${what} spans ${r.left}..${r.right} of ${r.w}`);
}

test('at 200 % zoom a network is renamed and shared, its QR code whole; the profile is not cut', async () => {
  await journey(
    'zoom-devices',
    async (app) => {
      const page = await onDashboard(app);

      // The profile's name, e-mail and mobile wrap rather than end in "…".
      await label(page, 'Profile').click();
      const profile = page.getByRole('dialog', { name: 'My Profile' });
      await profile.getByText(NAME, { exact: true }).waitFor();
      // Text cut with an ellipsis has content wider than its box, while wrapped text does not.
      // Both widths are rounded to whole pixels, so a difference of 1 is allowed: 151 in a box of
      // 150 passes, 180 is listed. Returning the texts makes a failure show which ones were cut.
      const cut = await profile.evaluate((d) =>
        Array.from(d.querySelectorAll('div[dir="auto"]'))
          .filter((t) => (t as HTMLElement).scrollWidth > (t as HTMLElement).clientWidth + 1)
          .map((t) => t.textContent),
      );
      assert.deepEqual(cut, [], 'no profile text cut short');
      await shot(page, 'profile');
      await page.keyboard.press('Escape');
      await profile.waitFor({ state: 'detached' });

      await label(page, 'Device').click();
      const device = topPage(page).getByRole('button', { name: /^ZTEGC8A1B2C3/ });
      await device.waitFor({ timeout: 20000 });
      // The device's row is pressed before its "Rename" and "Share" controls are looked for.
      await device.click();
      const rename = topPage(page)
        .getByLabel(/^Rename /)
        .first();
      const share = topPage(page)
        .getByLabel(/^Share /)
        .first();
      await assertWhole(rename, 'Rename');
      await assertWhole(share, 'Share');
      await assertUncovered(share, 'Share');
      await shot(page, 'devices');

      await rename.click();
      await page.getByRole('dialog', { name: 'Change SSID' }).waitFor();
      await page.keyboard.press('Escape');
      // Waits until the dialog has gone so that the press on "Share" reaches the page beneath it.
      await page.getByRole('dialog', { name: 'Change SSID' }).waitFor({ state: 'detached' });

      await share.click();
      const dialog = page.getByRole('dialog', { name: 'Share Wi-Fi' });
      await dialog.waitFor();
      const password = label(dialog, 'Wi-Fi Password');
      // A password already in the field is kept; one is typed only when there is none, before the
      // code is measured.
      if ((await password.inputValue()) === '') await password.fill('Zoomed@2027');
      const qr = dialog.getByLabel('Wi-Fi QR code', { exact: true });
      await assertWhole(qr, 'the QR code');
      await shot(page, 'share');
    },
    ZOOMED,
  );
});
