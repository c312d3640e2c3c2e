/**
 * The dashboard as subscribers see it after signing in: the panels filled from the sandbox's
 * data, the tiles, balance halves and grace button of a prepaid, a postpaid and a lapsed
 * account, a quick payment through the sandbox gateway, a mobile-number change with the PINs
 * from the outbox, and signing out.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { hasPage } from '../src/app/pages';
import { shortestDecimal } from '../src/static/publicmethod';
import {
  NOTIFICATION_ENTRY,
  closeBrowser,
  journey,
  onDashboard,
  pref,
  seen,
  type App,
  pinFor,
} from './support';

// Registered at file level, so it runs once, after the last test here has finished, whether the
// tests passed or failed.
after(closeBrowser);

/**
 * The fields of the sandbox's state reply that these tests read. The cast in `state` checks
 * nothing at run time, so a field missing from the reply arrives as undefined and shows up only in
 * a later wait or assertion.
 */
interface SandboxState {
  name: string;
  phone: string;
  email: string;
  balance: number;
  outstanding: number;
  planName: string | null;
  status: string;
}

/**
 * Asks the sandbox, not the page, so expected values come from the other side of the app. The
 * account must be the one that was signed in: a test that passes another user to onDashboard has
 * to name it here too.
 */
const state = async (app: App, account = 'demo') =>
  (await app.get(`/__sandbox/state?account=${account}`)) as SandboxState;
/**
 * Without `exact`, Playwright matches substrings and ignores case, so 'Pay' would also find
 * 'Sandbox Pay' and 'Quick Payment'.
 */
const label = (page: Page, text: string) => page.getByLabel(text, { exact: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true });

/** Tile labels in screen order, for the pages that are built. */
function expectedTiles(entries: [string, string][]): string[] {
  // Each entry pairs a tile label with the page it opens. An entry whose page hasPage does not
  // know drops out and the rest keep their order, so the list given must already be in screen
  // order.
  return entries.filter(([, p]) => hasPage(p)).map(([l]) => l);
}

/**
 * Takes the order from where the buttons are drawn, not from their order in the document: top to
 * bottom, then left to right. A name found twice is listed twice, so a duplicated tile fails the
 * comparison.
 */
async function tileLabels(page: Page): Promise<string[]> {
  const card = label(page, 'Transactions');
  const names = ['Payment', 'Bill', 'Notification', 'Plan', 'Device', 'Bandwidth'];
  const shown: { name: string; y: number; x: number }[] = [];
  for (const name of names) {
    // The notification tile is looked up by NOTIFICATION_ENTRY but recorded under the plain name,
    // so the expected lists can simply say 'Notification'.
    const named = name === 'Notification' ? NOTIFICATION_ENTRY : name;
    for (const box of await card.getByRole('button', { name: named, exact: true }).all()) {
      const b = await box.boundingBox();
      // An invisible button has no box and is skipped. Rounding y keeps one row together: tops at
      // 400.3 and 399.8 both become 400, so x decides between them.
      if (b) shown.push({ name, y: Math.round(b.y), x: b.x });
    }
  }
  // A difference of 0 in y is falsy, which is what lets the comparison fall through to x.
  return shown.sort((a, b) => a.y - b.y || a.x - b.x).map((s) => s.name);
}

test('signed in, the dashboard shows the account from the sandbox in every panel', async () => {
  await journey('dashboard-panels', async (app) => {
    const page = await onDashboard(app);
    const s = await state(app);
    await text(page, s.name).waitFor();
    // The expected text goes through the app's own formatter, so this checks which amount is shown
    // rather than how decimals are written.
    await text(page, 'Balance: ' + shortestDecimal(s.balance)).waitFor();
    // The greeting follows the time of day, so any of the four is accepted and the test does not
    // depend on when it runs.
    assert.match(await page.locator('body').innerText(), /Good (Morning|Afternoon|Evening|Night)/);
    await text(page, 'Account # 100001').waitFor();
    await text(page, 'My Plan').waitFor();
    if (s.planName) await text(page, s.planName).waitFor();
    await label(page, 'Days chart').waitFor();
    assert.match(await page.locator('body').innerText(), /\d+ Days Remaining/);
    await text(page, 'Services').waitFor();
    await label(page, 'IP: 10.20.30.41').waitFor();
    await label(page, 'MAC ID: A4:5E:60:C2:11:9F').waitFor();
    await text(page, 'Current Session').waitFor();
    await text(page, 'Last Bill').waitFor();
    // getAttribute waits for the element, and fails if more than one label starts this way.
    const bill = await page.getByLabel(/^Bill number: /).getAttribute('aria-label');
    assert.ok(bill && bill !== 'Bill number: -', `a last bill is shown (${bill})`);
    // A prepaid account in debt: the balance half with "Pay", not the outstanding half.
    await label(page, 'Balance').getByLabel('Pay', { exact: true }).waitFor();
    // count() looks once and does not wait. It proves absence only because the wait above has
    // already seen the balance half drawn; run earlier, it would pass on an empty panel.
    assert.equal(await text(page, 'Outstanding Balance').count(), 0);
    assert.deepEqual(
      await tileLabels(page),
      expectedTiles([
        ['Payment', 'CustomerPaymentList'],
        ['Bill', 'CustomerPurchaseList'],
        ['Plan', 'CustomerPlanHistoryList'],
        ['Device', 'Devices'],
        ['Notification', 'CustomerInboxList'],
        ['Bandwidth', 'Bandwidth'],
      ]),
    );
    if (hasPage('PlanView')) await label(page, 'Plans').waitFor();
  });
});

test('a postpaid account: the outstanding half, its own tiles, no plan item', async () => {
  await journey('dashboard-postpaid', async (app) => {
    const page = await onDashboard(app, 'bizpost', 'Post@1234');
    const s = await state(app, 'bizpost');
    await text(page, s.name).waitFor();
    const half = label(page, 'Balance');
    await half.getByText('Outstanding Balance', { exact: true }).waitFor();
    // The card shows the amount without its sign, so -1500 in the sandbox is expected as 1500.
    await half.getByText(shortestDecimal(Math.abs(s.outstanding)), { exact: true }).waitFor();
    // An exact match compares the whole text, so 'Outstanding Balance' does not count as 'Balance'
    // here.
    assert.equal(await half.getByText('Balance', { exact: true }).count(), 0);
    // "Default" hides the IP entry; an empty MAC reads "No MAC ID".
    assert.equal(await page.getByLabel(/^IP: /).count(), 0);
    await label(page, 'MAC ID: No MAC ID').waitFor();
    assert.deepEqual(
      await tileLabels(page),
      expectedTiles([
        ['Payment', 'CustomerPaymentList'],
        ['Bill', 'CustomerPurchaseList'],
        ['Notification', 'CustomerInboxList'],
        ['Device', 'Devices'],
      ]),
    );
    assert.equal(await label(page, 'Plans').count(), 0);
    assert.equal(await label(page, 'Parental Control').count(), 0);
  });
});

test('a lapsed account with grace days: "Request Grace Day", offline, an empty balance card', async () => {
  await journey('dashboard-lapsed', async (app) => {
    const page = await onDashboard(app, 'lapsed', 'Lapsed@1234');
    await text(page, 'Sita Gurung').waitFor();
    await text(page, 'You are offline').waitFor();
    // Checked after the offline text has appeared, so zero means the card is left out and not
    // merely late.
    assert.equal(await label(page, 'Balance').count(), 0);
    if (hasPage('PaymentWebView')) {
      await label(page, 'Request Grace Day').click();
      await seen(page, 'Request Grace Day');
      const frame = page.locator('iframe');
      await frame.waitFor({ timeout: 15000 });
      // A frame without a src becomes an empty string, which fails the match with a readable
      // message. The query must carry this account's user name and number.
      assert.match(
        (await frame.getAttribute('src')) ?? '',
        /inactivationrenewal\.aspx\?UserName=lapsed&Mobile=9800000003/,
      );
    }
  });
});

test('a quick payment through the sandbox gateway ends on a new dashboard with the balance updated', async () => {
  await journey('dashboard-quick-payment', async (app) => {
    const page = await onDashboard(app);
    // Read before paying: the outstanding amount is the expected prefill, and the balance is the
    // base for the final sum.
    const before = await state(app);
    await label(page, 'Balance').getByLabel('Pay', { exact: true }).click();
    const sheet = label(page, 'Quick Payment');
    await sheet.waitFor();
    assert.equal(
      await sheet.getByLabel('Enter Amount', { exact: true }).inputValue(),
      shortestDecimal(Math.abs(before.outstanding)),
    );
    await sheet.getByLabel('Enter Amount', { exact: true }).fill('250');
    // Choosing a gateway before the terms are ticked is refused and leaves none chosen, since the
    // Pay click that follows still asks for one. That is why the gateway is clicked again once the
    // box is ticked.
    await sheet.getByLabel('Sandbox Pay', { exact: true }).click();
    await text(page, 'Please Select Terms and Condition').waitFor();
    await sheet.getByLabel('Pay', { exact: true }).click();
    await text(page, 'Please Select Pay Using!').waitFor();
    await sheet.getByRole('checkbox', { name: 'TERMS & CONDITIONS', exact: true }).click();
    await sheet.getByLabel('Sandbox Pay', { exact: true }).click();
    await sheet.getByLabel('Pay', { exact: true }).click();
    await text(page, 'Online Payment').waitFor({ timeout: 15000 });

    // The gateway's page lives in an iframe, which locators on the outer page do not look into.
    const gateway = page.frameLocator('iframe');
    await gateway.getByText('NRs 250.00').waitFor({ timeout: 15000 });
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    // A payment adds to the balance: from -700 it would become -450. Inside this test the name
    // `after` hides the imported hook.
    const after = before.balance + 250;
    await text(page, 'Balance: ' + shortestDecimal(after)).waitFor({ timeout: 30000 });
    assert.equal((await state(app)).balance, after);
  });
});

test('a mobile-number change: a PIN to the number on file, then one to the new number', async () => {
  await journey('dashboard-mobile-change', async (app) => {
    const page = await onDashboard(app);
    await label(page, 'Profile').click();
    const profile = label(page, 'My Profile');
    await profile.getByText('9800000001', { exact: true }).waitFor();
    // Taken before the click that sends the PIN, so the PIN cannot be older than the mark handed
    // to pinFor.
    let since = Date.now();
    await profile.getByLabel('Update Mobile Number', { exact: true }).click();
    await text(page, 'OTP Verification').waitFor();
    await label(page, 'Enter OTP').fill(await pinFor(app, '9800000001', since));
    await label(page, 'Verify').click();

    await text(page, 'Add New Number').waitFor();
    // Only an empty number is refused in the app; the back-end judges the rest.
    await label(page, 'Send OTP').click();
    await text(page, 'Please Enter Mobile No.').waitFor();
    // The mark moves forward for the second PIN, so the lookup starts after the first
    // verification.
    since = Date.now();
    await label(page, 'New Mobile Number').fill('9811122233');
    await label(page, 'Send OTP').click();
    await text(page, 'OTP Verification').waitFor();
    await label(page, 'Enter OTP').fill(await pinFor(app, '9811122233', since));
    await label(page, 'Verify').click();
    await text(page, 'Success').waitFor();

    // Polls, because the stored number may be written a moment after the success message shows.
    await page.waitForFunction(
      () => window.localStorage.getItem('prefs:s:UserMobile') === '9811122233',
    );
    assert.equal((await state(app)).phone, '9811122233');
    // The profile shows the new number at once, without a reload.
    await label(page, 'Profile').click();
    await label(page, 'My Profile').getByText('9811122233', { exact: true }).waitFor();
    // Not exact on purpose of matching: the old number is refused even as part of a longer text in
    // the dialog.
    assert.equal(await label(page, 'My Profile').getByText('9800000001').count(), 0);
  });
});

test('an e-mail change shows on the profile at once', async () => {
  await journey('dashboard-email-change', async (app) => {
    const page = await onDashboard(app);
    const old = (await state(app)).email;
    await label(page, 'Profile').click();
    const profile = label(page, 'My Profile');
    await profile.getByText(old, { exact: true }).waitFor();
    const since = Date.now();
    await profile.getByLabel('Update Email', { exact: true }).click();
    await label(page, 'Email Id').waitFor();
    await label(page, 'Email Id').fill('new.address@example.com');
    // The PIN for an e-mail change goes to the mobile number on file, not to either address, and
    // is entered on the same form as the new address.
    await label(page, 'Enter OTP').fill(await pinFor(app, '9800000001', since));
    await label(page, 'Verify').click();
    await text(page, 'Success').waitFor();
    assert.equal((await state(app)).email, 'new.address@example.com');

    await label(page, 'Profile').click();
    await label(page, 'My Profile').getByText('new.address@example.com', { exact: true }).waitFor();
    assert.equal(await label(page, 'My Profile').getByText(old, { exact: true }).count(), 0);
  });
});

test('log-out asks first, returns to sign-in, and the app asks for sign-in again', async () => {
  await journey('dashboard-logout', async (app) => {
    const page = await onDashboard(app);
    await label(page, 'Log Out').click();
    // Playwright trims surrounding whitespace even in an exact match, so the leading space does
    // not affect the result.
    await text(page, ' Are You Sure You Want to Log Out ?').waitFor();
    await label(page, 'Close').click();
    // The first dialog must be gone before Log Out is clicked again, or it could still cover the
    // button.
    await text(page, ' Are You Sure You Want to Log Out ?').waitFor({ state: 'hidden' });
    await label(page, 'Log Out').click();
    await label(page, 'Yes').click();
    await label(page, 'Username').waitFor({ timeout: 15000 });
    // Signing out clears the active flag but keeps the user name in storage.
    assert.equal(await pref(page, 'key_activeStatus'), '0');
    assert.equal(await pref(page, 'UserName'), 'demo');

    // A fresh load starts from what is stored, so this shows that the sign-out outlasts the
    // running page.
    await page.goto(app.url);
    await label(page, 'Username').waitFor({ timeout: 30000 });
    // An automatic sign-in would take a moment to show, and the count below looks only once; the
    // pause gives it time to appear.
    await page.waitForTimeout(1000);
    assert.equal(await label(page, 'Profile').count(), 0);
  });
});
