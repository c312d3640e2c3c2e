/**
 * Keyboard only through the account screens: from the dashboard, with Tab, Shift+Tab, Enter,
 * Space and Escape alone, each screen is opened, its main control used and left again. After
 * every key the focused element must be on screen and uncovered, so focus that wanders into the
 * page beneath (still in the document under the pushed one) or into a closed dialog fails.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  NOTIFICATION_ENTRY,
  closeBrowser,
  dashboardOnTop,
  journey,
  onDashboard,
  sandboxTickets,
  seen,
  stillOnScreen,
  topPage,
} from './support';

after(closeBrowser);

interface Focus {
  name: string;
  role: string | null;
  /** Why the focused element cannot be seen, or null. */
  unseen: string | null;
  dialog: string | null;
  selected: string | null;
  checked: string | null;
}

/** What holds focus, and whether a sighted keyboard user can see it. */
const focus = (page: Page): Promise<Focus> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const base = {
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      role: el?.getAttribute('role') ?? null,
      dialog: el?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      selected: el?.getAttribute('aria-selected') ?? null,
      checked: el?.getAttribute('aria-checked') ?? null,
    };
    // Focus on the document itself is the browser's own stop between the last and first control.
    if (!el || el === document.body) return { ...base, unseen: null };
    const r = el.getBoundingClientRect();
    let unseen: string | null = null;
    if (r.width === 0 || r.height === 0) unseen = 'has no size';
    else if (el.closest('[aria-hidden="true"],[inert]')) unseen = 'is inside a hidden part';
    else {
      // The part of it inside the window, and the topmost element at that part's centre.
      const x = (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2;
      const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
      if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight)
        unseen = 'is outside the window';
      else {
        const top = document.elementFromPoint(x, y);
        if (top && !el.contains(top) && !top.contains(el)) unseen = 'is covered';
      }
    }
    return { ...base, unseen };
  });

const matches = (f: Focus, name: string | RegExp) =>
  typeof name === 'string' ? f.name === name : name.test(f.name);

/** One key, then the focus must be somewhere a sighted person can see it. */
async function key(page: Page, k: string): Promise<Focus> {
  await page.keyboard.press(k);
  const f = await focus(page);
  assert.equal(f.unseen, null, `after ${k}, the focused "${f.name}" (${f.role}) ${f.unseen}`);
  return f;
}

/** A key that changes the focused control's state: its attribute reads `want` once redrawn. */
async function keySets(
  page: Page,
  k: string,
  attr: 'aria-checked' | 'aria-selected',
  want: string,
): Promise<void> {
  await key(page, k);
  await page.waitForFunction(
    ([a, w]) => document.activeElement?.getAttribute(a) === w,
    [attr, want] as const,
    { timeout: 5000 },
  );
}

/** A key on a tab list: focus moves to the tab `name`, and that tab is the chosen one. */
async function arrowTo(page: Page, k: string, name: string): Promise<void> {
  await key(page, k);
  await page.waitForFunction(
    (n) => {
      const el = document.activeElement;
      return el?.getAttribute('aria-label') === n && el.getAttribute('aria-selected') === 'true';
    },
    name,
    { timeout: 5000 },
  );
}

/** The focused tab's list is one Tab stop: only the chosen tab is in the Tab order. */
async function oneTabStop(page: Page): Promise<void> {
  const stops = await page.evaluate(() => {
    const list = document.activeElement?.closest('[role="tablist"]');
    return Array.from(list ? list.querySelectorAll('[role="tab"]') : []).map(
      (t) =>
        `${t.getAttribute('aria-label')}:${t.getAttribute('aria-selected')}:${t.getAttribute('tabindex')}`,
    );
  });
  assert.ok(stops.length > 1, 'a tab list');
  for (const s of stops) assert.match(s, /:true:0$|:false:-1$/, `tab ${s}`);
}

/** Tab (or Shift+Tab) until the focused element carries this name. */
async function tabTo(
  page: Page,
  name: string | RegExp,
  opts: { back?: boolean; max?: number } = {},
): Promise<Focus> {
  for (let i = 0; i < (opts.max ?? 40); i++) {
    const f = await key(page, opts.back ? 'Shift+Tab' : 'Tab');
    if (matches(f, name)) return f;
  }
  throw new Error(`"${String(name)}" not reached by ${opts.back ? 'Shift+Tab' : 'Tab'}`);
}

/** Marks the focused element, so a later check can tell it is the same one. */
const mark = (page: Page, tag: string) =>
  page.evaluate((t) => {
    (document.activeElement as HTMLElement).dataset.kbd = t;
  }, tag);

const markedFocused = (page: Page, tag: string) =>
  page.evaluate((t) => (document.activeElement as HTMLElement | null)?.dataset.kbd === t, tag);

/** The dialog opens with focus inside it, and Tab and Shift+Tab keep it there. */
async function inDialog(page: Page, dialog: string): Promise<void> {
  await page.getByRole('dialog', { name: dialog, exact: true }).waitFor({ timeout: 10000 });
  await page.waitForFunction(
    (d) => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === d,
    dialog,
    { timeout: 5000 },
  );
  for (const k of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 6; i++) assert.equal((await key(page, k)).dialog, dialog, `${k} left it`);
  }
}

/** The open dialog takes focus; Escape closes it and gives focus back to its opener. */
async function escapeBack(page: Page, dialog: string, opener: string): Promise<void> {
  await inDialog(page, dialog);
  await key(page, 'Escape');
  await page.getByRole('dialog', { name: dialog, exact: true }).waitFor({ state: 'detached' });
  assert.ok(await markedFocused(page, opener), `focus is back on ${opener} after "${dialog}"`);
}

/** The web date picker, left by its CANCEL; the test below holds it to the overlay's rules. */
async function pickerCancel(page: Page): Promise<void> {
  await inDialog(page, 'Select date');
  for (let i = 0; i < 4 && (await focus(page)).name !== 'CANCEL'; i++) {
    await page.keyboard.press('Tab');
  }
  assert.equal((await focus(page)).name, 'CANCEL');
  await page.keyboard.press('Enter');
  await page.getByText('Select date', { exact: true }).waitFor({ state: 'detached' });
}

/** Opens a screen from the dashboard by a control's name, waiting for what shows it loaded. */
async function open(
  page: Page,
  control: string | RegExp,
  shown: () => Promise<unknown>,
): Promise<void> {
  await tabTo(page, control);
  await page.keyboard.press('Enter');
  await shown();
  await settle(page);
  await onHeading(page);
}

/** An unfolded list takes focus on one of its options. */
const onOption = (page: Page) =>
  page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option', undefined, {
    timeout: 5000,
  });

/** A pushed page takes focus on its heading, whose text is the tab's title. */
async function onHeading(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('role') === 'heading',
    undefined,
    {
      timeout: 10000,
    },
  );
  const heading = (await focus(page)).name;
  assert.equal(heading.length > 0, true, 'the focused heading has a name');
  const title = await page.title();
  assert.equal(
    title.split(' · ')[0]!.toLowerCase(),
    heading.toLowerCase(),
    `the tab's title "${title}" is the heading "${heading}"`,
  );
}

/**
 * A pushed page hides the one beneath at the end of its slide in; until then focus stays on the
 * control that opened it. Once the page is in, focus is on the document or on the page.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const el = document.activeElement as HTMLElement | null;
      return !el || el === document.body || el.getBoundingClientRect().width > 0;
    },
    undefined,
    { timeout: 5000 },
  );
  const f = await focus(page);
  assert.equal(f.unseen, null, `the focused "${f.name}" ${f.unseen} once the page is in`);
}

/** Leaves a pushed screen by its Back button, reached backwards from where focus is. */
async function back(page: Page): Promise<void> {
  await tabTo(page, 'Back', { back: true });
  await page.keyboard.press('Enter');
  await dashboardOnTop(page);
  await settle(page);
}

test('keyboard only: every account screen opened, used and left', async () => {
  await journey('keyboard-screens', async (app) => {
    const page = await onDashboard(app);

    // Data usage: the period tabs are one Tab stop (the chosen one); the arrows, Home and End
    // move along them and choose, wrapping at the ends. Then the custom range's date button.
    await open(page, 'Data Usage', () => seen(page, 'Used Data'));
    const period = await tabTo(page, 'Last 4 Month');
    assert.deepEqual([period.role, period.selected], ['tab', 'true']);
    await oneTabStop(page);
    await arrowTo(page, 'ArrowLeft', 'Last 7 Days');
    await arrowTo(page, 'ArrowLeft', 'Custom');
    await arrowTo(page, 'Home', 'Last 7 Days');
    await arrowTo(page, 'End', 'Custom');
    await oneTabStop(page);
    assert.notEqual((await key(page, 'Tab')).role, 'tab', 'Tab leaves the tab list');
    assert.equal((await key(page, 'Shift+Tab')).name, 'Custom', 'and comes back to the chosen tab');
    await tabTo(page, 'From Date');
    await mark(page, 'from');
    await page.keyboard.press('Enter');
    await pickerCancel(page);

    await back(page);

    // Bandwidth: the mode tab and the date button.
    await open(page, 'Bandwidth', () =>
      topPage(page).getByTestId('bandwidth-graph').waitFor({ timeout: 20000 }),
    );
    assert.equal((await tabTo(page, 'Bandwidth')).role, 'tab');
    await arrowTo(page, 'ArrowRight', 'Usage');
    await oneTabStop(page);
    await tabTo(page, 'Date');
    await page.keyboard.press('Enter');
    await pickerCancel(page);
    await back(page);

    // The histories: each row's download button is reachable.
    await open(page, 'Payment', () => seen(page, 'RCPT-1001'));
    await tabTo(page, 'Download receipt RCPT-1001');
    await tabTo(page, 'Download receipt RCPT-1006');
    await back(page);
    await open(page, 'Bill', () => seen(page, 'ST-0001-000341'));
    await tabTo(page, /^Download .*ST-0001-000341/);
    await back(page);
    await open(page, 'Plan', () => topPage(page).getByLabel('Back').waitFor());
    await back(page);

    // The plan catalogue's validity tabs: one Tab stop, the arrows move and choose.
    await open(page, 'Plans', () => seen(page, 'Current Plan'));
    const validity = await tabTo(page, '1 Month');
    assert.deepEqual([validity.role, validity.selected], ['tab', 'true']);
    await arrowTo(page, 'ArrowRight', '3 Months');
    await oneTabStop(page);
    await arrowTo(page, 'End', 'Other');
    await arrowTo(page, 'ArrowRight', '1 Month');
    await arrowTo(page, 'ArrowLeft', 'Other');
    await arrowTo(page, 'Home', '1 Month');
    assert.notEqual((await key(page, 'Tab')).role, 'tab', 'Tab leaves the tab list');
    await back(page);

    // Support: the completed tickets fold out, the new-ticket sheet opens and Escape closes it.
    await open(page, 'Need any Support?', () => seen(page, 'TKT-1001'));
    await tabTo(page, 'Completed');
    await key(page, ' ');
    await page.getByRole('button', { name: 'Completed', expanded: true }).waitFor();
    await tabTo(page, 'Raise Complaint');
    await mark(page, 'raise');
    await key(page, 'Enter');
    await inDialog(page, 'Raise Complaint');
    const details = 'Add these details to the description';
    assert.equal((await tabTo(page, details)).checked, 'true');
    await keySets(page, ' ', 'aria-checked', 'false');
    await escapeBack(page, 'Raise Complaint', 'raise');
    await back(page);

    // Devices: a device folds out; the rename dialog, not closed by a tap outside, goes with
    // Escape, its way out as Cancel is; so does the share dialog. Focus returns each time.
    await open(page, 'Device', () =>
      topPage(page)
        .getByRole('button', { name: /^ZTEGC8A1B2C3/ })
        .waitFor({ timeout: 20000 }),
    );
    await tabTo(page, /^ZTEGC8A1B2C3/);
    await key(page, 'Enter');
    await page.getByRole('button', { name: /^ZTEGC8A1B2C3/, expanded: true }).waitFor();
    // The device's networks are asked for as it folds out: Tab goes to them once they are in.
    await topPage(page)
      .getByRole('button', { name: /^Rename / })
      .first()
      .waitFor({ timeout: 20000 });
    await tabTo(page, /^Rename /);
    await mark(page, 'rename');
    await page.keyboard.press('Enter');
    await inDialog(page, 'Change SSID');
    assert.equal((await focus(page)).name, 'Enter SSID');
    await escapeBack(page, 'Change SSID', 'rename');
    await page.keyboard.press('Enter');
    await inDialog(page, 'Change SSID');
    await tabTo(page, 'Cancel');
    await key(page, 'Enter');
    await page.getByRole('dialog', { name: 'Change SSID' }).waitFor({ state: 'detached' });
    assert.ok(await markedFocused(page, 'rename'), 'focus is back on the rename button');
    await tabTo(page, /^Share /);
    await mark(page, 'share');
    await page.keyboard.press('Enter');
    await escapeBack(page, 'Share Wi-Fi', 'share');
    await back(page);

    // Inbox: a link inside a message opens in a new tab by Enter.
    await open(page, NOTIFICATION_ENTRY, () => seen(page, /Quenzel Broadband/));
    assert.equal((await tabTo(page, 'terms and conditions')).role, 'link');
    const [tab] = await Promise.all([app.context.waitForEvent('page'), key(page, 'Enter')]);
    await tab.close();
    await page.bringToFront();
    await back(page);

    // Parental control: the Accept box, ticked by Space (a check box's own key) and by Enter.
    await open(page, 'Parental Control', () => seen(page, /Parental control filters web content/));
    assert.equal((await tabTo(page, 'Accept')).checked, 'false');
    await keySets(page, ' ', 'aria-checked', 'true');
    await keySets(page, 'Enter', 'aria-checked', 'false');
    await back(page);

    // Documents, from the profile dialog.
    await tabTo(page, 'Profile', { back: true });
    await page.keyboard.press('Enter');
    await inDialog(page, 'My Profile');
    await tabTo(page, 'Documents');
    await page.keyboard.press('Enter');
    await seen(page, 'Uploaded Documents');
    await settle(page);
    await onHeading(page);
    // The type chosen by arrows in the list the field unfolds.
    await tabTo(page, 'Select Document');
    await key(page, 'Enter');
    await page.getByRole('option', { name: 'Passport' }).waitFor();
    await onOption(page);
    await key(page, 'End');
    const last = (await focus(page)).name;
    await key(page, 'Enter');
    await page.getByRole('button', { name: `Select Document: ${last}`, exact: true }).waitFor();
    await tabTo(page, 'Select File');
    await tabTo(page, 'Back', { back: true });
    await page.keyboard.press('Enter');
    await topPage(page).getByRole('dialog', { name: 'My Profile' }).waitFor();
    await settle(page);
    await tabTo(page, 'Close');
    await key(page, 'Enter');
    await page.getByRole('dialog', { name: 'My Profile' }).waitFor({ state: 'detached' });
  });
});

test('keyboard only: a focused text field shows one ring, drawn on its own rounded outline', async () => {
  await journey('keyboard-field-ring', async (app) => {
    const { page } = app;
    await page.goto(app.url);
    await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 30000 });
    const ring = async () =>
      page.evaluate(() => {
        const input = document.activeElement as HTMLElement;
        const outline = input
          .closest('div:has(> [data-testid="text-input-outline"])')
          ?.querySelector(':scope > [data-testid="text-input-outline"]');
        if (!outline) return undefined;
        const i = getComputedStyle(input);
        const o = getComputedStyle(outline);
        const ir = input.getBoundingClientRect();
        const or = outline.getBoundingClientRect();
        return {
          tag: input.tagName,
          input: `${i.outlineStyle} ${i.boxShadow}`,
          outline: o.outlineStyle,
          radius: parseFloat(o.borderTopLeftRadius),
          around:
            or.left <= ir.left &&
            or.right >= ir.right &&
            or.top <= ir.top + 6 &&
            or.bottom >= ir.bottom,
        };
      });
    for (const field of ['Username', 'Password']) {
      // The sign-in kind's radio button is named "Username" too: on to the text field itself.
      let f = await tabTo(page, field);
      while (f.role === 'radio') f = await tabTo(page, field);
      // Positions are read once the page has slid in and the field's label has moved up.
      await stillOnScreen(page);
      const r = await ring();
      assert.ok(r, `${field}: an outlined field`);
      const { radius, ...rest } = r;
      // No square box of its own on the bare input, but the ring on the field's rounded
      // outline, all round the input.
      assert.deepEqual(rest, { tag: 'INPUT', input: 'none none', outline: 'solid', around: true });
      assert.ok(radius > 0, `${field}: the ring follows rounded corners`);
    }
    await page.screenshot({ path: 'e2e/artifacts/keyboard-field-ring.png' });
  });
});

test('keyboard only: the date picker takes focus, keeps it and gives it back on Escape', async () => {
  await journey('keyboard-date-picker', async (app) => {
    const page = await onDashboard(app);
    await open(page, 'Bandwidth', () =>
      topPage(page).getByTestId('bandwidth-graph').waitFor({ timeout: 20000 }),
    );
    await tabTo(page, 'Date');
    await mark(page, 'date');
    await page.keyboard.press('Enter');
    await escapeBack(page, 'Select date', 'date');
  });
});

/** The browser's date input in the picker: a step on its year segment, read back. */
async function nextYear(page: Page): Promise<void> {
  const field = page.getByLabel('Date', { exact: true });
  const before = await field.inputValue();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  assert.equal(
    Number((await field.inputValue()).slice(0, 4)),
    Number(before.slice(0, 4)) + 1,
    'the year moved on by a key',
  );
}

/** Tab to the picker's OK and press it. */
async function pickerOk(page: Page, dialog: string): Promise<void> {
  await inDialog(page, dialog);
  for (let i = 0; i < 6 && (await focus(page)).name !== 'OK'; i++) await key(page, 'Tab');
  assert.equal((await focus(page)).name, 'OK');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: dialog, exact: true }).waitFor({ state: 'detached' });
}

test('keyboard only: a ticket raised end to end, the category chosen in its menu by arrows', async () => {
  await journey('keyboard-ticket', async (app) => {
    const page = await onDashboard(app);
    await open(page, 'Need any Support?', () => seen(page, 'TKT-1001'));
    await tabTo(page, 'Raise Complaint');
    await mark(page, 'raise');
    await page.keyboard.press('Enter');
    await inDialog(page, 'Raise Complaint');
    const title = `Keyboard ticket ${Date.now()}`;
    assert.equal((await focus(page)).name, 'Enter Title');
    await page.keyboard.type(title);

    // The menu unfolds inside the sheet: the arrows walk it, Tab stays in it, and Escape folds
    // only the menu, with the title still typed and focus back on the field.
    await tabTo(page, 'Select Category');
    await mark(page, 'category');
    await key(page, 'Enter');
    await page.getByRole('button', { name: 'Select Category', expanded: true }).waitFor();
    await onOption(page);
    const down = await key(page, 'ArrowDown');
    assert.equal(down.name, 'Internet');
    assert.equal(down.dialog, 'Raise Complaint');
    assert.equal((await key(page, 'Tab')).role, 'option', 'Tab keeps to the open menu');
    await key(page, 'Escape');
    await page.getByRole('button', { name: 'Select Category', expanded: false }).waitFor();
    assert.ok(await markedFocused(page, 'category'), 'focus is back on the category field');
    assert.equal(await page.getByRole('dialog', { name: 'Raise Complaint' }).count(), 1);
    assert.equal(await page.getByLabel('Enter Title', { exact: true }).inputValue(), title);

    // Chosen by arrows and Enter: the field shows the choice beside its prompt.
    await key(page, 'Enter');
    await onOption(page);
    await key(page, 'Home');
    await key(page, 'ArrowDown');
    assert.equal((await key(page, 'ArrowDown')).name, 'Billing & Payment');
    await key(page, 'Enter');
    await page.getByRole('button', { name: 'Select Category: Billing & Payment' }).waitFor();
    assert.ok(await markedFocused(page, 'category'), 'focus is back on the category field');

    await tabTo(page, 'Enter Remarks');
    await page.keyboard.type('Typed by keys alone');
    await tabTo(page, 'Enter Preferred Mobile number to contact');
    await page.keyboard.type('9800000001');

    // The moment: a year ahead by keys in the date picker, the time as offered.
    await tabTo(page, 'Enter Preferred Date and Time to contact');
    await page.keyboard.press('Enter');
    // Focus arrives on the date's first part (Tab would walk its parts).
    await page.getByRole('dialog', { name: 'Select date', exact: true }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Date');
    await nextYear(page);
    await pickerOk(page, 'Select date');
    await pickerOk(page, 'Select time');
    // The field keeps its prompt in view beside the moment picked.
    const momentField = page.getByRole('button', {
      name: 'Enter Preferred Date and Time to contact',
    });
    await momentField.getByText(/^\d\d-\d\d-\d{4} \d\d:\d\d:00 [AP]M$/).waitFor();
    await momentField.getByText('Enter Preferred Date and Time to contact').waitFor();

    await tabTo(page, 'Save');
    await key(page, 'Enter');
    await page.getByText('Your Ticket has been created successfully').waitFor({ timeout: 20000 });
    await tabTo(page, 'Ok');
    await key(page, 'Enter');
    await page.getByRole('dialog', { name: 'Raise Complaint' }).waitFor({ state: 'detached' });
    await seen(page, title);
    const raised = (await sandboxTickets(app)).find((t) => t.Title === title);
    assert.ok(raised, 'the sandbox holds the new ticket');
  });
});

test('keyboard only: a menu opened before its options arrive gives them focus when they come', async () => {
  await journey('keyboard-menu-late', async (app) => {
    const page = await onDashboard(app);
    await open(page, 'Need any Support?', () => seen(page, 'TKT-1001'));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/PortalApi/CaseReasonList', async (route) => {
      await held;
      await route.continue();
    });
    await tabTo(page, 'Raise Complaint');
    await page.keyboard.press('Enter');
    await inDialog(page, 'Raise Complaint');
    await tabTo(page, 'Select Category');
    await key(page, 'Enter');
    await page.getByRole('button', { name: 'Select Category', expanded: true }).waitFor();
    assert.notEqual((await focus(page)).role, 'option', 'no option is there yet');
    release();
    await onOption(page);
    assert.equal((await focus(page)).dialog, 'Raise Complaint');
    assert.equal((await key(page, 'ArrowDown')).role, 'option');
  });
});

test('keyboard only: Escape is the way out of the change-password and log-out dialogs', async () => {
  await journey('keyboard-escape', async (app) => {
    const page = await onDashboard(app);
    await tabTo(page, 'Profile');
    await page.keyboard.press('Enter');
    await inDialog(page, 'My Profile');
    await tabTo(page, 'Settings');
    await page.keyboard.press('Enter');
    await seen(page, 'Change password');
    await settle(page);
    await onHeading(page);

    // One Tab stop per row, each with its role: the button, then the two switches.
    assert.equal((await tabTo(page, 'Change password')).role, 'button');
    await mark(page, 'change');
    assert.equal((await key(page, 'Tab')).role, 'switch');
    assert.equal((await key(page, 'Tab')).role, 'switch');
    await tabTo(page, 'Change password', { back: true });
    await page.keyboard.press('Enter');
    await page.getByLabel('New Password', { exact: true }).waitFor();
    await escapeBack(page, 'Change Password', 'change');
    // Back on the profile dialog that opened Settings; Escape closes that too.
    await back(page);
    await page.getByRole('dialog', { name: 'My Profile' }).waitFor();
    await key(page, 'Escape');
    await page.getByRole('dialog', { name: 'My Profile' }).waitFor({ state: 'detached' });

    await tabTo(page, 'Log Out', { back: true });
    await mark(page, 'logout');
    await page.keyboard.press('Enter');
    const ask = page.getByRole('dialog', { name: /Are You Sure You Want to Log Out/ });
    await ask.waitFor();
    await key(page, 'Escape');
    await ask.waitFor({ state: 'detached' });
    assert.ok(await markedFocused(page, 'logout'), 'focus is back on Log Out');
    assert.equal(await page.getByTestId('dashboard-ready').count(), 1, 'still signed in');
  });
});
