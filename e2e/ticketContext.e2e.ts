/**
 * A ticket raised from the dashboard carries a context line: the plan and its status, the
 * line's state, the last usage update, the app's version and platform. The form shows the line
 * whole under a check box that starts ticked, and the sandbox receives it after the remarks.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ARTIFACTS, closeBrowser, journey, onDashboard, sandboxTickets, seen } from './support';

after(closeBrowser);

const label = (scope: Page | Locator, t: string) => scope.getByLabel(t, { exact: true });
const pad = (n: number) => String(n).padStart(2, '0');
const ADD = 'Add these details to the description';

test('a ticket raised from the dashboard arrives with its context line after the remarks', async () => {
  await journey('ticket-context', async (app) => {
    const page = await onDashboard(app);
    await label(page, 'Need any Support?').click();
    await seen(page, 'Support');
    await label(page, 'Raise Complaint').first().click();
    const sheet = page.getByRole('dialog', { name: 'Raise Complaint' });
    await sheet.waitFor();

    const box = sheet.getByRole('checkbox', { name: ADD });
    await box.waitFor();
    assert.equal(await box.isChecked(), true, 'ticked from the start');
    const line = sheet.getByText(/^Plan: /);
    await line.waitFor();
    const shown = await line.innerText();
    assert.match(
      shown,
      /^Plan: Fiber 100 Mbps \(Active\); connection: (Online|Offline); usage updated: \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2} [AP]M; app 1\.0\.0 \(1\) on web$/,
    );
    for (const secret of ['Demo@1234', 'Bearer', 'Token']) assert.ok(!shown.includes(secret));

    // Unticked the line goes away; ticked again it is back, word for word.
    await box.click();
    await line.waitFor({ state: 'detached' });
    assert.equal(await box.isChecked(), false);
    await box.click();
    assert.equal(await line.innerText(), shown);

    await label(sheet, 'Enter Title').fill('Slow in the evening');
    await label(sheet, 'Select Category').click();
    await page.getByRole('option', { name: 'Internet', exact: true }).click();
    await label(sheet, 'Enter Remarks').fill('Drops after 7 pm');
    const day = new Date(Date.now() + 86_400_000);
    await label(sheet, 'Enter Preferred Date and Time to contact').click();
    await label(page, 'Date').fill(
      `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
    );
    await label(page, 'OK').click();
    await label(page, 'Time').fill('12:05');
    await label(page, 'OK').click();
    await page.screenshot({ path: `${ARTIFACTS}/ticket-context-sheet.png` });

    await label(sheet, 'Save').click();
    await page.getByText(/^Ticket No\. :TKT-\d+$/).waitFor({ timeout: 10000 });
    const mine = (await sandboxTickets(app)).filter((t) => t.Title === 'Slow in the evening');
    assert.equal(mine.length, 1);
    assert.equal(mine[0]!.Description, `Drops after 7 pm\n${shown}`);
  });
});
