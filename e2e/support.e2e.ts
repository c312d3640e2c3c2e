/**
 * Support as a subscriber uses it: the seeded pending and completed tickets, raising a ticket in
 * the sheet with a category and a preferred moment, the ticket number from the sandbox, the new
 * ticket in a fresh list, and a double tap on Save that still makes one ticket.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  ARTIFACTS,
  closeBrowser,
  journey,
  onDashboard,
  sandboxTickets,
  seen,
  type App,
} from './support';

after(closeBrowser);

/**
 * Takes a locator as well as a page, so that a lookup can be kept inside the sheet when the page
 * beneath has controls of its own.
 */
const label = (page: Page | Locator, t: string) => page.getByLabel(t, { exact: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${ARTIFACTS}/support-${name}.png` });

/**
 * Signs in with the given account and returns once the support page is drawn, so callers can look
 * for tickets straight away.
 */
async function openSupport(app: App, account: string, password: string): Promise<Page> {
  const page = await onDashboard(app, account, password);
  await label(page, 'Need any Support?').click();
  await seen(page, 'Support');
  return page;
}

const pad = (n: number) => String(n).padStart(2, '0');

test('demo: the seeded tickets, then a ticket raised in the sheet and listed as pending', async () => {
  await journey('support-raise', async (app) => {
    const page = await openSupport(app, 'demo', 'Demo@1234');
    // A locator is looked up again at each use, so this one can be made before the list is there
    // and counted later.
    const pending = label(page, 'Pending');
    await text(page, 'Pending').waitFor();
    await text(page, 'TKT-1001').waitFor();
    await text(page, 'TKT-1002').waitFor();
    // "Completed" starts collapsed.
    assert.equal(await text(page, 'TKT-1003').count(), 0);
    // Found by role, because the bare word can also appear as text elsewhere in the list. The same
    // locator serves again for the fresh list at the end.
    const completed = page.getByRole('button', { name: 'Completed', exact: true });
    assert.equal(await completed.getAttribute('aria-expanded'), 'false');
    await completed.click();
    await text(page, 'TKT-1003').waitFor();
    await text(page, 'TKT-1005').waitFor();
    assert.equal(await completed.getAttribute('aria-expanded'), 'true');
    // count() does not wait. The waits for the tickets above make sure the list is drawn, so a
    // zero here means no such label rather than an early look.
    assert.equal(await pending.count(), 0, 'the always-open header is no button');
    await shot(page, 'list');

    // The sheet: Escape closes it and the list is still there.
    await label(page, 'Raise Complaint').first().click();
    const sheet = page.getByRole('dialog', { name: 'Raise Complaint' });
    await sheet.waitFor();
    assert.equal(await sheet.getAttribute('aria-modal'), 'true');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await text(page, 'TKT-1001').waitFor();

    await label(page, 'Raise Complaint').first().click();
    await sheet.waitFor();
    // Saving the empty form asks for the title first; the later Save, with the title and category
    // filled in, gets as far as the missing date.
    await label(sheet, 'Save').click();
    await text(page, 'Please Enter Title').waitFor();
    await label(sheet, 'Enter Title').fill('Evening drops again');
    await label(sheet, 'Select Category').click();
    await page.getByRole('option', { name: 'Internet', exact: true }).click();
    // The chosen value becomes part of the control's label, which shows that the choice was taken.
    await label(sheet, 'Select Category: Internet').waitFor();
    // The letter and the hyphen are dropped and the comma stays, so "98a11-1,22" becomes
    // "98111,22".
    await label(sheet, 'Enter Preferred Mobile number to contact').fill('98a11-1,22');
    assert.equal(
      await label(sheet, 'Enter Preferred Mobile number to contact').inputValue(),
      '98111,22',
    );
    await label(sheet, 'Save').click();
    await text(page, 'Enter Preferred Date and Time to contact').last().waitFor();

    // The same moment tomorrow, read in local time. The date field takes year-month-day and the
    // sheet shows day-month-year, so 5 March 2027 is filled as 2027-03-05 and shown as 05-03-2027.
    // getMonth() counts from 0, hence the + 1.
    const day = new Date(Date.now() + 86_400_000);
    await label(sheet, 'Enter Preferred Date and Time to contact').click();
    await label(page, 'Date').fill(
      `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
    );
    await label(page, 'OK').click();
    // Five past noon is the edge of the 12-hour clock: it has to stay 12 and read PM.
    await label(page, 'Time').fill('12:05');
    await label(page, 'OK').click();
    const shown = `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()} 12:05:00 PM`;
    await sheet.getByText(shown, { exact: true }).waitFor();
    await shot(page, 'sheet');

    // A slow reply: the second tap lands while the first request is out.
    await app.control('/__sandbox/latency', { ms: 800 });
    // With the click that follows, Save is tapped three times in all.
    await label(sheet, 'Save').dblclick();
    await label(sheet, 'Save').click();
    const dialogTitle = page.getByText(/^Ticket No\. :TKT-\d+$/);
    await dialogTitle.waitFor({ timeout: 10000 });
    // Set back to 0 so that the fresh list and the calls below are not slowed as well.
    await app.control('/__sandbox/latency', { ms: 0 });
    // Cuts the 12 characters of the prefix, so "Ticket No. :TKT-1006" gives "TKT-1006".
    const ticketNo = (await dialogTitle.innerText()).slice('Ticket No. :'.length);
    await text(page, 'Your Ticket has been created successfully').waitFor();
    // Asks the sandbox instead of the page: a second ticket with this title would make the array
    // longer, and comparing numbers also ties the one in the dialog to the stored ticket.
    const mine = (await sandboxTickets(app, 'demo', 'Demo@1234')).filter(
      (t) => t.Title === 'Evening drops again',
    );
    assert.deepEqual(
      mine.map((t) => t.Ticket),
      [ticketNo],
      'one ticket for the double tap',
    );

    await label(page, 'Ok').click();
    await sheet.waitFor({ state: 'detached' });
    await text(page, ticketNo).waitFor();
    await text(page, 'Evening drops again').waitFor();
    // A fresh list: "Completed" is collapsed again and the new ticket is listed before it.
    // (The list it replaces stays beneath until the fresh one has slid in.)
    await text(page, 'TKT-1003').waitFor({ state: 'detached' });
    // A smaller y is higher on the page. boundingBox() gives null for an element that is not
    // visible, so the waits above have to come first.
    const newY = (await text(page, ticketNo).boundingBox())!.y;
    const doneY = (await completed.boundingBox())!.y;
    assert.ok(newY < doneY, 'listed under "Pending"');
  });
});

test('edgecase (dark): N/A for empty fields, markup as plain text, nothing completed', async () => {
  await journey(
    'support-edgecase',
    async (app) => {
      const page = await openSupport(app, 'edgecase', 'Edge@1234');
      await text(page, 'TKT-0601').waitFor();
      await text(page, '<img src=x onerror=alert(1)>').waitFor();
      // Had the title been taken as markup, an img element with this src would exist.
      assert.equal(await page.locator('img[src="x"]').count(), 0);
      const row = page.getByTestId('ticket-row').filter({ hasText: 'TKT-0601' });
      // Counted within the one row, so empty fields of other tickets do not add to the three.
      assert.equal(await row.getByText('N/A', { exact: true }).count(), 3);
      await text(page, 'Lower-case status').waitFor();
      // An exact match is case-sensitive, so a status drawn in other letter case would be left out
      // of the count.
      assert.equal(await text(page, 'In Progress').count(), 3);
      await page.getByRole('button', { name: 'Completed', exact: true }).click();
      // "Pending" has tickets here, so this message can only come from the section just opened.
      await text(page, 'No data found!').waitFor();
      await shot(page, 'edgecase-dark');
      await label(page, 'Raise Complaint').first().click();
      await page.getByRole('dialog', { name: 'Raise Complaint' }).waitFor();
      await shot(page, 'sheet-dark');
    },
    { dark: true },
  );
});

test('noplan: only completed tickets, "Pending" says there are none', async () => {
  await journey('support-noplan', async (app) => {
    const page = await openSupport(app, 'noplan', 'Noplan@1234');
    // Seen before "Completed" is opened, so it belongs to "Pending", which needs no tap to show
    // its content.
    await text(page, 'No data found!').waitFor();
    await page.getByRole('button', { name: 'Completed', exact: true }).click();
    await text(page, 'TKT-0701').waitFor();
    // Relies on the wait for TKT-0701: counted before the section had opened, the number would be
    // too low.
    assert.equal(await text(page, 'Completed').count(), 4);
  });
});
