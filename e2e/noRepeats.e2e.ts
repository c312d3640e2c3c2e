/**
 * Each request once: the sign-in, opening documents and leaving a payment page (paid, or left
 * unpaid) send no operation twice, counted from the page's request log once the app has gone
 * quiet. The screens that sign in again when they open still send one token each.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  dashboardOnTop,
  journey,
  pagesSettled,
  requestLog,
  signIn,
  startQuickPayment,
} from './support';

after(closeBrowser);

type Log = ReturnType<typeof requestLog>;

const DASHBOARD_LOADS = [
  'CustomerDetail',
  'AdvertisementList',
  'DataUsageAPIV1',
  'GetLinkedAccount',
  'SubscriberPlanListV1',
  'PaymentGatewayList',
];

/** Waits for `path` to have been sent since `from`, then for the app to go quiet. */
async function settledAfter(log: Log, from: number, path: string): Promise<Record<string, number>> {
  const end = Date.now() + 30000;
  while (!log.counts(from)[path]) {
    if (Date.now() > end) throw new Error(`${path} was never sent`);
    await new Promise((r) => setTimeout(r, 50));
  }
  await log.quiet();
  return log.counts(from);
}

function eachOnce(counts: Record<string, number>, expected: string[], what: string): void {
  const repeated = Object.entries(counts).filter(([, n]) => n > 1);
  assert.deepEqual(repeated, [], `${what}: sent more than once`);
  for (const path of expected) assert.equal(counts[path], 1, `${what}: ${path}`);
}

const label = (page: Page, text: string) => page.getByLabel(text, { exact: true });

test('the sign-in and then opening documents send each request once', async () => {
  await journey('no-repeats-signin', async (app) => {
    const { page } = app;
    const log = requestLog(page);
    await signIn(app);
    await dashboardOnTop(page);
    const signInCounts = await settledAfter(log, 0, 'PaymentGatewayList');
    // The PIN is asked for and proven with one token request each, and nothing else repeats.
    assert.equal(log.count('token', 'GenerateOTP'), 1);
    assert.equal(log.count('token', 'VerifyOTP'), 1);
    assert.equal(signInCounts.token, 2);
    eachOnce({ ...signInCounts, token: 1 }, DASHBOARD_LOADS, 'sign-in');

    const from = log.mark();
    await label(page, 'Profile').click();
    await label(page, 'Documents').click();
    await page.getByText('Uploaded Documents', { exact: true }).waitFor({ timeout: 20000 });
    const opened = await settledAfter(log, from, 'DocumentTypeList');
    eachOnce(opened, ['token', 'DocumentTypeList', 'DocumentDetailList'], 'documents');
  });
});

test('leaving a payment page, paid or unpaid, loads the dashboard once', async () => {
  for (const paid of [true, false]) {
    await journey(`no-repeats-payment-${paid ? 'paid' : 'left'}`, async (app) => {
      const { page } = app;
      const log = requestLog(page);
      await startQuickPayment(app, '100');
      const gateway = page.frameLocator('iframe');
      await gateway.getByText('NRs 100.00').waitFor({ timeout: 15000 });
      await log.quiet();
      const from = log.mark();
      if (paid) {
        await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
      } else {
        await gateway.getByRole('button', { name: 'Cancel', exact: true }).click();
        await gateway.getByText('Payment cancelled').first().waitFor({ timeout: 15000 });
        await label(page, 'Back').click();
        await page.getByText('Are you sure you want to go back?', { exact: true }).waitFor();
        await label(page, 'YES').click();
      }
      await page
        .getByText('Online Payment', { exact: true })
        .waitFor({ state: 'detached', timeout: 30000 });
      await pagesSettled(page);
      await dashboardOnTop(page);
      const counts = await settledAfter(log, from, 'CustomerDetail');
      eachOnce(counts, ['token', ...DASHBOARD_LOADS], paid ? 'paid' : 'left unpaid');
    });
  }
});
