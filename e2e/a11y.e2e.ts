/**
 * Accessibility: axe-core over the main screens and their dialogs in both themes (any serious or
 * critical violation fails), and the path from sign-in to the purchase sheet and the profile
 * dialog by keyboard alone, with focus held inside each dialog and given back to its opener.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  NOTIFICATION_ENTRY,
  closeBrowser,
  dashboardOnTop,
  journey,
  pinAfter,
  seen,
  signIn,
  stillOnScreen,
  submitLogin,
  topPage,
  type App,
} from './support';

// Both theme loops work the same way: a journey hands over an app, its page is walked screen by
// screen, and each screen's axe findings go into a map under that screen's name. Nothing is
// asserted until the walk ends, so one run reports every failing screen. The keyboard test never
// clicks: it moves with Tab, reads the focused element back from the page, and checks where focus
// lands as each dialog opens and closes. Screens change within one loaded page, so every step
// waits for its target before the next key or scan.
after(closeBrowser);

/**
 * A file path, not an import: axe has to run inside the browser page, so Playwright reads the
 * script from disk and injects it there.
 */
const AXE = require.resolve('axe-core/axe.min.js');

/**
 * The part of axe's result that is read here. An impact of null passes the filter below only when
 * the id is "region".
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** Serious and critical findings, and content outside every landmark, on the page as it is now. */
async function axe(page: Page): Promise<string[]> {
  // The global lasts as long as the document does, so the script goes in once after a page load
  // and later scans of the same document reuse it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // This function runs in the browser and can't see this module's variables, so axe is reached
  // through window.
  const found = await page.evaluate(async () => {
    const w = window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<unknown> } };
    const r = (await w.axe.run(document, { resultTypes: ['violations'] })) as {
      violations: Violation[];
    };
    // The result is copied out of the page as plain data, and impact, help and node targets are
    // all the report needs.
    return r.violations;
  });
  return (
    found
      // The moderate "region" rule too: everything on a page sits in one of its landmarks.
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      )
  );
}

/**
 * Exact, because getByLabel otherwise matches part of a name in any case: "Profile" would also
 * find the "My Profile" dialog. Taking a Locator lets a caller narrow the search to the top page
 * or one card.
 */
const label = (page: Page | Locator, text: string) => page.getByLabel(text, { exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

async function checked(page: Page, where: string, results: Map<string, string[]>) {
  // Animations settle first, so axe reads the drawn colours rather than a slide or a fade.
  await stillOnScreen(page);
  // Findings are kept, not thrown, so the walk goes on. The name is the map's key: using it twice
  // would overwrite the earlier screen's findings.
  results.set(where, await axe(page));
}

const ready = (page: Page) => dashboardOnTop(page);

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`no serious or critical axe finding on the main screens and dialogs (${theme})`, async () => {
    // bypassCSP lets the injected axe script run even where the page's content security policy
    // would refuse it. The theme is part of the journey's name, so the two runs stay apart.
    await journey(
      `a11y-${theme}`,
      async (app) => {
        const { page } = app;
        const results = new Map<string, string[]>();
        await page.goto(app.url);
        await label(page, 'Username').waitFor({ timeout: 30000 });
        await checked(page, 'sign-in', results);

        // Taken before the form is sent, so the PIN this sign-in causes can't be older than the
        // mark.
        const since = Date.now();
        await submitLogin(page, 'demo', 'Demo@1234');
        const pin = await pinAfter(app, since);
        await dialog(page, 'OTP Verification').waitFor();
        await checked(page, 'PIN dialog', results);
        await label(page, 'Enter OTP').fill(pin);
        await label(page, 'Verify').click();

        await ready(page);
        await checked(page, 'dashboard', results);

        await label(page, 'Profile').click();
        await dialog(page, 'My Profile').waitFor();
        await checked(page, 'profile dialog', results);
        await label(page, 'Settings').click();
        await page.getByText('Change password', { exact: true }).waitFor();
        await checked(page, 'settings', results);
        // Settings was opened from the profile dialog, so Back leads there, and Close must follow
        // before the dashboard's own buttons can be used.
        await label(page, 'Back').click();
        await label(page, 'Close').click();

        await label(page, 'Plans').click();
        await page.getByText('Current Plan', { exact: true }).waitFor({ timeout: 20000 });
        await checked(page, 'plan screen', results);
        // Each plan has its own "Buy" label, so the pattern can match several elements. A click
        // needs exactly one, hence first().
        await page.getByLabel(/^Buy /).first().click();
        await dialog(page, 'Make Payment').waitFor();
        await checked(page, 'purchase sheet', results);

        // Screens with no findings drop out. If only the dashboard fails, the list holds one
        // "dashboard: ..." string, and comparing it with an empty list prints that string in the
        // failure.
        const failing = [...results].filter(([, v]) => v.length > 0);
        assert.deepEqual(
          failing.map(([where, v]) => `${where}: ${v.join(' | ')}`),
          [],
        );
      },
      { dark, bypassCSP: true },
    );
  });
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first();

/** A screen reached from the dashboard: how it opens and what shows it has loaded. */
const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'data usage',
    async (page) => {
      await label(page, 'Data Usage').click();
      await seen(page, 'Used Data');
    },
  ],
  [
    'bandwidth',
    async (page) => {
      await button(page, 'Bandwidth').click();
      await topPage(page).getByTestId('bandwidth-graph').waitFor({ timeout: 20000 });
    },
  ],
  ...(
    [
      ['payment history', 'Payment', 'RCPT-1001'],
      ['bill history', 'Bill', 'ST-0001-000341'],
      // Its title is the tile's own word, so its back arrow shows it open.
      ['plan history', 'Plan', null],
    ] as const
  ).map(([where, tile, shown]): [string, (page: Page) => Promise<void>] => [
    where,
    async (page) => {
      // Looked up inside the Transactions card, since words as short as "Payment" or "Plan" may
      // also name buttons elsewhere on the page.
      await label(page, 'Transactions').getByRole('button', { name: tile, exact: true }).click();
      await (shown ? seen(page, shown) : label(topPage(page), 'Back').waitFor({ timeout: 20000 }));
    },
  ]),
  [
    'support',
    async (page) => {
      await label(page, 'Need any Support?').click();
      await seen(page, 'TKT-1001');
    },
  ],
  [
    'devices',
    async (page) => {
      await button(page, 'Device').click();
      // The name is matched only at its start, so whatever follows the serial in the button's name
      // doesn't matter.
      await topPage(page)
        .getByRole('button', { name: /^ZTEGC8A1B2C3/ })
        .waitFor({ timeout: 20000 });
    },
  ],
  [
    'inbox',
    async (page) => {
      await page.getByLabel(NOTIFICATION_ENTRY).first().click();
      await seen(page, /Quenzel Broadband/);
    },
  ],
  [
    'parental control',
    async (page) => {
      await label(page, 'Parental Control').first().click();
      await seen(page, /Parental control filters web content/);
    },
  ],
];

/** Waits out the spinners, so axe reads the loaded screen rather than its progress. */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[role="progressbar"]')).every(
        (el) => (el as HTMLElement).offsetParent === null,
      ),
    undefined,
    { timeout: 20000 },
  );

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`no serious or critical axe finding on the account screens (${theme})`, async () => {
    await journey(
      `a11y-screens-${theme}`,
      async (app) => {
        const { page } = app;
        const results = new Map<string, string[]>();
        await signIn(app);
        await ready(page);

        // Each entry opens from the dashboard, so each turn must end there: Back, then ready. A
        // screen added to the list has to start from the dashboard and have a Back button on its
        // top page.
        for (const [where, open] of screens) {
          await open(page);
          // An opener returns once one known item shows, and other parts of the screen may still
          // be loading then.
          await settled(page);
          await checked(page, where, results);
          if (where === 'support') {
            await label(page, 'Raise Complaint').first().click();
            await dialog(page, 'Raise Complaint').waitFor();
            await checked(page, 'raise-ticket sheet', results);
            await page.keyboard.press('Escape');
            // The sheet must be gone from the document before Back is pressed on the page beneath
            // it.
            await dialog(page, 'Raise Complaint').waitFor({ state: 'detached' });
          }
          await label(topPage(page), 'Back').click();
          await ready(page);
        }

        // Documents open from the profile dialog.
        await label(page, 'Profile').click();
        await dialog(page, 'My Profile').waitFor();
        await label(page, 'Documents').click();
        await seen(page, 'Uploaded Documents');
        await topPage(page)
          .getByRole('button', { name: 'Select Document', exact: true })
          .waitFor({ timeout: 20000 });
        await settled(page);
        await checked(page, 'documents', results);

        const failing = [...results].filter(([, v]) => v.length > 0);
        assert.deepEqual(
          failing.map(([where, v]) => `${where}: ${v.join(' | ')}`),
          [],
        );
      },
      { dark, bypassCSP: true },
    );
  });
}

/** Presses Tab until the focused element carries this name; fails after `max` presses. */
async function tabTo(page: Page, name: string | RegExp, max = 80): Promise<void> {
  // Tab is pressed before the first look, so a control that already has focus counts only once
  // focus comes round to it again.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const at = await focusedName(page);
    // Tab never lands on a heading: focus there was moved by the app, under the person's keys.
    const onHeading = await page.evaluate(
      () => !!document.activeElement?.matches('[role="heading"],h1,h2,h3,h4,h5,h6'),
    );
    // Tested before the name, so a heading that happens to carry the wanted name still fails.
    if (onHeading) throw new Error(`focus was taken to "${at}" on the way to "${String(name)}"`);
    // A string must equal the whole name, while a pattern stops at the first match: /^Buy / ends
    // on the first plan button reached.
    if (typeof name === 'string' ? at === name : name.test(at ?? '')) return;
  }
  throw new Error(`"${String(name)}" not reached by Tab`);
}

/**
 * Text content is used only when there is no aria-label. An empty aria-label is returned as it is,
 * because ?? passes over null and undefined alone.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

/** The name of the dialog holding focus, or null when focus is on the page. */
const focusDialog = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
  );

/** Tab and Shift+Tab a full round: focus never leaves the dialog. */
async function assertTrapped(page: Page, name: string) {
  // Twenty-five presses each way cover a full round only while the dialog has no more than 25
  // stops. Focus on the page reads as null and fails at once, with a message such as "Tab #3 left"
  // and the dialog's name.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press(key);
      assert.equal(await focusDialog(page), name, `${key} #${i + 1} left "${name}"`);
    }
  }
}

/**
 * Returns right after Enter on Verify, without waiting for the dashboard, so the caller must do
 * that.
 */
async function pinByKeyboard(app: App) {
  const { page } = app;
  await page.goto(app.url);
  await label(page, 'Username').waitFor({ timeout: 30000 });
  // The user field takes focus by itself.
  assert.equal(await focusedName(page), 'Username');
  // Keys go to whatever has focus, which is why the focused name is asserted first.
  await page.keyboard.type('demo');
  await tabTo(page, 'Password');
  await page.keyboard.type('Demo@1234');
  const since = Date.now();
  await tabTo(page, 'LOGIN');
  await page.keyboard.press('Enter');
  const pin = await pinAfter(app, since);
  await dialog(page, 'OTP Verification').waitFor();
  // The dialog can be visible a moment before focus moves into it, so the move is waited for
  // before focus is read.
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
  assert.equal(await focusDialog(page), 'OTP Verification');
  assert.equal(await focusedName(page), 'Enter OTP');
  // Typed with no Tab before it: the dialog itself must have put focus in the PIN field.
  await page.keyboard.type(pin);
  await tabTo(page, 'Verify');
  await page.keyboard.press('Enter');
}

test('keyboard only: sign-in, plan, purchase sheet, Escape, profile dialog, close', async () => {
  await journey('a11y-keyboard', async (app) => {
    const { page } = app;
    await pinByKeyboard(app);
    await ready(page);

    await tabTo(page, 'Plans');
    await page.keyboard.press('Enter');
    await page.getByText('Current Plan', { exact: true }).waitFor({ timeout: 20000 });
    await tabTo(page, /^Buy /);
    // Marks the very element that opens the sheet. A name would be weaker proof, and the mark is
    // found again only if focus returns to this same element.
    const opener = await page.evaluate(() => {
      (document.activeElement as HTMLElement).dataset.opener = 'buy';
      return true;
    });
    assert.ok(opener);
    await page.keyboard.press('Enter');
    await dialog(page, 'Make Payment').waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
    await assertTrapped(page, 'Make Payment');
    await page.keyboard.press('Escape');
    // Focus is read only after the sheet has left the document, so the check sees where it was
    // given back.
    await dialog(page, 'Make Payment').waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.opener),
      'buy',
      'focus is back on the "Buy" that opened the sheet',
    );

    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await ready(page);
    await tabTo(page, 'Profile');
    await page.keyboard.press('Enter');
    await dialog(page, 'My Profile').waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
    await assertTrapped(page, 'My Profile');
    // Not closed by a tap outside, but Escape is its way out as Close is.
    await page.keyboard.press('Escape');
    await dialog(page, 'My Profile').waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), 'Profile');
    // No Tab first: Enter reopens the dialog only because focus really is back on the Profile
    // button.
    await page.keyboard.press('Enter');
    await dialog(page, 'My Profile').waitFor();
    await tabTo(page, 'Close');
    await page.keyboard.press('Enter');
    await dialog(page, 'My Profile').waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), 'Profile');
  });
});
