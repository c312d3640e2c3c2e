/**
 * The device screen against the sandbox: two cards open at once, a network renamed and its
 * password changed (a wrong login password refused first), renamed again with the name the
 * device now has, and the network shared as a QR code that reads back to the new values.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { decodeMatrix, matrixFromPath } from './qrDecode';
import { closeBrowser, journey, signIn, type App } from './support';

after(closeBrowser);

const label = (page: Page, text: string) => page.getByLabel(text, { exact: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true });
const MAIN = /^ZTEGC8A1B2C3 \(ZTE F670L\)/;
const UPSTAIRS = /^HWTC99887766 \(Huawei HG8145V5\)/;

async function openDevices(app: App): Promise<Page> {
  const { page } = app;
  await page.getByTestId('dashboard-ready').waitFor({ state: 'attached', timeout: 30000 });
  await page.getByRole('button', { name: 'Device', exact: true }).first().click();
  await text(page, 'Inventory List').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: MAIN }).waitFor({ timeout: 20000 });
  return page;
}

async function qrText(page: Page): Promise<string> {
  const d = await label(page, 'Wi-Fi QR code')
    .locator('path')
    .evaluateAll((ps) =>
      ps.map((p) => p.getAttribute('d') ?? '').reduce((a, b) => (b.length > a.length ? b : a), ''),
    );
  return decodeMatrix(matrixFromPath(d, 200));
}

async function submitPassword(page: Page, login: string, wifi: string): Promise<void> {
  await label(page, 'Enter Login Password').fill(login);
  await label(page, 'Enter Wifi Password').fill(wifi);
  await label(page, 'Confirm Wifi Password').fill(wifi);
  await label(page, 'Submit').click();
}

test('rename, change the password, rename again, share as a QR code', async () => {
  await journey('devices', async (app) => {
    await signIn(app);
    const page = await openDevices(app);

    await page.getByRole('button', { name: MAIN }).click();
    await page.getByRole('button', { name: UPSTAIRS }).click();
    await text(page, 'Sharma-Home-2.4G').waitFor({ timeout: 20000 });
    await text(page, 'Sharma-Upstairs').waitFor({ timeout: 20000 });
    // The rename-only device offers no password change.
    assert.equal(await label(page, 'Change password of Sharma-Upstairs').count(), 0);
    await label(page, 'Rename Sharma-Upstairs').waitFor();

    await label(page, 'Rename Sharma-Home-2.4G').click();
    await label(page, 'Submit').click();
    await text(page, 'Please Enter SSID').waitFor();
    await label(page, 'Rename Sharma-Home-2.4G').click();
    await label(page, 'Enter SSID').fill('Sharma Family');
    await label(page, 'Submit').click();
    await text(page, 'Wi-Fi name changed to Sharma Family').waitFor({ timeout: 20000 });
    await text(page, 'Sharma Family').waitFor({ timeout: 20000 });

    const fresh = 'Fresh;Pass:2027';
    await label(page, 'Change password of Sharma Family').click();
    await text(
      page,
      'Every device on this network will have to join it again with the new password.',
    ).waitFor();
    await label(page, 'Enter Login Password').fill('x');
    await label(page, 'Enter Wifi Password').fill('one');
    await label(page, 'Confirm Wifi Password').fill('two');
    await label(page, 'Submit').click();
    await text(page, "Password Doesn't Match").waitFor();
    await submitPassword(page, 'not-my-password', fresh);
    await text(page, 'Error : The login password is not correct').waitFor({ timeout: 20000 });
    await label(page, 'Change password of Sharma Family').click();
    await submitPassword(page, 'Demo@1234', fresh);
    await text(page, 'Wi-Fi password of Sharma Family changed successfully').waitFor({
      timeout: 20000,
    });

    const renamed = 'Sharma "Home"';
    await label(page, 'Rename Sharma Family').click();
    await label(page, 'Enter SSID').fill(renamed);
    await label(page, 'Submit').click();
    await text(page, `Wi-Fi name changed to ${renamed}`).waitFor({ timeout: 20000 });
    await text(page, renamed).waitFor({ timeout: 20000 });
    await page.screenshot({ path: 'e2e/artifacts/devices-list.png' });

    // The password just typed is offered for sharing.
    await label(page, `Share ${renamed}`).click();
    assert.equal(await label(page, 'Wi-Fi Password').inputValue(), fresh);
    assert.equal(await qrText(page), 'WIFI:T:WPA;S:Sharma \\"Home\\";P:Fresh\\;Pass\\:2027;;');
    await label(page, 'Copy password').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/devices-share.png' });
    await page.keyboard.press('Escape');
    await label(page, 'Wi-Fi Password').waitFor({ state: 'detached' });

    // Reopened: the device's own names; the password is typed, as the list carries none.
    await label(page, 'Back').first().click();
    // The list slides out before the dashboard's Device opens a fresh one.
    await text(page, 'Inventory List').waitFor({ state: 'detached' });
    await openDevices(app);
    await page.getByRole('button', { name: MAIN }).click();
    await text(page, renamed).waitFor({ timeout: 20000 });
    await label(page, `Share ${renamed}`).click();
    assert.equal(await label(page, 'Wi-Fi Password').inputValue(), '');
    // No password known: no QR (it would draw an open network), no copy, and why.
    await page.getByTestId('wifi-share-hint').waitFor();
    assert.equal(await page.getByTestId('wifi-qr').count(), 0);
    assert.equal(await label(page, 'Copy password').count(), 0);
    await page.screenshot({ path: 'e2e/artifacts/devices-share-unknown.png' });
    await label(page, 'Wi-Fi Password').fill(fresh);
    assert.equal(await qrText(page), 'WIFI:T:WPA;S:Sharma \\"Home\\";P:Fresh\\;Pass\\:2027;;');
  });
});

test('dark theme, and the edge cases: no networks, no serial, flags that are not "true"', async () => {
  await journey(
    'devices-dark',
    async (app) => {
      await signIn(app, 'edgecase', 'Edge@1234');
      const { page } = app;
      await page.getByTestId('dashboard-ready').waitFor({ state: 'attached', timeout: 30000 });
      await page.getByRole('button', { name: 'Device', exact: true }).first().click();
      await page.getByRole('button', { name: /^EDGE0NOWLAN1/ }).click();
      await text(page, 'No data found!').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'N/A', exact: true }).click();
      await text(page, 'No SSID found!').waitFor({ timeout: 20000 });
      for (const [serial, ssid] of [
        ['EDGEBOOL0001', 'Edge-Boolean'],
        ['EDGECAPS0001', 'Edge-Capital'],
      ] as const) {
        await page.getByRole('button', { name: new RegExp(`^${serial}`) }).click();
        await text(page, ssid).waitFor({ timeout: 20000 });
        assert.equal(await label(page, `Rename ${ssid}`).count(), 0);
        assert.equal(await label(page, `Change password of ${ssid}`).count(), 0);
      }
      await page.screenshot({ path: 'e2e/artifacts/devices-dark.png' });
    },
    { dark: true },
  );
});
