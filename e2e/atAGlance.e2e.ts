/**
 * What a subscriber looks for first: the plan's data cap and how much of it is used, what the
 * account owes and "Pay" filling that amount, and a reverted payment that says so in words.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import fs from 'node:fs';
import {
  closeBrowser,
  journey,
  onDashboard,
  portalPost,
  portalToken,
  seen,
  startQuickPayment,
  topPage,
} from './support';

// Each test signs in to a sandbox account inside its own journey and reads the screen as a
// subscriber would, by label and visible text. Most checks are waits: text that doesn't appear in
// time fails the test. Counts and input values are read at once, so they come after a wait that
// shows the content is drawn. The receipt test goes furthest, from the app through the payment
// frame to the portal's own payment list and the downloaded file. Expected figures such as 1500 or
// six payments come from the accounts' data and must change with it.
after(closeBrowser);

/**
 * Exact, since a loose match for "Pay" would also find labels such as "Quick Payment".
 */
const label = (page: Page, t: string) => page.getByLabel(t, { exact: true });

// This account's plan has a cap, unlike the default one that the next test signs in with.
test("a capped plan: the card reads its quota and a bar of the period's use", async () => {
  await journey('glance-quota', async (app) => {
    const page = await onDashboard(app, 'lapsed', 'Lapsed@1234');
    const card = label(page, 'My Plan');
    await card.getByText('Basic 25 Mbps', { exact: true }).waitFor();
    await card.getByText('200 GB', { exact: true }).waitFor();
    // count() doesn't wait. Read before the quota was drawn, a zero would prove nothing.
    assert.equal(await card.getByText('Unlimited', { exact: true }).count(), 0);
    const bar = card.getByRole('progressbar');
    const name = (await bar.getAttribute('aria-label')) ?? '';
    // For example, "Data used: 12.5 GB of 200 GB used" passes.
    assert.match(name, /^Data used: [\d.]+ (GB|MB) of 200 GB used$/);
    const now = Number(await bar.getAttribute('aria-valuenow'));
    // Zero is refused, so the account must have some use in the period. A missing attribute also
    // fails, since Number(null) is 0.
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
    // Only the shape of the date is checked, so the test doesn't depend on the day it runs.
    await half.getByText(/^Last bill due by \d{2} [A-Z][a-z]{2} \d{4}$/).waitFor();
    await half.getByLabel('Pay', { exact: true }).click();
    const sheet = label(page, 'Quick Payment');
    await sheet.getByText('Amount due: NRs 1500.00', { exact: true }).waitFor();
    // Compared as numbers, so a field holding "1500" or "1500.00" passes.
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
    // One reverted and five paid make the six payments that the search test counts in "1 of 6
    // shown". A payment added to this account changes both.
    assert.equal(await top.getByLabel('Status: Paid', { exact: true }).count(), 5);
  });
});

test('"Payment received" names the receipt of the payment, and its PDF opens', async () => {
  await journey('glance-receipt', async (app) => {
    const { page } = await startQuickPayment(app, '250');
    // The gateway's page is in an iframe, which locators on the outer page don't reach into.
    const gateway = page.frameLocator('iframe');
    await gateway.getByText('NRs 250.00').waitFor({ timeout: 15000 });
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    const notice = topPage(page).getByTestId('payment-notice');
    await notice.getByText('Payment received', { exact: true }).waitFor({ timeout: 30000 });
    const named = notice.getByText(/^Receipt No\. RCPT-\d+$/);
    // The receipt line has a wait of its own, as it may come later than the "Payment received"
    // heading.
    await named.waitFor({ timeout: 20000 });
    const receiptNo = (await named.innerText()).replace('Receipt No. ', '');

    // The newest payment of 250 on the account is the one named.
    const token = await portalToken(app, 'demo', 'Demo@1234');
    const list = (await portalPost(
      app,
      'PortalApi/PaymentList',
      {
        maxRow: '20',
        pageSize: '0',
        pageCount: '0',
        CurrentPageIndex: 0,
        totalRecord: 0,
        sortExpression: '',
        sortingType: 'DESC',
        sourceType: 0,
        dateFormate: '',
        page: 0,
        termsandconditions: '',
        Amount: '',
        UserName: 'demo',
        isBringAllRecord: false,
      },
      token,
    )) as {
      AccountPaymentList: { ReceiptNo: string; Amount: string | number }[];
    };
    // find takes the first match, so this is the newest payment only because the list is asked for
    // in descending order. Amount may be text or a number: "250.00" and 250 both match. With no
    // match the value is undefined and the next check fails.
    const newest = list.AccountPaymentList.find((p) => Number(p.Amount) === 250);
    assert.equal(newest?.ReceiptNo, receiptNo);

    // Listening starts before the click, so a download that begins at once isn't missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      notice.getByLabel('Open receipt ' + receiptNo, { exact: true }).click(),
    ]);
    assert.match(download.suggestedFilename(), /^\d{1,4}Invoice\.pdf$/);
    // A PDF file begins with these five bytes, so an error page saved under a .pdf name would
    // fail.
    assert.equal(
      fs
        .readFileSync(await download.path())
        .subarray(0, 5)
        .toString(),
      '%PDF-',
    );
  });
});

test('payment history search narrows the rows loaded, and "Clear" brings them back', async () => {
  await journey('glance-search', async (app) => {
    const page = await onDashboard(app);
    await label(page, 'Transactions').getByRole('button', { name: 'Payment', exact: true }).click();
    await seen(page, 'RCPT-1001');
    const top = topPage(page);
    // A locator is looked up afresh at each use, so this one reads the full list, the filtered
    // rows and the restored list in turn.
    const receipts = top.getByText(/^RCPT-\d+$/);
    const all = await receipts.count();
    assert.ok(all >= 5, `the payments are listed (${all})`);
    const search = top.getByLabel('Search receipt, mode or amount', { exact: true });
    // Lower case on purpose: it must still find RCPT-1002.
    await search.fill('rcpt-1002');
    await top.getByText('1 of 6 shown', { exact: true }).waitFor();
    assert.deepEqual(await receipts.allInnerTexts(), ['RCPT-1002']);
    // This word is matched against the payment's mode, not its receipt number.
    await search.fill('cheque');
    await top.getByText('1 of 6 shown', { exact: true }).waitFor();
    await search.fill('esewa-none');
    await top.getByText('No payment matches the search.', { exact: true }).waitFor();
    await top.getByLabel('Clear filter', { exact: true }).click();
    // Waits for a row the search had hidden, so the count below is taken on the restored list.
    await top.getByText('RCPT-1005', { exact: true }).waitFor();
    assert.equal(await receipts.count(), all);
  });
});

test('support: the care numbers are links to the dialler, and a ticket opens its details', async () => {
  await journey('glance-ticket', async (app) => {
    const page = await onDashboard(app);
    await label(page, 'Need any Support?').click();
    await seen(page, 'TKT-1001');
    const top = topPage(page);
    await top.getByText('Customer care', { exact: true }).waitFor();
    const call = top.getByRole('link', { name: 'Call 1800-120-3456', exact: true });
    await call.waitFor();
    // The word boundary keeps a longer number such as TKT-10012 from matching, while the rest of
    // the button's name is free.
    await top.getByRole('button', { name: /^TKT-1001\b/ }).click();
    const sheet = page.getByLabel('Ticket details', { exact: true }).last();
    await sheet.getByText('Ticket No.', { exact: true }).waitFor();
    await sheet.getByText('TKT-1001', { exact: true }).waitFor();
    await sheet.getByText('Field engineer', { exact: true }).waitFor();
    assert.ok((await sheet.getByText('N/A', { exact: true }).count()) > 0, 'empty fields read N/A');
  });
});
