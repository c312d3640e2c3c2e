/**
 * The list screens opened without a connection: "Please Check Your Connection!" with Retry, not
 * their empty-list text, and the list once Retry finds the connection back. Raise Complaint
 * stays reachable on the ticket list.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  ARTIFACTS,
  closeBrowser,
  journey,
  onDashboard,
  pagesSettled,
  seen,
  topPage,
} from './support';

after(closeBrowser);

const CHECK = 'Please Check Your Connection!';

interface ListScreen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** A text the loaded list shows. */
  loaded: string | RegExp;
  /** The text the screen shows for a list that is truly empty. */
  empty: RegExp;
}

const tile = (name: string) => async (page: Page) =>
  topPage(page)
    .getByLabel('Transactions', { exact: true })
    .getByRole('button', { name, exact: true })
    .click();

const SCREENS: ListScreen[] = [
  { name: 'payments', open: tile('Payment'), loaded: 'RCPT-1001', empty: /No Data Found/ },
  { name: 'bills', open: tile('Bill'), loaded: /ST-0001-000341/, empty: /No Data Found/ },
  { name: 'plan history', open: tile('Plan'), loaded: 'Fiber 100 Mbps', empty: /No Data Found/ },
  {
    name: 'devices',
    open: (page) =>
      topPage(page).getByRole('button', { name: 'Device', exact: true }).first().click(),
    loaded: /ZTEGC8A1B2C3/,
    empty: /No Data Found/,
  },
  {
    name: 'support',
    open: (page) => topPage(page).getByLabel('Need any Support?', { exact: true }).click(),
    loaded: 'Pending',
    empty: /No Data Found Tap to Raise a Complain/,
  },
];

test('each list screen offline says so, keeps its "No … Found" for empty lists, and recovers on Retry', async () => {
  await journey('offline-lists', async (app) => {
    const page = await onDashboard(app);
    for (const screen of SCREENS) {
      await app.context.setOffline(true);
      await screen.open(page);
      await pagesSettled(page);
      await seen(page, CHECK);
      assert.doesNotMatch(await topPage(page).innerText(), screen.empty, screen.name);
      if (screen.name === 'support') {
        // A ticket can still be raised.
        await topPage(page).getByLabel('Raise Complaint', { exact: true }).waitFor();
      }
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({
        path: path.join(ARTIFACTS, `offline-${screen.name.replace(' ', '-')}.png`),
      });

      await app.context.setOffline(false);
      await topPage(page).getByLabel('Retry', { exact: true }).click();
      await seen(page, screen.loaded);
      assert.equal(await topPage(page).getByText(CHECK).count(), 0, screen.name);
      await topPage(page).getByLabel('Back', { exact: true }).first().click();
      await pagesSettled(page);
    }
  });
});
