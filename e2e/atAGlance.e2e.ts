/**
 * What a subscriber looks for first: the plan's data cap and how much of it is used, what the
 * account owes and "Pay" filling that amount, and a reverted payment that says so in words.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, journey, onDashboard, seen, topPage } from './support';

after(closeBrowser);

const label = (page: Page, t: string) => page.getByLabel(t, { exact: true });

test("a capped plan: the card reads its quota and a bar of the period's use", async () => {
  await journey('glance-quota', async (app) => {
    const page = await onDashboard(app, 'lapsed', 'Lapsed@1234');
    const card = label(page, 'My Plan');
    await card.getByText('Basic 25 Mbps', { exact: true }).waitFor();
    await card.getByText('200 GB', { exact: true }).waitFor();
    assert.equal(await card.getByText('Unlimited', { exact: true }).count(), 0);
    const bar = card.getByRole('progressbar');
    const name = (await bar.getAttribute('aria-label')) ?? '';
    assert.match(name, /^Data used: [\d.]+ (GB|MB) of 200 GB used$/);
    const now = Number(await bar.getAttribute('aria-valuenow'));
    assert.ok(now > 0 && now <= 100, `a share of the cap (${now})`);
    await card.getByText('80% alert', { exact: true }).waitFor();
  });
});

test('an unlimited plan keeps "Unlimited" and draws no bar', async () => {
  await journey('glance-unlimited', async (app) => {
    const page = await onDashboard(app);
    const card = label(page, 'My Plan');
    await card.getByText('Unlimited', { exact: true }).waitFor();
    assert.equal(await card.getByRole('progressbar').count(), 0);
  });
});

test('demo owes 1500: the card says what is due and by when, and "Pay" fills it, labelled', async () => {
  await journey('glance-due', async (app) => {
    const page = await onDashboard(app);
    const half = label(page, 'Balance');
    await half.getByText('Due NRs 1500.00', { exact: true }).waitFor();
    await half.getByText(/^Last bill due by \d{2} [A-Z][a-z]{2} \d{4}$/).waitFor();
    await half.getByLabel('Pay', { exact: true }).click();
    const sheet = label(page, 'Quick Payment');
    await sheet.getByText('Amount due: NRs 1500.00', { exact: true }).waitFor();
    assert.equal(
      Number(await sheet.getByLabel('Enter Amount', { exact: true }).inputValue()),
      1500,
    );
  });
});

test('payment history: the reverted payment reads as reverted, the others as paid', async () => {
  await journey('glance-reverted', async (app) => {
    const page = await onDashboard(app);
    await label(page, 'Transactions').getByRole('button', { name: 'Payment', exact: true }).click();
    const top = topPage(page);
    // The receipt number's row carries the mark: word and icon, not a colour alone.
    const row = (await seen(page, 'RCPT-1005')).locator('xpath=..');
    await row.getByLabel('Status: Reverted', { exact: true }).getByText('Reverted').waitFor();
    assert.equal(await top.getByLabel('Status: Reverted', { exact: true }).count(), 1);
    assert.equal(await top.getByLabel('Status: Paid', { exact: true }).count(), 5);
  });
});
