/**
 * A gateway payment the gateway holds: the app cannot tell from the page whether it was paid, so
 * the dashboard compares the fresh record with what it kept when the payment started, and says
 * so until the money shows on the account.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ARTIFACTS, closeBrowser, decimal, journey, signIn, startQuickPayment } from './support';

after(closeBrowser);

const label = (scope: Page | Locator, text: string) => scope.getByLabel(text, { exact: true });

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, name + '.png') });
}

test('a held payment is "not confirmed yet", then "received" once the sandbox settles it', async () => {
  await journey('reconcile-held', async (app) => {
    await app.control('/__sandbox/gateway-hold', { hold: true });
    const { page, sheet, before } = await startQuickPayment(app, '250');

    const gateway = page.frameLocator('iframe');
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await gateway.getByText('Payment processing').first().waitFor({ timeout: 15000 });
    await label(page, 'Back').click();
    await label(page, 'YES').click();
    await page
      .getByText('Online Payment', { exact: true })
      .waitFor({ state: 'detached', timeout: 10000 });

    const notice = page.getByTestId('payment-notice');
    await notice
      .getByText('Payment not confirmed yet', { exact: true })
      .waitFor({ timeout: 30000 });
    assert.match(await notice.innerText(), /NRs 250 has not reached your account/);
    if (await sheet.isVisible()) await page.keyboard.press('Escape');
    await notice.scrollIntoViewIfNeeded();
    await shot(page, 'reconcile-not-confirmed');

    // Still held: "Check again" says the same.
    await label(page, 'Check again').click();
    await page.waitForTimeout(1500);
    await notice.getByText('Payment not confirmed yet', { exact: true }).waitFor();

    assert.deepEqual(await app.control('/__sandbox/gateway-settle', { account: 'demo' }), {
      settled: 1,
    });
    await label(page, 'Check again').click();
    await notice.getByText('Payment received', { exact: true }).waitFor({ timeout: 30000 });
    assert.match(await notice.innerText(), /NRs 250 is on your account/);
    await page
      .getByText(`Balance: ${decimal(before.balance + 250)}`, { exact: true })
      .waitFor({ timeout: 10000 });
    await shot(page, 'reconcile-received');

    // Confirmed once: a reload of the app says nothing more about it.
    await page.reload();
    await page
      .getByText(`Balance: ${decimal(before.balance + 250)}`, { exact: true })
      .waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    assert.equal(await notice.count(), 0);
  });
});

test('a held plan renewal for the future: "received" once a plan is queued, the plan in hand unchanged', async () => {
  await journey('reconcile-future', async (app) => {
    await app.control('/__sandbox/gateway-hold', { hold: true });
    await signIn(app);
    const { page } = app;
    await label(page, 'Plans').click();
    await page.getByText('Current Plan', { exact: true }).waitFor({ timeout: 20000 });
    const sheet = page.getByRole('dialog', { name: 'Make Payment' });
    const tile = page.locator('[aria-label="Fiber 100 Mbps"]').filter({ hasText: '1200' });
    await tile.getByLabel(/^Buy /).click();
    await label(sheet, 'Renew For Future').click();
    await label(sheet, 'Sandbox Pay').click();
    await label(sheet, 'Pay').click();

    const gateway = page.frameLocator('iframe');
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await gateway.getByText('Payment processing').first().waitFor({ timeout: 15000 });
    await label(page, 'Back').locator('visible=true').click();
    await label(page, 'YES').click();
    await page
      .getByText('Online Payment', { exact: true })
      .waitFor({ state: 'detached', timeout: 10000 });
    // Back on the plan screen; the dashboard beneath checks the payment when it is shown again.
    await page.getByText('Current Plan', { exact: true }).waitFor();
    await label(page, 'Back').locator('visible=true').click();
    const notice = page.getByTestId('payment-notice').locator('visible=true');
    await notice
      .getByText('Payment not confirmed yet', { exact: true })
      .waitFor({ timeout: 30000 });
    // The round the return started is over before the check asks for a fresh one.
    await page.waitForTimeout(1500);

    assert.deepEqual(await app.control('/__sandbox/gateway-settle', { account: 'demo' }), {
      settled: 1,
    });
    await label(page, 'Check again').locator('visible=true').click();
    await notice.getByText('Payment received', { exact: true }).waitFor({ timeout: 30000 });
    await shot(page, 'reconcile-future-received');
    await page
      .getByText('Fiber 100 Mbps', { exact: true })
      .locator('visible=true')
      .first()
      .waitFor();
  });
});
