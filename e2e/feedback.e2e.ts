/**
 * Every tap answered once and no dead ends, as a subscriber meets them on the web build: double
 * taps counted in the browser's own request log, a password changed elsewhere, the update
 * dialog's reload, and a PIN asked for again.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  dashboardOnTop,
  journey,
  pinAfter,
  portalPost,
  portalToken,
  requestLog,
  seen,
  signIn,
  submitLogin,
  topPage,
  verifyPin,
  type App,
} from './support';

after(closeBrowser);

const label = (page: Page, text: string) => page.getByLabel(text, { exact: true });

/**
 * Stops at the empty form, for tests that need to drive the login themselves instead of going
 * through signIn.
 */
async function openSignIn(app: App): Promise<Page> {
  await app.page.goto(app.url);
  await label(app.page, 'Username').waitFor({ timeout: 30000 });
  return app.page;
}

async function dashboardShown(page: Page): Promise<void> {
  await dashboardOnTop(page);
}

/** A token and a password change sent from somewhere else than this browser. */
async function changePasswordElsewhere(app: App, from: string, to: string): Promise<void> {
  // The token is obtained with the old password, so "from" must be the account's current one or
  // the change cannot be made.
  const token = await portalToken(app, 'demo', from);
  const r = await portalPost(
    app,
    'PortalApi/ChangePassword',
    { userId: 'demo', password: to },
    token,
  );
  // The whole reply is the assertion message, so a refused change shows its reason here and not as
  // a puzzling timeout later.
  assert.equal(r.ReturnCode, 0, JSON.stringify(r));
}

test('double taps on LOGIN, Verify and Buy each send one request', async () => {
  await journey('feedback-double-taps', async (app) => {
    const page = await openSignIn(app);
    const log = requestLog(page);
    const since = Date.now();
    await label(page, 'Username').fill('demo');
    await label(page, 'Password').fill('Demo@1234');
    await label(page, 'LOGIN').dblclick();
    const pin = await pinAfter(app, since);
    await label(page, 'Enter OTP').fill(pin);
    await label(page, 'Verify').dblclick();
    // The dashboard's round went out after any second PIN check would have.
    await dashboardShown(page);
    assert.equal(log.count('token', 'GenerateOTP'), 1);
    assert.equal(log.count('token', 'VerifyOTP'), 1);
    // No refusal of a second PIN check drawn over the dashboard.
    assert.equal(await page.getByText('Invalid OTP').count(), 0);

    await label(page, 'Plans').click();
    await seen(page, 'Current Plan');
    const buy = topPage(page).getByLabel(/^Buy /).first();
    await buy.waitFor({ timeout: 20000 });
    await buy.dblclick();
    await seen(page, 'Make Payment', 10000);
    // Nothing else goes out after the quote to mark the moment: a short look for a second one.
    await page.waitForTimeout(500);
    assert.equal(log.count('PlanRenewalDetail'), 1);
  });
});

test('a password changed elsewhere signs out to the sign-in screen, with the reason and the id', async () => {
  await journey('feedback-reset-password', async (app) => {
    await signIn(app);
    const { page } = app;
    await dashboardShown(page);

    // The browser stays signed in during the change and learns of it only through its next use of
    // the back-end, which opening the plans brings about.
    await changePasswordElsewhere(app, 'Demo@1234', 'Other@2024');
    await label(page, 'Plans').click();
    await page
      .getByText('Your password has changed.', { exact: false })
      .waitFor({ timeout: 20000 });
    await label(page, 'Username').waitFor();
    // The id is still filled in after the forced sign-out, which is why only the password is typed
    // further down.
    assert.equal(await label(page, 'Username').inputValue(), 'demo');
    // localStorage holds strings, so the flag is compared with the text '0', not the number.
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('prefs:s:key_activeStatus')),
      '0',
    );
    await page.screenshot({ path: 'e2e/artifacts/feedback-signed-out.png' });
    // The message has to be dismissed before the form beneath it is used again.
    await page.getByRole('button', { name: 'OK' }).click();

    // The new password signs in again.
    const again = Date.now();
    await label(page, 'Password').fill('Other@2024');
    await label(page, 'LOGIN').click();
    await verifyPin(app, again);
    await dashboardShown(page);
  });
});

test('web update: UPDATE reloads the page and the new build starts; CLOSE goes on to sign-in', async () => {
  await journey('feedback-web-update', async (app) => {
    const state = (await app.get('/__sandbox/state')) as { runtime: { publishedBuild: number } };
    const current = state.runtime.publishedBuild;
    // Publishing one build above the current one makes the loaded page outdated: with 7 current, 8
    // is announced and the dialog appears.
    await app.control('/__sandbox/published-build', { build: current + 1 });
    const { page } = app;
    await page.goto(app.url);
    const dialog = page.getByText('Application Update Required', { exact: true });
    await dialog.waitFor({ timeout: 30000 });
    await page.screenshot({ path: 'e2e/artifacts/feedback-update-dialog.png' });

    // CLOSE: the build in hand goes on to sign-in.
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await label(page, 'Username').waitFor({ timeout: 20000 });

    // Sign-in has its own address now; the start is at the app's.
    await page.goto(app.url);
    await dialog.waitFor({ timeout: 30000 });
    // The new build is now what the address serves: UPDATE loads it.
    await app.control('/__sandbox/published-build', { build: current });
    // The listener is attached after the navigation above has shown its dialog, so only loads
    // caused by UPDATE are recorded. Exactly one is expected: none would mean no reload, more
    // would mean a loop.
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await label(page, 'Username').waitFor({ timeout: 30000 });
    assert.equal(loads.length, 1);
    assert.equal(await dialog.count(), 0);
  });
});

test('a refused PIN offers "Resend OTP" after 30 s; the new PIN signs in', async () => {
  await journey('feedback-resend-pin', async (app) => {
    const page = await openSignIn(app);
    const log = requestLog(page);
    const since = Date.now();
    await submitLogin(page, 'demo', 'Demo@1234');
    const first = await pinAfter(app, since);
    // The guess has to be wrong every time: "000000" is used unless that is the real PIN, in which
    // case "111111" is.
    await label(page, 'Enter OTP').fill(first === '000000' ? '111111' : '000000');
    await label(page, 'Verify').click();
    const resend = label(page, 'Resend OTP');
    await resend.waitFor({ timeout: 10000 });
    // The button is already shown at this point but cannot be pressed until the wait is over.
    assert.equal(await resend.isDisabled(), true);
    // Letters never reach the PIN field.
    await label(page, 'Enter OTP').fill('');
    // Keys are sent one by one, as a person types, where fill would set the value in one go. From
    // "12ab" only "12" remains.
    await label(page, 'Enter OTP').pressSequentially('12ab');
    assert.equal(await label(page, 'Enter OTP').inputValue(), '12');

    // Polls in the browser until the button exists and is no longer marked disabled. The 40 s
    // limit leaves room beyond the 30 s wait; the undefined fills the argument slot that comes
    // before the options.
    await page.waitForFunction(
      () => {
        const b = document.querySelector('[aria-label="Resend OTP"]');
        return b !== null && b.getAttribute('aria-disabled') !== 'true';
      },
      undefined,
      { timeout: 40000 },
    );
    // Counted before the tap, so that a longer outbox afterwards means a new PIN and not the
    // refused one.
    const before = (await app.outbox()).length;
    await resend.click();
    let pin = '';
    // Up to 100 rounds with 100 ms pauses, so about 10 s at least before giving up. The loop ends
    // as soon as a PIN is found.
    for (let i = 0; i < 100 && pin === ''; i++) {
      const box = await app.outbox();
      // Reads the first entry as the latest, so it relies on the outbox listing the newest PIN
      // first.
      if (box.length > before) pin = box[0]!.pin;
      else await page.waitForTimeout(100);
    }
    assert.notEqual(pin, '', 'a new PIN in the outbox');
    // One request from the login and one from the resend; the refused PIN must not have asked for
    // another by itself.
    assert.equal(log.count('token', 'GenerateOTP'), 2);
    await label(page, 'Enter OTP').fill(pin);
    await label(page, 'Verify').click();
    await dashboardShown(page);
  });
});
