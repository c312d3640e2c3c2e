/**
 * A quick payment as a subscriber makes it: the balance card's "Pay", the quick-payment sheet,
 * the sandbox gateway in the payment web view, and a new dashboard once the gateway reports the
 * end of the payment. "demo" is prepaid and owes money, so its balance card offers "Pay".
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  dashboardOnTop,
  decimal,
  journey,
  pagesSettled,
  stackAfterHistory,
  startQuickPayment,
  stillOnScreen,
  type App,
} from './support';

after(closeBrowser);

interface SandboxState {
  paymentCount: number;
  balance: number;
  outstanding: number;
  pendingGatewayPayments: number;
}

const state = async (app: App) => (await app.get('/__sandbox/state?account=demo')) as SandboxState;
const label = (page: Page, text: string) => page.getByLabel(text, { exact: true });
const LEAVE = 'Are you sure you want to go back?';
const CONTINUE = 'Continue to app by pressing back button';

/** Starts a payment of `amount` from the balance card, which offers what is owed. */
async function startPayment(app: App, amount: string) {
  const { page, before, prefilled } = await startQuickPayment(app, amount);
  assert.equal(prefilled, decimal(Math.abs(Number(before.outstanding))));
  return { page, before };
}

test('a paid gateway payment leaves one dashboard: nothing on the stack can pay or reach the gateway again', async () => {
  await journey('payment-gateway', async (app) => {
    const { page } = app;
    const inits: string[] = [];
    const gatewayLoads: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.endsWith('PortalApi/OnlinePaymentInit')) inits.push(req.postData() ?? '');
      if (url.pathname.startsWith('/gateway/'))
        gatewayLoads.push(req.method() + ' ' + url.pathname);
    });
    const counted = await state(app);
    const { before } = await startPayment(app, '250');
    const paid = `Balance: ${decimal(before.balance + 250)}`;
    const gateway = page.frameLocator('iframe');
    await gateway.getByText('NRs 250.00').waitFor({ timeout: 15000 });
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();

    await page.getByText(paid, { exact: true }).waitFor({ timeout: 30000 });
    await pagesSettled(page);
    // The new dashboard is the only page: no payment page, frame or sheet beneath it.
    assert.equal(await page.locator('[data-testid="page-stack"] > *').count(), 1);
    assert.equal(await page.locator('iframe').count(), 0);
    assert.equal(await page.getByLabel('Enter Amount', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Online Payment', { exact: true }).count(), 0);
    // The hint belongs to the payment page, which is gone.
    assert.equal(await page.getByText(CONTINUE, { exact: true }).count(), 0);
    const paidAt = gatewayLoads.length;

    // Back on it is back on the home dashboard: it stays, and asks nothing.
    await page.goBack();
    await stackAfterHistory(page);
    await dashboardOnTop(page, 10000);
    assert.ok(await page.getByText(paid, { exact: true }).isVisible());
    assert.equal(await page.getByText(LEAVE, { exact: true }).count(), 0);

    // Later back presses on other screens never reach the gateway.
    await label(page, 'Data Usage').click();
    await page.getByText('Used Data', { exact: true }).waitFor({ timeout: 20000 });
    await pagesSettled(page);
    await page.goBack();
    await page.getByText(paid, { exact: true }).locator('visible=true').waitFor();
    await pagesSettled(page);
    await label(page, 'Profile').click();
    await label(page, 'Documents').click();
    await page.getByText('Uploaded Documents', { exact: true }).waitFor({ timeout: 20000 });
    await pagesSettled(page);
    await page.goBack();
    await page.getByText(paid, { exact: true }).locator('visible=true').waitFor();
    await pagesSettled(page);
    assert.equal(await page.getByText(LEAVE, { exact: true }).count(), 0);
    assert.deepEqual(gatewayLoads.slice(paidAt), []);
    assert.equal(await page.getByLabel('Enter Amount', { exact: true }).count(), 0);

    assert.equal(inits.length, 1, 'one OnlinePaymentInit for the whole journey');
    const now = await state(app);
    assert.equal(now.paymentCount, counted.paymentCount + 1);
    assert.equal(now.balance, before.balance + 250);
    assert.equal(Number(now.outstanding), Number(before.outstanding) + 250);
    assert.equal(now.pendingGatewayPayments, 0);
  });
});

test('leaving the gateway page asks first; CANCEL stays, YES returns to the dashboard unpaid', async () => {
  await journey('payment-leave', async (app) => {
    const { page, before } = await startPayment(app, '100');
    const gateway = page.frameLocator('iframe');
    await gateway.getByRole('button', { name: 'Cancel', exact: true }).click();
    await gateway.getByText('Payment cancelled').first().waitFor({ timeout: 15000 });

    await label(page, 'Back').click();
    await page.getByText(LEAVE, { exact: true }).waitFor();
    await label(page, 'CANCEL').click();
    await page.getByText(LEAVE, { exact: true }).waitFor({ state: 'hidden' });
    assert.ok(await page.getByText('Online Payment', { exact: true }).isVisible());

    // The browser's back button is the page's back action too, once the dialog has gone.
    await stillOnScreen(page);
    await page.evaluate(() => history.back());
    await page.getByText(LEAVE, { exact: true }).waitFor();
    await label(page, 'YES').click();
    await page
      .getByText('Online Payment', { exact: true })
      .waitFor({ state: 'detached', timeout: 10000 });
    // The sheet closed as the gateway page opened: nothing offers the same amount again.
    await label(page, 'Pay').waitFor();
    assert.equal(await page.getByLabel('Enter Amount', { exact: true }).count(), 0);

    const now = await state(app);
    assert.equal(now.balance, before.balance);
  });
});
