/**
 * Plans, as a subscriber would use them: from the dashboard's bottom bar to the plan screen, then
 * buying from the wallet, with a coupon, through the sandbox gateway, and renewing.
 * The "demo" account starts with NRs 500 in its wallet and "Fiber 100 Mbps" (NRs 1200) in hand.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import {
  ARTIFACTS,
  closeBrowser,
  journey,
  pagesSettled,
  requestLog,
  signIn,
  topPage,
  type App,
} from './support';

// Registered at the top level, so it runs once, after the last test here has ended, not between
// journeys.
after(closeBrowser);

/**
 * Both texts are looked up with exact matching, the title as visible text and the confirm as an
 * accessible name, so a reworded dialog has to be changed here too.
 */
const ACTIVE_NOW_TITLE = 'Replace your plan now?';
const ACTIVE_NOW_CONFIRM = 'START NOW';

/**
 * The recursive option also makes an existing folder acceptable, so any journey may be the first
 * to save a picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, name + '.png') });
}

/**
 * The part of the sandbox's answer that these tests read. It is applied by a cast, so a missing
 * field shows up only as undefined in a comparison. The plan fields may be null.
 */
interface SandboxState {
  balance: number;
  planName: string | null;
  planExpiry: string | null;
  planHistoryCount: number;
  pendingGatewayPayments: number;
}

/**
 * Reads the account from the sandbox instead of the screen. Tests take it before and after a
 * purchase and compare the difference, so the checks on balance and counts don't depend on fixed
 * starting values.
 */
const state = async (app: App) => (await app.get('/__sandbox/state?account=demo')) as SandboxState;

/**
 * Exact matching matters because names here contain one another: a loose "Pay" would also match
 * "Sandbox Pay", and a loose "Plan" would match "Plans" and "Renew Plan".
 */
const label = (scope: Page | Locator, text: string) => scope.getByLabel(text, { exact: true });

/** The open payment sheet (the dashboard beneath has buttons of the same names). */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Make Payment' });

/** Signs in and opens the plan screen from the dashboard's bottom bar. */
async function openPlans(app: App): Promise<Page> {
  // The label waited for next belongs to the dashboard, so sign-in has to come first. The page is
  // returned only once "Current Plan" is showing, and callers can use the plan screen at once.
  await signIn(app);
  const { page } = app;
  await label(page, 'Plans').waitFor({ timeout: 30000 });
  await label(page, 'Plans').click();
  await page.getByText('Current Plan', { exact: true }).waitFor({ timeout: 20000 });
  return page;
}

/** The "Buy" button of the catalogue tile showing this plan and price. */
async function buy(page: Page, name: string, price: string) {
  // Name and price together pick the tile. The price is a substring match on the tile's text,
  // while the name has to equal the whole aria-label.
  const tile = page.locator(`[aria-label="${name}"]`).filter({ hasText: price });
  await tile.getByLabel(`Buy ${name}`, { exact: true }).click();
  await page.getByText('Make Payment', { exact: true }).waitFor();
}

/**
 * Caption and figure are looked up as one accessible name, for example "Plan Amount : " and "1200"
 * as "Plan Amount : 1200". Waiting gives the sheet time to recalculate; a wrong figure fails as a
 * timeout after ten seconds.
 */
const amount = (page: Page, rowLabel: string, value: string) =>
  page.getByLabel(rowLabel + value, { exact: true }).waitFor({ timeout: 10000 });

test('the tabs list the catalogue; a plan the wallet covers is paid from it', async () => {
  await journey('plans-wallet', async (app) => {
    const page = await openPlans(app);
    const before = await state(app);

    // Collects plan names in document order. "Buy Basic 25 Mbps" also ends in a unit, so the "Buy
    // " labels are dropped to avoid listing a plan twice. It reads the page once without waiting,
    // which is why a plan of the chosen tab is awaited before each call.
    const names = async () =>
      page
        .locator('[aria-label]')
        .evaluateAll((els) =>
          els
            .map((e) => e.getAttribute('aria-label') ?? '')
            .filter((l) => !l.startsWith('Buy ') && / (Mbps|Gbps|Unlimited)$/.test(l)),
        );
    await page.getByText('Basic 25 Mbps').waitFor();
    // The comparison covers order as well as content, so a reordered or repeated tile fails too.
    assert.deepEqual(await names(), ['Basic 25 Mbps', 'Night Unlimited', 'Fiber 100 Mbps']);
    await page.getByRole('tab', { name: '1 Year' }).click();
    await page.getByText('Giga 1 Gbps').waitFor();
    assert.deepEqual(await names(), ['Fiber 300 Mbps', 'Giga 1 Gbps']);
    await page.getByRole('tab', { name: 'Other' }).click();
    await page.getByText('Student 40 Mbps').waitFor();
    assert.deepEqual(await names(), ['Weekender 50 Mbps', 'Student 40 Mbps']);

    // "Basic 25 Mbps" is not among the plans of the "Other" tab left open above, so its own tab
    // has to be shown again before buying.
    await page.getByRole('tab', { name: '1 Month' }).click();
    await buy(page, 'Basic 25 Mbps', '450');
    // The wallet starts with 500 and the plan costs 450, which leaves 50.00.
    await amount(page, 'Wallet Balance After Purchase : ', '50.00');
    await label(sheet(page), 'Wallet').click();
    await label(sheet(page), 'Pay').click();
    await page.getByText(/bought from your wallet/).waitFor({ timeout: 10000 });
    await page.getByText('Current Plan', { exact: true }).waitFor();

    const now = await state(app);
    assert.equal(now.balance, before.balance - 450);
    assert.equal(now.planHistoryCount, before.planHistoryCount + 1);
  });
});

test('a wallet purchase with "Renew For Future" keeps the plan in hand and asks nothing', async () => {
  await journey('plans-future', async (app) => {
    const page = await openPlans(app);
    const before = await state(app);
    assert.equal(before.planName, 'Fiber 100 Mbps');
    await buy(page, 'Basic 25 Mbps', '450');
    // No payment method is tapped in this test, yet the plan is still expected to be bought from
    // the wallet.
    await label(sheet(page), 'Renew For Future').click();
    // "Pay" straight away: the sheet's radio is what is sent.
    await label(sheet(page), 'Pay').click();
    await page.getByText(/bought from your wallet/).waitFor({ timeout: 10000 });
    // A count doesn't wait, so it is taken after the purchase message, when the question would
    // already have had its chance to appear.
    assert.equal(await page.getByText(ACTIVE_NOW_TITLE, { exact: true }).count(), 0);
    const now = await state(app);
    assert.equal(now.balance, before.balance - 450);
    // The 450 has been taken, but the plan in hand and its end date are the same as before: the
    // purchase waits its turn.
    assert.equal(now.planName, 'Fiber 100 Mbps');
    assert.equal(now.planExpiry, before.planExpiry);
  });
});

test('"Active Now" over days left asks once in words; CANCEL sends nothing; the new plan shows on every screen', async () => {
  await journey('plans-now', async (app) => {
    const page = await openPlans(app);
    // The log is set up before the first "Pay", so the counts below cover both the cancelled
    // attempt and the confirmed one.
    const sent = requestLog(page);
    const recharges = () => sent.count('OnlineRechageInitWithMultiplePG');
    const before = await state(app);
    await buy(page, 'Basic 25 Mbps', '450');
    await label(sheet(page), 'Active Now').click();
    // A double tap must still lead to a single question, which the count below checks.
    await label(sheet(page), 'Pay').dblclick();
    await page.getByText(ACTIVE_NOW_TITLE, { exact: true }).waitFor();
    assert.equal(await page.getByText(ACTIVE_NOW_TITLE, { exact: true }).count(), 1);
    const words = await page
      .getByText(/days left/)
      .first()
      .innerText();
    // The number of days and the date change with the day of the run, so only the shape of the
    // sentence is matched.
    assert.match(words, /Fiber 100 Mbps has \d+ days left \(until .+\)/);
    assert.match(words, /those \d+ days are lost; Basic 25 Mbps starts at once/);
    await shot(page, 'plans-active-now-question');
    await label(page, 'CANCEL').click();
    await page.getByText(ACTIVE_NOW_TITLE, { exact: true }).waitFor({ state: 'hidden' });
    // There is no event to wait for when nothing should happen, so a late request gets half a
    // second to show itself before the count.
    await page.waitForTimeout(500);
    assert.equal(recharges(), 0, 'CANCEL sends nothing');
    assert.equal((await state(app)).planName, 'Fiber 100 Mbps');

    // CANCEL closed only the question; the sheet is still open with its choices, so "Pay" is
    // tapped again without another "Buy".
    await label(sheet(page), 'Pay').click();
    await label(page, ACTIVE_NOW_CONFIRM).click();
    await page.getByText(/bought from your wallet/).waitFor({ timeout: 10000 });
    // One send in total, the double tap and the cancelled question included.
    assert.equal(recharges(), 1);
    const now = await state(app);
    assert.equal(now.balance, before.balance - 450);
    assert.equal(now.planName, 'Basic 25 Mbps');

    // The plan screen's card, the dashboard and the plan history all show the new plan.
    const card = topPage(page);
    await card.getByText('Basic 25 Mbps', { exact: true }).first().waitFor({ timeout: 10000 });
    // A count of zero proves something only once the new plan's name has appeared, hence the wait
    // before it.
    assert.equal(await card.getByText('Fiber 100 Mbps · Active').count(), 0);
    await shot(page, 'plans-active-now-card');
    await label(topPage(page), 'Back').click();
    await pagesSettled(page);
    await topPage(page)
      .getByText('Basic 25 Mbps', { exact: true })
      .first()
      .waitFor({ timeout: 20000 });
    // On the dashboard "Plan" opens the plan history, whereas "Plans" in the bottom bar opens the
    // plan screen.
    await label(topPage(page), 'Plan').click();
    await pagesSettled(page);
    await topPage(page)
      .getByText('Basic 25 Mbps', { exact: true })
      .first()
      .waitFor({ timeout: 20000 });
    await shot(page, 'plans-active-now-history');
  });
});

test('a valid coupon shows its discount and the discounted price is paid', async () => {
  await journey('plans-coupon', async (app) => {
    const page = await openPlans(app);
    const before = await state(app);
    await buy(page, 'Basic 25 Mbps', '450');
    await label(sheet(page), 'Enter Coupon').fill('SAVE10');
    await label(sheet(page), 'Apply').click();
    await page.getByText('Coupon Code Applied!', { exact: true }).waitFor();
    // SAVE10 takes a tenth off here: 450 gives a discount of 45 and leaves 405 to pay.
    await amount(page, 'Discount  : ', '45');
    await amount(page, 'Including VAT  : ', '405');
    assert.equal(await label(sheet(page), 'Enter Coupon').inputValue(), 'SAVE10');
    await label(sheet(page), 'Wallet').click();
    await label(sheet(page), 'Pay').click();
    await page.getByText(/bought from your wallet/).waitFor({ timeout: 10000 });
    // The wallet must lose the discounted 405, not the listed 450.
    assert.equal((await state(app)).balance, before.balance - 405);
  });
});

test('a plan the wallet does not cover is paid on the gateway page, then a new dashboard is the only page', async () => {
  await journey('plans-gateway', async (app) => {
    const page = await openPlans(app);
    const before = await state(app);
    await buy(page, 'Fiber 100 Mbps', '1200');
    // The wallet's 500 less the price of 1200 gives -700.00; that shortfall is the amount the
    // gateway page asks for below.
    await amount(page, 'Wallet Balance After Purchase : ', '-700.00');
    // Tapped on purpose before a gateway is chosen: the sheet asks for one and stays open, so the
    // choice and a second "Pay" can follow.
    await label(sheet(page), 'Pay').click();
    await page.getByText('Please Select The Payment Gateway!', { exact: true }).waitFor();
    await label(sheet(page), 'Sandbox Pay').click();
    await label(sheet(page), 'Pay').click();

    await page.getByText('Online Payment', { exact: true }).waitFor({ timeout: 10000 });
    const gateway = page.frameLocator('iframe');
    await gateway.getByText('NRs 700.00').waitFor({ timeout: 10000 });
    await gateway.getByRole('button', { name: 'Pay' }).click();
    // A new dashboard is the only page: the first one, the plan screen and the gateway are gone.
    await page
      .getByText('Online Payment', { exact: true })
      .waitFor({ state: 'detached', timeout: 20000 });
    await pagesSettled(page);
    // A dashboard left beneath the new one would bring a second "Plans" label, so exactly one
    // shows that the stack was replaced.
    assert.equal(await label(page, 'Plans').count(), 1);
    assert.equal(await page.getByText('Current Plan', { exact: true }).count(), 0);
    assert.equal(await page.locator('iframe').count(), 0);

    const now = await state(app);
    assert.equal(now.planHistoryCount, before.planHistoryCount + 1);
    // The payment was started and then settled, so the number still pending is back where it
    // began.
    assert.equal(now.pendingGatewayPayments, before.pendingGatewayPayments);
  });
});

test('"Renew Plan" shows the amounts worked out from the wallet and the plan price', async () => {
  await journey('plans-renew', async (app) => {
    const page = await openPlans(app);
    await label(page, 'Renew Plan').click();
    await page.getByText('Make Payment', { exact: true }).waitFor();
    await amount(page, 'Plan Amount : ', '1200');
    await amount(page, 'Wallet Balance After Purchase : ', '-700.00');
    // The payable amount is the price less what the wallet holds, 1200 - 500 = 700.00, and the
    // gateway page must show the same figure.
    await amount(page, 'Payable Amount : ', '700.00');
    await label(sheet(page), 'Sandbox Pay').click();
    await label(sheet(page), 'Pay').click();
    // The journey ends with the gateway page open; nothing is paid.
    await page.frameLocator('iframe').getByText('NRs 700.00').waitFor({ timeout: 10000 });
  });
});

test('the payment sheets say in words what "Pay" will do, for either radio', async () => {
  await journey('plans-summary', async (app) => {
    const page = await openPlans(app);
    const { planExpiry } = await state(app);
    // The plan card's end date, as the sandbox writes it, and the calendar days until then.
    const end = new Date(planExpiry ?? '');
    const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
    // Built from fixed month names, so the text doesn't depend on the machine's locale. The day is
    // padded to two digits, as in "05 Mar 2030".
    const endText = `${String(end.getDate()).padStart(2, '0')} ${months[end.getMonth()]} ${end.getFullYear()}`;
    const today = new Date();
    // Both dates are cut to local midnight, so the time of day doesn't count. Rounding absorbs a
    // daylight-saving change: ten calendar days with one hour missing come to about 9.96 and still
    // give 10.
    const days = Math.round(
      (new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime() -
        new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()) /
        86400000,
    );
    // Also catches a missing end date, because an invalid date makes the difference NaN, which is
    // not greater than 1. The sentences below use the plural "days", which fits any larger number.
    assert.ok(days > 1, `the demo plan has days left (${days})`);
    const continues = `Your Fiber 100 Mbps plan (${days} days left) continues; the new plan starts on ${endText}.`;
    const replaces = `The new plan replaces your Fiber 100 Mbps plan now; its remaining ${days} days are lost.`;
    const says = (text: string) =>
      sheet(page).getByText(text, { exact: true }).waitFor({ timeout: 10000 });

    await buy(page, 'Fiber 100 Mbps', '1200');
    // With no gateway chosen the sentence says "the gateway"; once Sandbox Pay is tapped it is
    // named instead.
    await says(`${continues} NRs 500 from your wallet, NRs 700 through the gateway.`);
    await label(sheet(page), 'Sandbox Pay').click();
    await says(`${continues} NRs 500 from your wallet, NRs 700 through Sandbox Pay.`);
    await page.screenshot({ path: 'e2e/artifacts/plans-summary-future.png' });

    await label(sheet(page), 'Active Now').click();
    await says(`${replaces} NRs 500 from your wallet, NRs 700 through Sandbox Pay.`);

    await label(sheet(page), 'Enter Coupon').fill('SAVE10');
    await label(sheet(page), 'Apply').click();
    await page.getByText('Coupon Code Applied!', { exact: true }).waitFor();
    // A tenth of 1200 is 120, leaving 1080; the wallet covers 500 and 580 remains. After the
    // coupon is applied the sentence is expected to say "the gateway" again.
    await says(
      `${replaces} SAVE10 saves NRs 120. NRs 500 from your wallet, NRs 580 through the gateway.`,
    );
    await page.screenshot({ path: 'e2e/artifacts/plans-summary-now-coupon.png' });
    await page.keyboard.press('Escape');
    // The renewal sheet is found by the same dialog name, so the old one has to be gone before the
    // next is opened.
    await sheet(page).waitFor({ state: 'detached' });

    // The renewal sheet keeps the radio chosen last and works from the wallet and the price.
    await label(page, 'Renew Plan').click();
    // The coupon doesn't carry over: the remainder is 700 again, not 580, while "Active Now" is
    // still in force.
    await says(`${replaces} NRs 500 from your wallet, NRs 700 through the gateway.`);
    await label(sheet(page), 'Renew For Future').click();
    await says(`${continues} NRs 500 from your wallet, NRs 700 through the gateway.`);
    await page.screenshot({ path: 'e2e/artifacts/plans-summary-renewal.png' });
  });
});
