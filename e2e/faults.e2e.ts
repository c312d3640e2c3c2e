/**
 * Every operation the app sends under every fault the sandbox can play, against a web build with
 * a 2 s request time limit. A cell arms one fault, does the user action that sends the request,
 * checks the sandbox used the fault up, then judges the screen: no page error, at most one fresh
 * token for the action, no stored value half written, and the action works again afterwards.
 * The first column of each row is the action without a fault: it proves the drive and gives the
 * token count and stored values the faults are measured against.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { Api } from '../src/static/paths';
import { ensureWebBuild, distDir } from '../scripts/webbuild.mjs';
import {
  closeBrowser,
  startApp,
  submitLogin,
  pinAfter,
  signIn,
  ARTIFACTS,
  type App,
} from './support';

const TIME_LIMIT_MS = 2000;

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

async function tile(app: App, name: string): Promise<void> {
  await label(app.page, 'Transactions').getByRole('button', { name, exact: true }).click();
}

async function signedOut(app: App): Promise<void> {
  await app.page.goto(app.url);
  await app.page.evaluate(() => window.localStorage.clear());
  await app.page.goto(app.url);
  await label(app.page, 'Password').waitFor({ timeout: 30000 });
}

async function pinStep(app: App, since: number): Promise<void> {
  const pin = await pinAfter(app, since);
  await label(app.page, 'Enter OTP').fill(pin);
  await label(app.page, 'Verify').click();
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
): Operation {
  const open = async (app: App) => {
    await home(app);
    await prepare(app);
  };
  return {
    name,
    path: p,
    open,
    act,
    done,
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
const plansReady = (app: App) => seen(app.page, 'Basic 25 Mbps');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Make Payment' });
const buy = async (app: App, name: string, price: string) => {
  const tileOf = app.page.locator(`[aria-label="${name}"]`).filter({ hasText: price });
  await tileOf.getByLabel('Buy', { exact: true }).click();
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
      // A payment left unconfirmed by an earlier cell is offered again first.
      const again = app.page.getByRole('button', { name: 'PAY AGAIN', exact: true });
      if (
        await again.waitFor({ timeout: 1500 }).then(
          () => true,
          () => false,
        )
      )
        await again.click();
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
    (app) =>
      app.page
        .getByLabel(/: upload/)
        .first()
        .waitFor({ timeout: 20000 }),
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
      app.page.getByRole('combobox', { name: 'Select Document' }).waitFor({ timeout: 20000 }),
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
    (app) => tile(app, 'Notification'),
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
  await op.open(app);
  downloads.set(app, false);
  const before = await stored(app.page);
  const tokensBefore = w.tokens;
  if (fault !== 'none') {
    await app.control('/__sandbox/fault', { path: op.path, kind: fault, count: 1, ms: 6000 });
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
  const recovered = await within(op.done(app), fault === 'hang' ? TIME_LIMIT_MS + 5000 : 4000);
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
    await op.done(app).catch(() => problems.push('not usable afterwards: the action fails again'));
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
  await signIn(app);
  await dashboard(app);
  return w;
}

const WORKERS = 4;
const results: Cell[] = [];
let run: Promise<void> | undefined;

async function runAll(): Promise<void> {
  // FAULT_OPS=<text>: only the operations whose name contains it (while working on one screen).
  const only = process.env.FAULT_OPS;
  const queue = OPERATIONS.filter((o) => !only || o.name.includes(only));
  const one = async () => {
    const w = await startWorker();
    try {
      for (let op = queue.shift(); op; op = queue.shift()) {
        let base: Baseline | undefined;
        for (const fault of FAULTS) {
          try {
            const b = await runCell(w, op, fault, base);
            if (fault === 'none') base = b;
            results.push({ op, fault, ok: true, note: '' });
          } catch (e) {
            results.push({
              op,
              fault,
              ok: false,
              note: e instanceof Error ? e.message : String(e),
            });
            const file = path.join(
              ARTIFACTS,
              `faults-${op.name}-${fault}`.replace(/[^a-z0-9]+/gi, '-'),
            );
            await w.app.page.screenshot({ path: file + '.png' }).catch(() => undefined);
            if (fault === 'none') break;
          }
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
  const head = ['operation'.padEnd(width), ...FAULTS.map((f) => f.padEnd(9))].join(' | ');
  const rows = OPERATIONS.map((op) =>
    [
      op.name.padEnd(width),
      ...FAULTS.map((f) => {
        const c = results.find((r) => r.op === op && r.fault === f);
        return (c ? (c.ok ? 'pass' : 'FAIL') : '-').padEnd(9);
      }),
    ].join(' | '),
  );
  return [head, '-'.repeat(head.length), ...rows].join('\n');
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
  console.log('\n' + shown);
  // The journey runner prints it after the run: its reporters drop what a test file prints.
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(path.join(ARTIFACTS, 'fault-table.txt'), shown);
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
