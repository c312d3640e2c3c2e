/**
 * The device screen against the sandbox: two cards open at once, a network renamed and its
 * password changed (a wrong login password refused first), renamed again with the name the
 * device now has, and the network shared as a QR code that reads back to the new values.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { decodeMatrix, matrixFromPath } from './qrDecode';
import { closeBrowser, dashboardOnTop, journey, seen, signIn, topPage, type App } from './support';

after(closeBrowser);

const label = (page: Page, text: string) => topPage(page).getByLabel(text, { exact: true });
/** A message said over the page (a toast or snack bar is not part of it). */
const said = (page: Page, t: string) =>
  page.getByText(t, { exact: true }).first().waitFor({ timeout: 20000 });
/**
 * Playwright uses `exact` only with a string. A pattern brings its own anchors, and a string has
 * to match the whole button name.
 */
const device = (page: Page, name: RegExp | string) =>
  topPage(page).getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Anchored at the start only, so the card is still found if its name goes on after the model. The
 * brackets are escaped to be matched literally.
 */
const MAIN = /^ZTEGC8A1B2C3 \(ZTE F670L\)/;
const UPSTAIRS = /^HWTC99887766 \(Huawei HG8145V5\)/;

/**
 * Needs a signed-in app with the dashboard on top or on its way there. It returns once the main
 * device's card is drawn, so callers can open cards at once.
 */
async function openDevices(app: App): Promise<Page> {
  const { page } = app;
  await dashboardOnTop(page);
  await device(page, 'Device').first().click();
  await seen(page, 'Inventory List');
  await device(page, MAIN).waitFor({ timeout: 20000 });
  return page;
}

/**
 * Reads the code from the drawing itself. Of all the paths in it, the longest `d` is taken as the
 * one holding the modules; with no path the result is an empty string. The path is turned into a
 * matrix and decoded to text.
 */
async function qrText(page: Page): Promise<string> {
  const d = await label(page, 'Wi-Fi QR code')
    .locator('path')
    .evaluateAll((ps) =>
      ps.map((p) => p.getAttribute('d') ?? '').reduce((a, b) => (b.length > a.length ? b : a), ''),
    );
  return decodeMatrix(matrixFromPath(d, 200));
}

/**
 * Fills both new-password fields alike, so it cannot produce a mismatch; the test types that case
 * by hand.
 */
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

    await device(page, MAIN).click();
    await device(page, UPSTAIRS).click();
    // Seeing both networks now proves that opening the second card left the first one open.
    await seen(page, 'Sharma-Home-2.4G');
    await seen(page, 'Sharma-Upstairs');
    // The rename-only device offers no password change.
    assert.equal(await label(page, 'Change password of Sharma-Upstairs').count(), 0);
    await label(page, 'Rename Sharma-Upstairs').waitFor();

    // Submitted with nothing typed, to get the refusal. The rename is then started afresh for the
    // real name.
    await label(page, 'Rename Sharma-Home-2.4G').click();
    await label(page, 'Submit').click();
    await said(page, 'Please Enter SSID');
    await label(page, 'Rename Sharma-Home-2.4G').click();
    await label(page, 'Enter SSID').fill('Sharma Family');
    await label(page, 'Submit').click();
    await said(page, 'Wi-Fi name changed to Sharma Family');
    await seen(page, 'Sharma Family');

    // The semicolon and colon are separators in the Wi-Fi QR format, so this password shows
    // whether they are escaped.
    const fresh = 'Fresh;Pass:2027';
    await label(page, 'Change password of Sharma Family').click();
    await seen(
      page,
      'Every device on this network will have to join it again with the new password.',
    );
    // The passwords differ, which is reported ahead of the wrong login password 'x'. The dialog
    // stays open: the next call fills the same fields without opening it again.
    await label(page, 'Enter Login Password').fill('x');
    await label(page, 'Enter Wifi Password').fill('one');
    await label(page, 'Confirm Wifi Password').fill('two');
    await label(page, 'Submit').click();
    await said(page, "Password Doesn't Match");
    await submitPassword(page, 'not-my-password', fresh);
    await said(page, 'Error : The login password is not correct');
    // Unlike the mismatch, the refused login password means the dialog has to be opened again.
    await label(page, 'Change password of Sharma Family').click();
    await submitPassword(page, 'Demo@1234', fresh);
    await said(page, 'Wi-Fi password of Sharma Family changed successfully');

    // Quotes in the name test both the escaping in the QR text and the labels built from the name.
    const renamed = 'Sharma "Home"';
    await label(page, 'Rename Sharma Family').click();
    await label(page, 'Enter SSID').fill(renamed);
    await label(page, 'Submit').click();
    await said(page, `Wi-Fi name changed to ${renamed}`);
    await seen(page, renamed);
    await page.screenshot({ path: 'e2e/artifacts/devices-list.png' });

    // The password just typed is offered for sharing.
    await label(page, `Share ${renamed}`).click();
    assert.equal(await label(page, 'Wi-Fi Password').inputValue(), fresh);
    // Each separator and quote gains one backslash: Fresh;Pass:2027 is encoded as
    // Fresh\;Pass\:2027. The backslashes are doubled here only because this is a string literal.
    assert.equal(await qrText(page), 'WIFI:T:WPA;S:Sharma \\"Home\\";P:Fresh\\;Pass\\:2027;;');
    await label(page, 'Copy password').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/devices-share.png' });
    await page.keyboard.press('Escape');
    await page.getByLabel('Wi-Fi Password', { exact: true }).waitFor({ state: 'detached' });

    // Reopened: the device's own names; the password is typed, as the list carries none.
    await label(page, 'Back').first().click();
    // The list slides out before the dashboard's Device opens a fresh one.
    await page.getByText('Inventory List', { exact: true }).waitFor({ state: 'detached' });
    await openDevices(app);
    await device(page, MAIN).click();
    await seen(page, renamed);
    await label(page, `Share ${renamed}`).click();
    assert.equal(await label(page, 'Wi-Fi Password').inputValue(), '');
    // No password known: no QR (it would draw an open network), no copy, and why.
    await topPage(page).getByTestId('wifi-share-hint').waitFor();
    // Counted after the hint has appeared, so the share view is already drawn when the code is
    // found to be missing.
    assert.equal(await page.getByTestId('wifi-qr').count(), 0);
    assert.equal(await label(page, 'Copy password').count(), 0);
    await page.screenshot({ path: 'e2e/artifacts/devices-share-unknown.png' });
    // Typing the password is enough to bring the code back, with the same content as before.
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
      await dashboardOnTop(page);
      await device(page, 'Device').first().click();
      await device(page, /^EDGE0NOWLAN1/).click();
      await seen(page, 'No data found!');
      // A device without a serial number is found under exactly 'N/A'.
      await device(page, 'N/A').click();
      await seen(page, 'No SSID found!');
      // The two devices carry their flags in other forms than the text "true". Neither may offer a
      // rename or a password change, and each is checked only after its network name is on screen.
      for (const [serial, ssid] of [
        ['EDGEBOOL0001', 'Edge-Boolean'],
        ['EDGECAPS0001', 'Edge-Capital'],
      ] as const) {
        await device(page, new RegExp(`^${serial}`)).click();
        await seen(page, ssid);
        assert.equal(await label(page, `Rename ${ssid}`).count(), 0);
        assert.equal(await label(page, `Change password of ${ssid}`).count(), 0);
      }
      await page.screenshot({ path: 'e2e/artifacts/devices-dark.png' });
    },
    { dark: true },
  );
});
