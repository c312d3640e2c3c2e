/**
 * Every operation the app sends under every fault the sandbox can play, against a web build with
 * a 2 s request time limit. A cell arms one fault, does the user action that sends the request,
 * checks the sandbox used the fault up, then judges the screen: no page error, at most one fresh
 * token for the action, no stored value half written, and the action works again afterwards.
 * The first column of each row is the action without a fault: it proves the drive and gives the
 * token count and stored values the faults are measured against. Rows whose action changes the
 * account (a ticket, a Wi-Fi name, a payment, a password...) reseed the sandbox before each cell
 * and after the row, so every cell starts from the seeded data and later rows find it as seeded.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { Api } from '../src/static/paths';
import { ensureWebBuild, distDir } from '../scripts/webbuild.mjs';
import {
  NOTIFICATION_ENTRY,
  closeBrowser,
  startApp,
  submitLogin,
  pinAfter,
  signIn,
  ARTIFACTS,
  type App,
  pinFor,
} from './support';

const TIME_LIMIT_MS = 2000;
/** How long a hang fault holds its reply: well past the limit, then the real one. */
const HANG_MS = 6000;

/** The faults, as the sandbox names them; `none` is the action as it should go. */
const FAULTS = ['none', '500', 'nonjson', 'badutf8', 'wrongtype', 'hang', 'refused'] as const;
type Fault = (typeof FAULTS)[number];

const label = (page: Page | Locator, t: string) => page.getByLabel(t, { exact: true });
// Pages beneath the top one stay in the document, hidden.
const text = (page: Page, t: string | RegExp) =>
  page
    .getByText(t, { exact: typeof t === 'string' })
    .locator('visible=true')
    .first();
const seen = async (page: Page, t: string | RegExp, timeout = 20000) => {
  await text(page, t).waitFor({ timeout });
};

async function dashboard(app: App): Promise<void> {
  await app.page.getByTestId('dashboard-ready').waitFor({ state: 'attached', timeout: 30000 });
}

/** A fresh page load of the signed-in app, on a fully drawn dashboard. */
async function home(app: App): Promise<void> {
  await app.page.goto(app.url);
  await dashboard(app);
}

async function tile(app: App, name: string | RegExp): Promise<void> {
  await label(app.page, 'Transactions').getByRole('button', { name, exact: true }).click();
}

/**
 * A device that never signed in. Its storage is emptied from a page of the origin that runs no
 * app: a signed-in app still loading would write its late record (the signed-in flag among it)
 * back after the clear, and the next start would sign in with an account id it no longer has.
 */
async function signedOut(app: App): Promise<void> {
  await app.page.goto(new URL('__sandbox/outbox', app.url).href);
  await app.page.evaluate(async () => {
    window.localStorage.clear();
    const dbs = await indexedDB.databases();
    await Promise.all(
      dbs.map(
        (db) =>
          new Promise<void>((done, fail) => {
            const del = indexedDB.deleteDatabase(db.name!);
            del.onsuccess = () => done();
            del.onerror = () => fail(del.error);
            // Nothing of the app is open on this page to hold it up.
            del.onblocked = () => done();
          }),
      ),
    );
  });
  await app.page.goto(app.url);
  await label(app.page, 'Password').waitFor({ timeout: 30000 });
}

async function pinStep(app: App, since: number): Promise<void> {
  const pin = await pinAfter(app, since);
  await label(app.page, 'Enter OTP').fill(pin);
  await label(app.page, 'Verify').click();
}

/**
 * Waits until `anchor` stops moving: a menu opened while its screen or sheet still slides in
 * measures the anchor mid-way and stays hidden.
 */
async function still(anchor: Locator): Promise<void> {
  await anchor.waitFor();
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = JSON.stringify(await anchor.boundingBox());
    if (box === last) return;
    last = box;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Requests of each path that have ended (answered or failed), per app. */
const ended = new WeakMap<App, Map<string, number>>();
const endedCount = (app: App, p: string) =>
  ended.get(app)?.get(p.replace(/^\/+/, '').split('?')[0]!.toLowerCase()) ?? 0;
/** Waits until another `p` request has ended since `from` were counted. */
async function anotherEnded(app: App, p: string, from: number, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  while (endedCount(app, p) <= from) {
    if (Date.now() > end) throw new Error(`no ${p} request ended`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

interface Operation {
  name: string;
  path: string;
  /** Brings the app to the moment before the action (no fault armed yet). */
  open(app: App): Promise<void>;
  /** The user action that sends the request. */
  act(app: App): Promise<void>;
  /** Waits for the action's success. */
  done(app: App): Promise<void>;
  /** Does the action again after a failure, from wherever the failure left the screen. */
  again?(app: App): Promise<void>;
  /**
   * The action changes the account: the sandbox is reseeded before each cell and after the row,
   * and the worker signs in again after it, so every cell and row starts from the seeded data.
   */
  changes?: boolean;
  /** The row ends on the sign-in screen: the worker signs in again after it. */
  signsOut?: boolean;
}

/** The dashboard's round: a fresh load of the app. */
const dashboardLoad = (name: string, p: string): Operation => ({
  name,
  path: p,
  open: async (app) => {
    await home(app);
  },
  act: async (app) => {
    await app.page.goto(app.url);
  },
  done: dashboard,
});

/** Back to the dashboard the way a person goes: the back button, else a fresh load. */
async function back(app: App): Promise<void> {
  await app.page.goBack().catch(() => undefined);
  const there = await label(app.page, 'Transactions')
    .locator('visible=true')
    .first()
    .waitFor({ timeout: 5000 })
    .then(
      () => true,
      () => false,
    );
  if (!there) await home(app);
}

/** A screen reached from the dashboard; after a failure the person goes back and opens it again. */
function screen(
  name: string,
  p: string,
  openIt: (app: App) => Promise<void>,
  ready: (app: App) => Promise<void>,
): Operation {
  return {
    name,
    path: p,
    open: home,
    act: openIt,
    done: ready,
    again: async (app) => {
      await back(app);
      await openIt(app);
    },
  };
}

/**
 * An action on a screen: `prepare` leads there from the dashboard; after a failure the person
 * starts over from the dashboard.
 */
function action(
  name: string,
  p: string,
  prepare: (app: App) => Promise<void>,
  act: (app: App) => Promise<void>,
  done: (app: App) => Promise<void>,
  opts: { changes?: boolean; start?: (app: App) => Promise<void> } = {},
): Operation {
  const open = async (app: App) => {
    await (opts.start ?? home)(app);
    await prepare(app);
  };
  return {
    name,
    path: p,
    open,
    act,
    done,
    changes: opts.changes,
    again: async (app) => {
      await open(app);
      await act(app);
    },
  };
}

const openPlans = async (app: App) => {
  await label(app.page, 'Plans').click();
};
const toPlans = async (app: App) => {
  await openPlans(app);
  await plansReady(app);
};
const MAIN_DEVICE = /^ZTEGC8A1B2C3 \(ZTE F670L\)/;
const openDevices = (app: App) =>
  app.page.getByRole('button', { name: 'Device', exact: true }).first().click();
const toParental = async (app: App) => {
  await label(app.page, 'Parental Control').first().click();
  await seen(app.page, /Parental control filters web content/);
  // Terms are accepted once, before the first PIN.
  if (await label(app.page, 'Accept').isVisible()) await label(app.page, 'Accept').click();
};
/** "Generate New PIN" before the first PIN, "Reset PIN" after. */
const pinButton = (app: App) =>
  app.page.getByRole('button', { name: /^(Generate New PIN|Reset PIN)$/ }).first();
/** A payment left unconfirmed by an earlier cell is offered again first. */
async function payAgain(app: App): Promise<void> {
  const again = app.page.getByRole('button', { name: 'PAY AGAIN', exact: true });
  if (
    await again.waitFor({ timeout: 1500 }).then(
      () => true,
      () => false,
    )
  )
    await again.click();
}
const plansReady = (app: App) => seen(app.page, 'Basic 25 Mbps');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Make Payment' });
const buy = async (app: App, name: string, price: string) => {
  const tileOf = app.page.locator(`[aria-label="${name}"]`).filter({ hasText: price });
  await tileOf.getByLabel(/^Buy /).click();
};

const SIGN_IN = (name: string, p: string): Operation => ({
  name,
  path: p,
  open: signedOut,
  act: async (app) => {
    const since = Date.now();
    await submitLogin(app.page, 'demo', 'Demo@1234');
    // The PIN step, once the sign-in got that far; a failure before it leaves the form.
    const pinShown = await label(app.page, 'Enter OTP')
      .waitFor({ timeout: TIME_LIMIT_MS + 6000 })
      .then(
        () => true,
        () => false,
      );
    if (pinShown) await pinStep(app, since).catch(() => undefined);
  },
  done: dashboard,
  again: async (app) => {
    if (await label(app.page, 'Enter OTP').isVisible()) {
      const since = Date.now();
      // A PIN dialog left open: it is closed by the system back key or resent.
      await app.page.goBack().catch(() => undefined);
      await signIn(app).catch(async () => {
        await submitLogin(app.page, 'demo', 'Demo@1234');
        await pinStep(app, since);
      });
      return;
    }
    await label(app.page, 'Password').waitFor({ timeout: 10000 });
    const since = Date.now();
    await submitLogin(app.page, 'demo', 'Demo@1234');
    await pinStep(app, since);
  },
});

// ---- the rows below change the account, or leave it signed out

const toSupport = async (app: App) => {
  await label(app.page, 'Need any Support?').click();
  await seen(app.page, 'TKT-1001');
};
const ticketSheet = (page: Page) => page.getByRole('dialog', { name: 'Raise Complaint' });
/** The CaseReasonList requests ended when the sheet was opened. */
const sheetMark = new WeakMap<App, number>();
const openTicketSheet = async (app: App) => {
  sheetMark.set(app, endedCount(app, Api.caseReasonList));
  await label(app.page, 'Raise Complaint').first().click();
  await ticketSheet(app.page).waitFor();
};
/**
 * The categories are in once the sheet's first category request has ended and its loading
 * overlay is gone; only then does the menu say whether they arrived (it is empty when not).
 */
const categoriesReady = async (app: App) => {
  await anotherEnded(app, Api.caseReasonList, sheetMark.get(app) ?? 0);
  const sheet = ticketSheet(app.page);
  await sheet.getByLabel('Loading', { exact: true }).waitFor({ state: 'detached', timeout: 15000 });
  const anchor = label(sheet, 'Select Category');
  await still(anchor);
  await anchor.click();
  await app.page.getByRole('option', { name: 'Internet', exact: true }).waitFor({ timeout: 2000 });
};
const pad2 = (n: number) => String(n).padStart(2, '0');
const ticketForm = async (app: App) => {
  const { page } = app;
  await toSupport(app);
  await openTicketSheet(app);
  await categoriesReady(app);
  const sheet = ticketSheet(page);
  await page.getByRole('option', { name: 'Internet', exact: true }).click();
  await label(sheet, 'Select Category: Internet').waitFor();
  await label(sheet, 'Enter Title').fill('Evening drops');
  const day = new Date(Date.now() + 86_400_000);
  await label(sheet, 'Enter Preferred Date and Time to contact').click();
  await label(page, 'Date').fill(
    `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`,
  );
  await label(page, 'OK').click();
  await label(page, 'Time').fill('12:05');
  await label(page, 'OK').click();
  await sheet
    .getByText(
      `${pad2(day.getDate())}-${pad2(day.getMonth() + 1)}-${day.getFullYear()} 12:05:00 PM`,
      { exact: true },
    )
    .waitFor();
};

const FIRST_NET = 'Sharma-Home-2.4G';
/** The main device's first network: a rename that lands behind a garbled reply keeps its new name. */
const RENAME_FIRST = /^Rename (Sharma-Home-2\.4G|Fault Net)$/;
const toNetworks = async (app: App) => {
  await openDevices(app);
  await app.page.getByRole('button', { name: MAIN_DEVICE }).click();
  await app.page.getByLabel(RENAME_FIRST).first().waitFor({ timeout: 20000 });
};

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
const toDocuments = async (app: App) => {
  await label(app.page, 'Profile').click();
  await label(app.page, 'Documents').click();
  const types = app.page.getByRole('button', { name: 'Select Document', exact: true });
  await still(types);
  await types.click();
  await app.page.getByRole('option', { name: 'Passport' }).click();
  await app.page.getByRole('button', { name: 'Select Document: Passport' }).waitFor();
};
const cards = (app: App) =>
  app.page.evaluate(() => document.querySelectorAll('[data-testid="document-card"]').length);
const cardsBefore = new WeakMap<App, number>();

const quickSheet = (page: Page) => page.getByLabel('Quick Payment', { exact: true });

interface SandboxState {
  phone: string;
}
/** The number a contact-change cell moves to, never the one on file. */
const newNumber = new WeakMap<App, string>();
const toProfile = async (app: App) => {
  await label(app.page, 'Profile').click();
  await label(app.page, 'My Profile').waitFor();
};
const toNewNumberPin = async (app: App) => {
  const { page } = app;
  const { phone } = (await app.get('/__sandbox/state?account=demo')) as SandboxState;
  const target = phone === '9811122233' ? '9811122244' : '9811122233';
  newNumber.set(app, target);
  await toProfile(app);
  await label(page, 'My Profile').getByText(phone, { exact: true }).waitFor();
  let since = Date.now();
  await label(page, 'My Profile').getByLabel('Update Mobile Number', { exact: true }).click();
  await seen(page, 'OTP Verification');
  await label(page, 'Enter OTP').fill(await pinFor(app, phone, since));
  await label(page, 'Verify').click();
  await seen(page, 'Add New Number');
  since = Date.now();
  await label(page, 'New Mobile Number').fill(target);
  await label(page, 'Send OTP').click();
  await seen(page, 'OTP Verification');
  await label(page, 'Enter OTP').fill(await pinFor(app, target, since));
};

/** A signed-in start of its own, for the rows whose reseed or change ends the last session. */
async function freshSignIn(app: App): Promise<void> {
  await signedOut(app);
  await signIn(app);
  await dashboard(app);
}

const toSettings = async (app: App, password: string) => {
  await label(app.page, 'Profile').click();
  await label(app.page, 'Settings').click();
  await seen(app.page, 'Bio Metric');
  await label(app.page, 'Change password').click();
  await label(app.page, 'New Password').fill(password);
  await label(app.page, 'Confirm Password').fill(password);
};
const PASSWORD_CHANGED_ELSEWHERE =
  'Your password has changed. Please sign in again with your new password.';
/**
 * Change again from the dialog the failure left open. A change that landed behind an unreadable
 * reply leaves the old password stored: the repeat's token is refused and the device signed out
 * with the reason; the new password signs in, and the change back to the seeded one works.
 */
async function passwordAgain(app: App): Promise<void> {
  const { page } = app;
  await label(page, 'Change').click();
  const outcome = await Promise.race([
    text(page, 'Password changed successfully')
      .waitFor({ timeout: 15000 })
      .then(() => 'changed'),
    text(page, PASSWORD_CHANGED_ELSEWHERE)
      .waitFor({ timeout: 15000 })
      .then(() => 'signed out'),
  ]);
  if (outcome === 'changed') return;
  await label(page, 'OK').click();
  const since = Date.now();
  await submitLogin(page, 'demo', 'Fresh@2027');
  await pinStep(app, since);
  await dashboard(app);
  await toSettings(app, 'Demo@1234');
  await label(page, 'Change').click();
}

const CHANGING: Operation[] = [
  action('support: categories', Api.caseReasonList, toSupport, openTicketSheet, categoriesReady),
  action(
    'support: ticket creation',
    Api.caseCreate,
    ticketForm,
    (app) => label(ticketSheet(app.page), 'Save').click(),
    (app) => app.page.getByText(/^Ticket No\. :TKT-\d+$/).waitFor({ timeout: 20000 }),
    { changes: true },
  ),
  action(
    'devices: Wi-Fi rename',
    Api.updatewlanssid,
    toNetworks,
    async (app) => {
      await app.page.getByLabel(RENAME_FIRST).first().click();
      await label(app.page, 'Enter SSID').fill('Fault Net');
      await label(app.page, 'Submit').click();
    },
    (app) => seen(app.page, 'Wi-Fi name changed to Fault Net'),
    { changes: true },
  ),
  action(
    'devices: Wi-Fi password',
    Api.updatewlanpwd,
    toNetworks,
    async (app) => {
      await label(app.page, `Change password of ${FIRST_NET}`).click();
      await label(app.page, 'Enter Login Password').fill('Demo@1234');
      await label(app.page, 'Enter Wifi Password').fill('Fault@Pass1');
      await label(app.page, 'Confirm Wifi Password').fill('Fault@Pass1');
      await label(app.page, 'Submit').click();
    },
    (app) => seen(app.page, `Wi-Fi password of ${FIRST_NET} changed successfully`),
    { changes: true },
  ),
  action(
    'documents: upload',
    Api.postFile,
    async (app) => {
      await toDocuments(app);
      cardsBefore.set(app, await cards(app));
    },
    async (app) => {
      const [chooser] = await Promise.all([
        app.page.waitForEvent('filechooser'),
        label(app.page, 'Select File').click(),
      ]);
      await chooser.setFiles({ name: 'meter.png', mimeType: 'image/png', buffer: PNG });
    },
    async (app) => {
      await seen(app.page, 'Success');
      await app.page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="document-card"]').length === n + 1,
        cardsBefore.get(app) ?? 0,
        { timeout: 20000 },
      );
    },
    { changes: true },
  ),
  action(
    'quick payment: initiation',
    Api.onlinePaymentInit,
    async (app) => {
      await label(app.page, 'Pay').click();
      const sheet = quickSheet(app.page);
      await sheet.waitFor();
      await label(sheet, 'Enter Amount').fill('100');
      await sheet.getByRole('checkbox', { name: 'TERMS & CONDITIONS', exact: true }).click();
      await label(sheet, 'Sandbox Pay').click();
    },
    async (app) => {
      await label(quickSheet(app.page), 'Pay').click();
      await payAgain(app);
    },
    (app) => seen(app.page, 'Online Payment'),
    { changes: true },
  ),
  action(
    'contact: PIN to the number on file',
    Api.updateMobileNo,
    toProfile,
    (app) =>
      label(app.page, 'My Profile').getByLabel('Update Mobile Number', { exact: true }).click(),
    (app) => seen(app.page, 'OTP Verification'),
  ),
  action(
    'contact: new number verified',
    Api.otpVerification,
    toNewNumberPin,
    (app) => label(app.page, 'Verify').click(),
    async (app) => {
      await seen(app.page, 'Success');
      await app.page.waitForFunction(
        (n) => window.localStorage.getItem('prefs:s:UserMobile') === n,
        newNumber.get(app),
        { timeout: 10000 },
      );
    },
    { changes: true },
  ),
  {
    ...action(
      'sign-in: forgotten password',
      Api.forgotPassword,
      async (app) => {
        await label(app.page, 'Forgot Password?').click();
        await label(app.page, 'Enter AccountId').fill('demo');
      },
      (app) => label(app.page, 'Submit').click(),
      (app) =>
        seen(
          app.page,
          'Password reset instructions have been sent to your registered mobile number.',
        ),
      { start: signedOut },
    ),
    signsOut: true,
  },
  action(
    'sign-in: forced change PIN',
    Api.otpGenerate,
    async (app) => {
      await submitLogin(app.page, 'newuser', 'Welcome@1');
      await label(app.page, 'New Password').fill('Fresh@2027');
      await label(app.page, 'Confirm Password').fill('Fresh@2027');
    },
    (app) => label(app.page, 'Change').click(),
    (app) => label(app.page, 'Enter OTP').waitFor({ timeout: 15000 }),
    { changes: true, start: signedOut },
  ),
  {
    ...action(
      'settings: password change',
      Api.changePassword,
      (app) => toSettings(app, 'Fresh@2027'),
      (app) => label(app.page, 'Change').click(),
      (app) => seen(app.page, 'Password changed successfully'),
      // Each cell signs in with the seeded password: a change before it may have stored another.
      { changes: true, start: freshSignIn },
    ),
    again: passwordAgain,
  },
];

const OPERATIONS: Operation[] = [
  SIGN_IN('sign-in: token', Api.token),
  SIGN_IN('sign-in: account record', Api.customerDetail),
  dashboardLoad('dashboard: token', Api.token),
  dashboardLoad('dashboard: account record', Api.customerDetail),
  dashboardLoad('dashboard: usage', Api.dataUsageAPIV1),
  dashboardLoad('dashboard: advertisements', Api.advertisementList),
  dashboardLoad('dashboard: linked accounts', Api.getLinkedAccount),
  dashboardLoad('dashboard: plans', Api.subscriberPlanListV1),
  dashboardLoad('dashboard: gateways', Api.paymentGatewayList),
  screen('plans: catalogue', Api.subscriberPlanListV1, openPlans, plansReady),
  action(
    'plans: renewal quote',
    Api.planRenewalDetail,
    toPlans,
    (app) => buy(app, 'Basic 25 Mbps', '450'),
    (app) => seen(app.page, 'Wallet Balance After Purchase : 50.00'),
  ),
  action(
    'plans: coupon',
    Api.checkCoupon,
    async (app) => {
      await toPlans(app);
      await buy(app, 'Basic 25 Mbps', '450');
      await label(sheet(app.page), 'Enter Coupon').fill('SAVE10');
    },
    (app) => label(sheet(app.page), 'Apply').click(),
    (app) => seen(app.page, 'Coupon Code Applied!'),
  ),
  action(
    'plans: gateway payment',
    Api.onlineRechageInitWithMultiplePG,
    async (app) => {
      await toPlans(app);
      await buy(app, 'Fiber 100 Mbps', '1200');
      await seen(app.page, 'Wallet Balance After Purchase : -700.00');
      await label(sheet(app.page), 'Sandbox Pay').click();
    },
    async (app) => {
      await label(sheet(app.page), 'Pay').click();
      await payAgain(app);
    },
    (app) => seen(app.page, 'Online Payment'),
  ),
  screen(
    'payments',
    Api.paymentList,
    (app) => tile(app, 'Payment'),
    (app) => seen(app.page, 'RCPT-1001'),
  ),
  screen(
    'statements',
    Api.customerStatement,
    (app) => tile(app, 'Bill'),
    (app) => seen(app.page, 'ST-0001-000341'),
  ),
  screen(
    'plan history',
    Api.planlist,
    (app) => tile(app, 'Plan'),
    (app) => seen(app.page, 'Fiber 100 Mbps'),
  ),
  action(
    'statement PDF',
    Api.getInvoicePrint,
    async (app) => {
      await tile(app, 'Bill');
      await seen(app.page, 'ST-0001-000341');
    },
    (app) => label(app.page, 'Download statement ST-0001-000341').click(),
    async (app) => {
      // The download fired by the action, or by its repeat.
      if (!downloads.get(app)) await app.page.waitForEvent('download', { timeout: 15000 });
    },
  ),
  screen(
    'usage: days',
    Api.dataUsageAPIV1,
    (app) => label(app.page, 'Data Usage').click(),
    (app) => seen(app.page, 'Used Data'),
  ),
  screen(
    'usage: months',
    Api.dataUsageMonthlyAPIV1,
    (app) => label(app.page, 'Data Usage').click(),
    // The bars are drawn for the eye only; their values reach assistive technology as a table,
    // which exists only once the months have arrived.
    (app) =>
      app.page
        .getByRole('table', { name: /^Download and upload/ })
        .first()
        .waitFor({ state: 'attached', timeout: 20000 }),
  ),
  screen(
    'bandwidth',
    Api.bandwidthUsageGraphAPI,
    (app) => app.page.getByRole('button', { name: 'Bandwidth', exact: true }).first().click(),
    (app) => app.page.getByTestId('bandwidth-graph').waitFor({ timeout: 20000 }),
  ),
  screen(
    'support: tickets',
    Api.caseList,
    (app) => label(app.page, 'Need any Support?').click(),
    (app) => seen(app.page, 'TKT-1001'),
  ),
  screen(
    'documents: types',
    Api.documentTypeList,
    async (app) => {
      await label(app.page, 'Profile').click();
      await label(app.page, 'Documents').click();
    },
    (app) =>
      app.page
        .getByRole('button', { name: 'Select Document', exact: true })
        .waitFor({ timeout: 20000 }),
  ),
  screen(
    'documents: on file',
    Api.documentDetailList,
    async (app) => {
      await label(app.page, 'Profile').click();
      await label(app.page, 'Documents').click();
    },
    (app) =>
      app.page
        .getByLabel(/ (Pending|Approved|Verified|Rejected)$/)
        .first()
        .waitFor(),
  ),
  screen('devices', Api.deviceList, openDevices, (app) =>
    app.page.getByRole('button', { name: MAIN_DEVICE }).waitFor({ timeout: 20000 }),
  ),
  action(
    'devices: networks',
    Api.getwlanlist,
    async (app) => {
      await openDevices(app);
      await app.page.getByRole('button', { name: MAIN_DEVICE }).waitFor({ timeout: 20000 });
    },
    (app) => app.page.getByRole('button', { name: MAIN_DEVICE }).click(),
    (app) => seen(app.page, 'Sharma-Home-2.4G'),
  ),
  screen(
    'inbox',
    Api.customerNotification,
    (app) => tile(app, NOTIFICATION_ENTRY),
    (app) => seen(app.page, /Quenzel Broadband/),
  ),
  action(
    'parental control: PIN',
    Api.parentControlOTP,
    toParental,
    (app) => pinButton(app).click(),
    (app) => seen(app.page, /^Pin sent to /),
  ),
  action(
    'parental control: proceed',
    Api.parentControlOTP,
    async (app) => {
      await toParental(app);
      if (!(await label(app.page, 'Proceed').isVisible())) {
        await pinButton(app).click();
        await label(app.page, 'Proceed').waitFor({ timeout: 15000 });
      }
    },
    (app) => label(app.page, 'Proceed').click(),
    (app) =>
      app.page
        .frameLocator('iframe')
        .first()
        .getByText('Enter the parental-control PIN', { exact: false })
        .waitFor({ timeout: 15000 }),
  ),
  ...CHANGING,
];

// ---- the run

interface Worker {
  app: App;
  tokens: number;
}

const downloads = new WeakMap<App, boolean>();

interface Baseline {
  tokens: number;
  stored: Record<string, string>;
}

interface Cell {
  op: Operation;
  fault: Fault;
  ok: boolean;
  note: string;
  ms: number;
}

/**
 * Stored values, less the bearer token (a new one is no half-written value) and the account id
 * (kept at LOGIN on purpose, to fill in the next sign-in).
 */
async function stored(page: Page): Promise<Record<string, string>> {
  const all = await page.evaluate(() => ({ ...window.localStorage }));
  return Object.fromEntries(
    Object.entries(all).filter(([k]) => !/token/i.test(k) && k !== 'prefs:s:UserName'),
  );
}

/** The keys the action wrote must all hold their old values or all their new ones. */
function halfWritten(
  before: Record<string, string>,
  after: Record<string, string>,
  full: Record<string, string>,
): string | undefined {
  const keys = new Set([...Object.keys(before), ...Object.keys(full)]);
  const written = [...keys].filter((k) => before[k] !== full[k]);
  const old = written.filter((k) => after[k] === before[k]);
  const fresh = written.filter((k) => after[k] === full[k]);
  if (old.length === written.length || fresh.length === written.length) return undefined;
  const odd = written.filter((k) => after[k] !== before[k] && after[k] !== full[k]);
  return `half written: kept ${old.join(',') || '-'}, wrote ${fresh.join(',') || '-'}, other ${odd.join(',') || '-'}`;
}

async function faultsLeft(app: App, p: string): Promise<number> {
  const key = p.replace(/^\/+/, '').split('?')[0]!.toLowerCase();
  const s = (await app.get('/__sandbox/state?account=demo')) as {
    runtime: { faults: { path: string }[] };
  };
  return s.runtime.faults.filter((f) => f.path === key).length;
}

async function faultUsed(app: App, p: string): Promise<void> {
  const end = Date.now() + 20000;
  while (Date.now() < end) {
    if ((await faultsLeft(app, p)) === 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the app never sent the faulted request');
}

const within = <T>(p: Promise<T>, ms: number) =>
  Promise.race([
    p.then(() => true),
    new Promise<boolean>((r) => setTimeout(() => r(false), ms)),
  ]).catch(() => false);

async function runCell(w: Worker, op: Operation, fault: Fault, base?: Baseline): Promise<Baseline> {
  const { app } = w;
  app.errors.length = 0;
  if (op.changes) await app.control('/__sandbox/reset');
  await op.open(app);
  downloads.set(app, false);
  const before = await stored(app.page);
  const tokensBefore = w.tokens;
  if (fault !== 'none') {
    await app.control('/__sandbox/fault', { path: op.path, kind: fault, count: 1, ms: HANG_MS });
  }
  await op.act(app);
  if (fault === 'none') {
    await op.done(app);
    await app.page.waitForTimeout(500);
    if (app.errors.length) throw new Error(`page errors: ${app.errors.join(' | ')}`);
    return { tokens: w.tokens - tokensBefore, stored: await stored(app.page) };
  }
  await faultUsed(app, op.path);
  // The failure path runs its course: past the time limit for a hang, a moment otherwise.
  const armed = Date.now();
  const recovered = await within(op.done(app), fault === 'hang' ? TIME_LIMIT_MS + 5000 : 4000);
  // A change held past the limit must not land in the middle of the repeat or the next cell.
  if (op.changes && fault === 'hang')
    await app.page.waitForTimeout(Math.max(0, armed + HANG_MS + 300 - Date.now()));
  await app.page.waitForTimeout(300);
  const tokens = w.tokens - tokensBefore;
  const after = await stored(app.page);
  const problems: string[] = [];
  if (app.errors.length) problems.push(`page errors: ${app.errors.join(' | ')}`);
  if (base && tokens > base.tokens + 1)
    problems.push(`${tokens} token requests (${base.tokens} without the fault)`);
  const half = base && halfWritten(before, after, base.stored);
  if (half) problems.push(half);
  if (!recovered) {
    await (op.again ?? op.act)(app);
    await op
      .done(app)
      .catch((e: unknown) =>
        problems.push(
          `not usable afterwards: the action fails again (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`,
        ),
      );
  }
  if (app.errors.length && !problems.some((p) => p.startsWith('page errors')))
    problems.push(`page errors: ${app.errors.join(' | ')}`);
  if (problems.length) throw new Error(problems.join('; '));
  return base ?? { tokens, stored: after };
}

async function startWorker(): Promise<Worker> {
  const app = await startApp();
  const w: Worker = { app, tokens: 0 };
  app.context.on('request', (r) => {
    if (/PortalApi\/token/i.test(r.url())) w.tokens++;
  });
  app.page.on('download', () => downloads.set(app, true));
  const counts = new Map<string, number>();
  ended.set(app, counts);
  const end = (r: { url(): string }) => {
    const key = new URL(r.url()).pathname.replace(/^\/+/, '').toLowerCase();
    counts.set(key, (counts.get(key) ?? 0) + 1);
  };
  app.context.on('requestfinished', end);
  app.context.on('requestfailed', end);
  await signIn(app);
  await dashboard(app);
  return w;
}

const WORKERS = 6;
const results: Cell[] = [];
let run: Promise<void> | undefined;
let runMs: number | undefined;

async function runAll(): Promise<void> {
  const t0 = Date.now();
  try {
    await runRows();
  } finally {
    runMs = Date.now() - t0;
  }
}

async function runRows(): Promise<void> {
  // FAULT_OPS=<text>[,<text>...]: only the operations whose name contains one of them (while
  // working on a screen).
  const only: string[] = (process.env.FAULT_OPS ?? '').split(',').filter(Boolean);
  const queue = OPERATIONS.filter((o) => only.length === 0 || only.some((t) => o.name.includes(t)));
  const one = async () => {
    const w = await startWorker();
    try {
      for (let op = queue.shift(); op; op = queue.shift()) {
        let base: Baseline | undefined;
        for (const fault of FAULTS) {
          const t0 = Date.now();
          try {
            const b = await runCell(w, op, fault, base);
            if (fault === 'none') base = b;
            results.push({ op, fault, ok: true, note: '', ms: Date.now() - t0 });
          } catch (e) {
            results.push({
              op,
              fault,
              ok: false,
              note: e instanceof Error ? e.message : String(e),
              ms: Date.now() - t0,
            });
            const file = path.join(
              ARTIFACTS,
              `faults-${op.name}-${fault}`.replace(/[^a-z0-9]+/gi, '-'),
            );
            await w.app.page.screenshot({ path: file + '.png' }).catch(() => undefined);
            if (fault === 'none') break;
          }
        }
        // The next row starts from the seeded account, signed in.
        if (op.changes || op.signsOut) {
          if (op.changes) await w.app.control('/__sandbox/reset');
          await freshSignIn(w.app);
        }
      }
    } finally {
      await w.app.close();
    }
  };
  await Promise.all(Array.from({ length: WORKERS }, one));
}

function table(): string {
  const width = Math.max(...OPERATIONS.map((o) => o.name.length));
  const head = ['operation'.padEnd(width), ...FAULTS.map((f) => f.padEnd(9)), 'seconds'].join(
    ' | ',
  );
  const rows = OPERATIONS.map((op) => {
    const cells = results.filter((r) => r.op === op);
    return [
      op.name.padEnd(width),
      ...FAULTS.map((f) => {
        const c = cells.find((r) => r.fault === f);
        return (c ? (c.ok ? 'pass' : 'FAIL') : '-').padEnd(9);
      }),
      cells.length ? (cells.reduce((t, c) => t + c.ms, 0) / 1000).toFixed(1) : '-',
    ].join(' | ');
  });
  const wall =
    runMs === undefined
      ? ''
      : `\n${results.length} cells in ${(runMs / 1000).toFixed(0)} s on ${WORKERS} workers`;
  return [head, '-'.repeat(head.length), ...rows].join('\n') + wall;
}

before(() => {
  // A build of its own with the short time limit, so the other journeys keep the default one.
  const dir = ensureWebBuild({
    dir: `${distDir()}-faults`,
    env: { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(TIME_LIMIT_MS) },
  });
  process.env.DIST_DIR = dir;
});

after(async () => {
  const shown = `Operation × fault (a ${TIME_LIMIT_MS / 1000} s time limit):\n${table()}\n`;
  const failures = results
    .filter((r) => !r.ok)
    .map((r) => `${r.op.name} × ${r.fault}: ${r.note.split('\n')[0]}`);
  console.log('\n' + shown);
  // The journey runner prints it after the run: its reporters drop what a test file prints.
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(
    path.join(ARTIFACTS, 'fault-table.txt'),
    shown + (failures.length ? `\n${failures.join('\n')}\n` : ''),
  );
  await Promise.race([closeBrowser(), new Promise((done) => setTimeout(done, 5000).unref())]);
  // What a fault cell leaves open (a held reply, a push stream) must not keep the run waiting
  // once every result is in; the exit code stays what the tests made it.
  setTimeout(() => process.exit(), 2000).unref();
});

for (const op of OPERATIONS) {
  test(`${op.name} (${op.path}) ends in its failure path under every fault`, async () => {
    run ??= runAll();
    await run;
    const failed = results.filter((r) => r.op === op && !r.ok);
    assert.deepEqual(
      failed.map((r) => `${r.fault}: ${r.note}`),
      [],
    );
  });
}
