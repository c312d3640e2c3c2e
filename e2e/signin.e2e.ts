/**
 * Signing in as a new subscriber would: the splash, the sign-in form, a wrong password, the PIN
 * from the sandbox's SMS outbox (a wrong one first), the dashboard; the password-only account;
 * the forced password change; the update dialog; reopening the app once signed in.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  dashboardOnTop,
  journey,
  pinAfter,
  pref,
  signIn,
  submitLogin,
  topPage,
  type App,
} from './support';

after(closeBrowser);

const label = (page: Page, text: string) => page.getByLabel(text, { exact: true });
/** The sign-in form on top (the sign-in page stays hidden beneath the dashboard it opened). */
const signInShown = (page: Page, timeout = 20000) =>
  topPage(page).getByLabel('Username', { exact: true }).waitFor({ timeout });

async function openSignIn(app: App): Promise<Page> {
  const { page } = app;
  await page.goto(app.url);
  await label(page, 'Username').waitFor({ timeout: 30000 });
  return page;
}

/**
 * The PIN of the next SMS after `count` messages: a PIN sent moments before a new sign-in would
 * pass a time window, and the new one may not be in the outbox yet when it is first read.
 */
async function nextPin(app: App, count: number): Promise<string> {
  const end = Date.now() + 10000;
  while (Date.now() < end) {
    const box = await app.outbox();
    if (box.length > count) return box[0]!.pin;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('no new PIN arrived in the sandbox outbox');
}

async function onDashboard(page: Page): Promise<void> {
  await dashboardOnTop(page);
  assert.equal(await pref(page, 'key_activeStatus'), '1');
}

/** Everything the browser keeps for the app, as text, to look for secrets in the clear. */
async function storedText(page: Page): Promise<string> {
  const local = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  const cookies = JSON.stringify(await page.context().cookies());
  const idb = await page.evaluate(async () => {
    const out: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        out.push(
          JSON.stringify(all, (_k, v: unknown) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? '[bytes]' : v,
          ),
        );
      }
      db.close();
    }
    return out.join('\n');
  });
  return [local, cookies, idb].join('\n');
}

test('a new subscriber signs in with a PIN, and reopening the app skips sign-in', async () => {
  await journey('signin-pin', async (app) => {
    const { page } = app;
    const tokens: string[] = [];
    page.on('response', (res) => {
      if (!res.url().includes('PortalApi/token')) return;
      res.json().then(
        (b: { Token?: unknown }) =>
          typeof b.Token === 'string' && b.Token !== '' && tokens.push(b.Token),
        () => undefined,
      );
    });
    // The splash may be gone by the page's load event (a fast version check): look from the start.
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.getByText('Checking Update...').waitFor({ timeout: 30000 });
    await label(page, 'Username').waitFor({ timeout: 30000 });

    await submitLogin(page, 'demo', 'not-the-password');
    await page.getByText('Invalid Username or Password').waitFor();
    assert.doesNotMatch(await page.locator('body').innerText(), /Error :/);
    assert.equal(await label(page, 'Enter OTP').count(), 0);

    const since = Date.now();
    await submitLogin(page, 'demo', 'Demo@1234');
    const pin = await pinAfter(app, since);
    const wrong = pin === '000000' ? '111111' : '000000';
    await label(page, 'Enter OTP').fill(wrong);
    await label(page, 'Verify').click();
    await page.getByText('Invalid OTP').waitFor();
    assert.doesNotMatch(await page.locator('body').innerText(), /Error :/);
    assert.equal(await pref(page, 'key_activeStatus'), null);

    await label(page, 'Enter OTP').fill(pin);
    await label(page, 'Verify').click();
    await onDashboard(page);

    const stored = await storedText(page);
    assert.ok(!stored.includes('Demo@1234'), 'the password is not kept in the clear');
    assert.ok(tokens.length > 0);
    for (const t of tokens) assert.ok(!stored.includes(t), 'no token is kept in the clear');

    await page.goto(app.url);
    await dashboardOnTop(page);
    assert.equal(await label(page, 'LOGIN').count(), 0);
  });
});

test('the password-only account signs in without a PIN', async () => {
  await journey('signin-password-only', async (app) => {
    const page = await openSignIn(app);
    const before = (await app.outbox()).length;
    await submitLogin(page, 'quietdesk', 'Quiet@1234');
    await onDashboard(page);
    assert.equal((await app.outbox()).length, before);
  });
});

test('a forced password change ends signed in with the new password', async () => {
  await journey('signin-forced-change', async (app) => {
    const page = await openSignIn(app);
    await submitLogin(page, 'newuser', 'Welcome@1');
    await label(page, 'Confirm Password').waitFor({ timeout: 20000 });

    await label(page, 'New Password').fill('Fresh@2027');
    await label(page, 'Confirm Password').fill('Fresh@2028');
    await label(page, 'Change').click();
    // Said in the dialog itself as well as by the toast.
    await page.getByText('Confirm Password & New Password Not Match!').first().waitFor();

    await label(page, 'Confirm Password').fill('Fresh@2027');
    const since = Date.now();
    await label(page, 'Change').click();
    const pin = await pinAfter(app, since);
    await label(page, 'Enter OTP').fill(pin);
    await label(page, 'Verify').click();
    await page.getByText('Password changed successfully').waitFor({ timeout: 20000 });
    await onDashboard(page);

    const state = (await app.get('/__sandbox/state?account=newuser')) as {
      mustChangePassword: boolean;
    };
    assert.equal(state.mustChangePassword, false);

    // Signed out, the old password is refused and the new one works.
    await label(page, 'Log Out').click();
    await label(page, 'Yes').click();
    await signInShown(page);
    await submitLogin(page, 'newuser', 'Welcome@1');
    await page.getByText('Invalid Username or Password').waitFor();
    const sent = (await app.outbox()).length;
    await submitLogin(page, 'newuser', 'Fresh@2027');
    await label(page, 'Enter OTP').fill(await nextPin(app, sent));
    await label(page, 'Verify').click();
    await onDashboard(page);
  });
});

test('a published build above the installed one: the update dialog; on the web CLOSE goes on', async () => {
  await journey('signin-update', async (app) => {
    await app.control('/__sandbox/published-build', { build: 999 });
    const { page } = app;
    await page.goto(app.url);
    await page.getByText('Application Update Required').waitFor({ timeout: 30000 });
    // The web build is replaced where it is served: UPDATE reloads (e2e/feedback.e2e.ts), and
    // CLOSE continues with the build in hand.
    await label(page, 'CLOSE').click();
    await page.getByText('Application Update Required').waitFor({ state: 'detached' });
    await signInShown(page);
  });
});

test('signing out and in again works', async () => {
  await journey('signin-after-signout', async (app) => {
    await signIn(app);
    const { page } = app;
    await onDashboard(page);
    await label(page, 'Log Out').click();
    await label(page, 'Yes').click();
    await signInShown(page);
    assert.notEqual(await pref(page, 'key_activeStatus'), '1');
    const sent = (await app.outbox()).length;
    await submitLogin(page, 'demo', 'Demo@1234');
    await label(page, 'Enter OTP').fill(await nextPin(app, sent));
    await label(page, 'Verify').click();
    await onDashboard(page);
  });
});
