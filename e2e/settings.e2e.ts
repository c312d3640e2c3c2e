/**
 * Settings, opened from the dashboard's profile dialog: the password change and the biometric
 * switch (a browser has no biometrics).
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { PASSWORD_RULE } from '../src/settings/SettingState';
import {
  closeBrowser,
  dashboardOnTop,
  journey,
  pinAfter,
  pref,
  requestLog,
  seen,
  signIn,
  submitLogin,
} from './support';

// Closes the browser once, after both tests have finished.
after(closeBrowser);

const label = (page: Page, text: string) => page.getByLabel(text, { exact: true });

async function openSettings(page: Page): Promise<void> {
  await dashboardOnTop(page);
  await label(page, 'Profile').click();
  await label(page, 'Settings').click();
  await seen(page, 'Bio Metric');
}

test('the password change: refusals keep the dialog, a change is used by the next sign-in', async () => {
  await journey('settings-password', async (app) => {
    await signIn(app);
    const { page } = app;
    await openSettings(page);
    // The sign-in page beneath the dashboard keeps nothing that was typed.
    const typed = await page.$$eval('input', (all) => all.map((i) => i.value));
    assert.ok(!typed.includes('Demo@1234') && !typed.includes('demo'), typed.join(','));
    const sent = requestLog(page);

    await label(page, 'Change password').click();
    assert.equal(await label(page, 'User Name').inputValue(), 'demo');
    // The rule is said before anything is sent.
    // The dialog is drawn over the pages, not inside the settings page.
    await page.getByText(PASSWORD_RULE, { exact: true }).waitFor();
    await label(page, 'Change').click();
    await page.getByText('Enter Valid Password').first().waitFor();

    // A mistyped confirmation is refused before any request.
    const newPassword = label(page, 'New Password');
    await newPassword.fill('Fresh@2027');
    await label(page, 'Confirm Password').fill('Fresh@2072');
    await label(page, 'Change').click();
    await page.getByText('Confirm Password & New Password Not Match!').first().waitFor();
    assert.equal(await newPassword.getAttribute('type'), 'password');
    await label(page, 'Show new password').click();
    assert.equal(await newPassword.getAttribute('type'), 'text');
    await label(page, 'Hide new password').click();

    await label(page, 'New Password').fill('abc');
    await label(page, 'Confirm Password').fill('abc');
    await label(page, 'Change').click();
    await page.getByText('The password must be 6 to 64 characters long').first().waitFor();
    assert.equal(await label(page, 'New Password').inputValue(), 'abc');
    assert.deepEqual([sent.count('token'), sent.count('ChangePassword')], [0, 0]);

    await label(page, 'New Password').fill('Fresh@2027');
    await label(page, 'Confirm Password').fill('Fresh@2027');
    await label(page, 'Change').click();
    await page.getByText('Password changed successfully').waitFor({ timeout: 20000 });
    await label(page, 'New Password').waitFor({ state: 'detached' });

    // Every screen signs in again with the stored password: the dashboard still loads.
    await page.goto(app.url);
    await dashboardOnTop(page);

    await label(page, 'Log Out').click();
    await label(page, 'Yes').click();
    await label(page, 'Username').waitFor({ timeout: 20000 });
    await submitLogin(page, 'demo', 'Demo@1234');
    await page.getByText('Invalid Username or Password').waitFor();
    const since = Date.now();
    await submitLogin(page, 'demo', 'Fresh@2027');
    await label(page, 'Enter OTP').fill(await pinAfter(app, since));
    await label(page, 'Verify').click();
    await dashboardOnTop(page);
  });
});

test('the biometric switch without biometrics: the hint, the switch stays off', async () => {
  await journey('settings-biometric', async (app) => {
    await signIn(app);
    const { page } = app;
    await openSettings(page);
    const sw = label(page, 'Bio Metric');
    assert.equal(await sw.isChecked(), false);
    await sw.click();
    await page.getByText('Add FingerPrint From Mobile Settings').waitFor();
    assert.equal(await sw.isChecked(), false);
    // The choice is recorded all the same; the splash ignores it on a device without biometrics.
    assert.equal(await pref(page, 'false'), 'true');
    await page.goto(app.url);
    await dashboardOnTop(page);
  });
});
