/**
 * A quick payment as a subscriber makes it: the balance card's "Pay", the quick-payment sheet,
 * the sandbox gateway in the payment web view, and a new dashboard once the gateway reports the
 * end of the payment. "demo" is prepaid and owes money, so its balance card offers "Pay".
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, decimal, journey, startQuickPayment, type App } from './support';

after(closeBrowser);

interface SandboxState {
  balance: number;
  outstanding: number;
  pendingGatewayPayments: number;
}

const state = async (app: App) => (await app.get('/__sandbox/state?account=demo')) as SandboxState;
const label = (page: Page, text: string) => page.getByLabel(text, { exact: true });
const LEAVE = 'Are you sure you want to go back?';

/** Starts a payment of `amount` from the balance card, which offers what is owed. */
async function startPayment(app: App, amount: string) {
  const { page, before, prefilled } = await startQuickPayment(app, amount);
  assert.equal(prefilled, decimal(Math.abs(Number(before.outstanding))));
  return { page, before };
}

test('a quick payment through the sandbox gateway ends on a new dashboard with the new balance', async () => {
  await journey('payment-gateway', async (app) => {
    const { page, before } = await startPayment(app, '250');
    const paid = `Balance: ${decimal(before.balance + 250)}`;
    const gateway = page.frameLocator('iframe');
    await gateway.getByText('NRs 250.00').waitFor({ timeout: 15000 });
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();

    await page
      .getByText('Continue to app by pressing back button', { exact: true })
      .waitFor({ timeout: 15000 });
    await page.getByText(paid, { exact: true }).waitFor({ timeout: 30000 });
    // One new dashboard above the web view for the one success address.
    assert.equal(await page.getByText(paid, { exact: true }).count(), 1);

    const now = await state(app);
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

    // The browser's back button is the page's back action too.
    await page.waitForTimeout(500);
    await page.evaluate(() => history.back());
    await page.getByText(LEAVE, { exact: true }).waitFor();
    await label(page, 'YES').click();
    await page
      .getByText('Online Payment', { exact: true })
      .waitFor({ state: 'detached', timeout: 10000 });
    assert.ok(await label(page, 'Quick Payment').isVisible());

    const now = await state(app);
    assert.equal(now.balance, before.balance);
  });
});
