/**
 * The inbox and parental control against the sandbox: a message pushed through the sandbox's
 * notify control arrives over the push stream, shows as a browser notification, and its click
 * opens the inbox with the message drawn as HTML; links open only when allowed; the inbox's
 * address while signed out ends on sign-in; parental control from terms to the operator's page.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  NOTIFICATION_ENTRY,
  closeBrowser,
  dashboardOnTop,
  journey,
  onDashboard,
  seen,
  topPage,
} from './support';

after(closeBrowser);

const label = (scope: Page | Locator, t: string) => scope.getByLabel(t, { exact: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true });
/** A link of the message on the inbox page. */
const link = (page: Page, t: string) => topPage(page).getByText(t, { exact: true }).first();

/** Stands in for the browser's Notification API: records each one and can fire its click. */
const FAKE_NOTIFICATIONS = `(() => {
  const notes = [];
  class FakeNotification {
    constructor(title, opts = {}) {
      this.title = title;
      this.body = opts.body || '';
      this.onclick = null;
      this.onclose = null;
      notes.push(this);
    }
    close() {}
  }
  FakeNotification.permission = 'granted';
  FakeNotification.requestPermission = async () => 'granted';
  window.Notification = FakeNotification;
  window.__notes = () => notes.map((n) => ({ title: n.title, body: n.body }));
  window.__clickLast = () => notes.length && notes[notes.length - 1].onclick && notes[notes.length - 1].onclick();
})();`;

const MESSAGE =
  '<p>Pushed <b>hello</b>: read the <a href="/Termsandconditions.html">terms</a>, ' +
  '<a href="https://outside.example/offer">an offer</a> or <a href="javascript:alert(1)">this</a>.' +
  '<script>window.__ran = true</script></p>';

test('a pushed message is a notification whose click opens the inbox with its HTML and links', async () => {
  await journey('inbox-push', async (app) => {
    await app.context.grantPermissions(['notifications'], { origin: new URL(app.url).origin });
    await app.page.addInitScript(FAKE_NOTIFICATIONS);
    const page = await onDashboard(app);
    // The stream opens once the token is stored; a notify before that reaches nobody.
    let notes: { title: string; body: string }[] = [];
    for (let i = 0; i < 4 && notes.length === 0; i++) {
      await app.control('/__sandbox/notify', { title: 'Hello from Quenzel', body: MESSAGE });
      const end = Date.now() + 5000;
      while (Date.now() < end && notes.length === 0) {
        notes = await page.evaluate(() => (window as never as { __notes(): never[] }).__notes());
        await page.waitForTimeout(100);
      }
    }
    assert.ok(notes.length > 0, 'no notification shown');
    assert.deepEqual(notes[0], {
      title: 'Hello from Quenzel',
      body: 'Pushed hello: read the terms, an offer or this.',
    });
    await page.evaluate(() => (window as never as { __clickLast(): void }).__clickLast());
    await seen(page, 'hello', 15000);
    // The seeded messages are there too, words kept apart.
    await seen(page, /Quenzel Broadband/);
    assert.equal(
      await page.evaluate(() => (window as never as { __ran?: boolean }).__ran),
      undefined,
    );
    assert.equal(await page.getByText('__ran', { exact: false }).count(), 0);
    await page.screenshot({ path: 'e2e/artifacts/inbox-list.png' });

    // A link to a sandbox page opens it in a new tab.
    const [tab] = await Promise.all([
      app.context.waitForEvent('page'),
      link(page, 'terms').click(),
    ]);
    await tab.waitForLoadState('domcontentloaded');
    assert.match(tab.url(), /\/Termsandconditions\.html$/);
    await tab.close();

    // An outside address is asked for, and aborted: there is no outside network.
    const outside: string[] = [];
    await app.context.route('https://outside.example/**', (r) => {
      outside.push(r.request().url());
      return r.abort();
    });
    const [out] = await Promise.all([
      app.context.waitForEvent('page'),
      link(page, 'an offer').click(),
    ]);
    const end = Date.now() + 5000;
    while (outside.length === 0 && Date.now() < end) await page.waitForTimeout(50);
    assert.deepEqual(outside, ['https://outside.example/offer']);
    await out.close();

    // A script link opens nothing: the terms link clicked after it opens the one new tab.
    const pages = app.context.pages().length;
    await link(page, 'this').click();
    const [marker] = await Promise.all([
      app.context.waitForEvent('page'),
      link(page, 'terms').click(),
    ]);
    assert.match(marker.url(), /\/Termsandconditions\.html$/);
    assert.equal(app.context.pages().length, pages + 1);
    await marker.close();
  });
});

test('the inbox in the dark theme', async () => {
  await journey(
    'inbox-dark',
    async (app) => {
      const page = await onDashboard(app);
      await page.getByLabel(NOTIFICATION_ENTRY).first().click();
      await seen(page, /Quenzel Broadband/);
      await page.screenshot({ path: 'e2e/artifacts/inbox-list-dark.png' });
    },
    { dark: true },
  );
});

test('"/notification" while signed out ends on the sign-in screen', async () => {
  await journey('inbox-signed-out', async (app) => {
    await app.page.goto(app.url + 'notification');
    await label(app.page, 'Username').waitFor({ timeout: 30000 });
    assert.equal(await app.page.getByText('No Notification Found.').count(), 0);
  });
});

test('parental control: accept, generate the PIN, proceed to the operator page', async () => {
  await journey('parental', async (app) => {
    const page = await onDashboard(app);
    await label(page, 'Parental Control').first().click();
    await seen(page, /Parental control filters web content/);
    await label(topPage(page), 'Generate New PIN').click();
    await text(page, 'Please Accept The T&C!').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/inbox-parental.png' });
    await label(topPage(page), 'Accept').click();
    const since = Date.now();
    await label(topPage(page), 'Generate New PIN').click();
    await page.getByText(/^Pin sent to /).waitFor();
    const pins = await app.outbox();
    assert.ok(
      pins.some((m) => Date.parse(m.sentAt) >= since - 1000),
      'no PIN in the outbox',
    );
    // The reloaded record has a PIN now: "Proceed" and "Reset PIN".
    await label(topPage(page), 'Reset PIN').waitFor();
    await label(topPage(page), 'Proceed').click();
    const frame = page.frameLocator('iframe').first();
    await frame.getByText('Enter the parental-control PIN', { exact: false }).waitFor({
      timeout: 15000,
    });
    await page.screenshot({ path: 'e2e/artifacts/inbox-parental-page.png' });
  });
});

test('the unread count: a push raises it, a reload keeps it, the inbox clears it and shows what came while open', async () => {
  await journey('inbox-unread', async (app) => {
    const page = await onDashboard(app);
    const tile = () =>
      topPage(page)
        .getByLabel('Transactions', { exact: true })
        .getByRole('button', { name: NOTIFICATION_ENTRY });
    const named = async (name: string) => {
      const end = Date.now() + 15000;
      let now = '';
      while (Date.now() < end) {
        now =
          (await tile()
            .getAttribute('aria-label')
            .catch(() => '')) ?? '';
        if (now === name) return;
        await page.waitForTimeout(100);
      }
      assert.fail(`the notification entry reads "${now}", not "${name}"`);
    };
    const badge = () => tile().getByTestId('unread-badge');

    // Never opened on this device: every seeded message is unread (counted once the inbox list,
    // asked after the dashboard's round, has come).
    await badge().waitFor({ timeout: 30000 });
    const seeded = Number(
      /(\d+) unread/.exec((await tile().getAttribute('aria-label')) ?? '')?.[1],
    );
    assert.ok(seeded > 0, 'the seeded messages count as unread');
    assert.equal(await badge().innerText(), String(seeded));
    await page.screenshot({ path: 'e2e/artifacts/inbox-unread-dashboard.png' });

    // Opened is read: back on the dashboard the entry is plain again, and no badge is drawn.
    await tile().click();
    await seen(page, /Quenzel Broadband/);
    await label(page, 'Back').click();
    await named('Notification');
    assert.equal(await badge().count(), 0);

    // Pushed while on the dashboard: each one sent is counted (the stream may open a moment
    // late, so notify until the count moves; the list then holds all that were sent).
    let sent = 0;
    for (let i = 0; i < 6; i++) {
      await app.control('/__sandbox/notify', { title: 'Now', body: `<p>Pushed ${i}</p>` });
      sent++;
      const moved = await tile()
        .getByTestId('unread-badge')
        .waitFor({ timeout: 4000 })
        .then(() => true)
        .catch(() => false);
      if (moved) break;
    }
    await named(`Notification, ${sent} unread`);

    // Kept on the device for this account: a reload counts the same.
    await page.reload();
    await dashboardOnTop(page);
    await named(`Notification, ${sent} unread`);

    // The inbox shows the new message, and one pushed while it is open appears in it.
    await tile().click();
    await seen(page, /Pushed 0/);
    const fresh = topPage(page).getByText('Fresh while open', { exact: false });
    for (let i = 0; i < 6 && (await fresh.count()) === 0; i++) {
      await app.control('/__sandbox/notify', {
        title: 'Now',
        body: '<p>Fresh while open</p>',
      });
      await fresh
        .first()
        .waitFor({ timeout: 4000 })
        .catch(() => undefined);
    }
    await fresh.first().waitFor();
    // What came while it was open was seen there.
    await label(page, 'Back').click();
    await named('Notification');
  });
});
