/**
 * Browser journeys: a sandbox back-end on a free port serving the web build, and a headless
 * chromium driven by playwright-core. Each journey gets a fresh sandbox (own data folder).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { startSandbox } from '../sandbox/src/server';
import { chromiumPath } from '../scripts/e2e.mjs';

export const ARTIFACTS = path.join(__dirname, 'artifacts');

/** The dashboard's notification entry, named with its unread count when there is one. */
export const NOTIFICATION_ENTRY = /^Notification(, \d+ unread)?$/;

/** Chromium on PATH or through CHROMIUM_PATH, found the same way as the journey runner does. */
export function findChromium(): string | undefined {
  return chromiumPath();
}

export interface OutboxEntry {
  mobile: string;
  pin: string;
  sentAt: string;
}

export interface App {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Page errors seen so far (uncaught exceptions in the app). */
  errors: string[];
  outbox(): Promise<OutboxEntry[]>;
  control(pathname: string, body?: unknown): Promise<unknown>;
  get(pathname: string): Promise<unknown>;
  /** Stops the back-end (and the web build's server with it); the browser stays. */
  stopBackend(): Promise<void>;
  close(): Promise<void>;
}

let sharedBrowser: Browser | undefined;

async function browser(): Promise<Browser> {
  if (sharedBrowser?.isConnected()) return sharedBrowser;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found (PATH or CHROMIUM_PATH)');
  sharedBrowser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return sharedBrowser;
}

export async function closeBrowser(): Promise<void> {
  await sharedBrowser?.close();
  sharedBrowser = undefined;
}

/** A fresh sandbox and a fresh browser context (phone-sized), the app not yet opened. */
export interface AppOptions {
  dark?: boolean;
  /** Lets a test inject a script tag (axe-core) past the page's Content-Security-Policy. */
  bypassCSP?: boolean;
  /** Another window than the phone's 412 × 915 (a zoomed page is a narrower one at a higher scale). */
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /**
   * Lets the build's service worker run. Off by default: requests it answers from its cache
   * would pass by the routes and request counts of the other journeys.
   */
  serviceWorkers?: boolean;
}

export async function startApp(opts: AppOptions = {}): Promise<App> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-e2e-'));
  // DIST_DIR lets parallel work build and drive its own web bundle.
  const sandbox = await startSandbox({ port: 0, dataDir, distDir: process.env.DIST_DIR });
  const b = await browser();
  const context = await b.newContext({
    viewport: opts.viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: opts.deviceScaleFactor,
    colorScheme: opts.dark ? 'dark' : 'light',
    bypassCSP: opts.bypassCSP ?? false,
    serviceWorkers: opts.serviceWorkers ? 'allow' : 'block',
  });
  const page = await context.newPage();
  // The stress run (scripts/stress.mjs) slows the page's CPU as a low-end phone's would be.
  const throttle = Number(process.env.E2E_CPU_THROTTLE ?? 1);
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  let stopped: Promise<void> | undefined;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const json = async (res: Response) => {
    const text = await res.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  };
  return {
    url: sandbox.url.endsWith('/') ? sandbox.url : sandbox.url + '/',
    browser: b,
    context,
    page,
    errors,
    outbox: async () =>
      (await json(await fetch(new URL('/__sandbox/outbox', sandbox.url)))) as OutboxEntry[],
    control: async (pathname, body = {}) =>
      json(
        await fetch(new URL(pathname, sandbox.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }),
      ),
    get: async (pathname) => json(await fetch(new URL(pathname, sandbox.url))),
    stopBackend: async () => {
      stopped ??= sandbox.close();
      await stopped;
    },
    close: async () => {
      await context.close().catch(() => undefined);
      stopped ??= sandbox.close();
      await stopped;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs a journey on a fresh app; on failure saves a screenshot under e2e/artifacts. */
export async function journey(
  name: string,
  fn: (app: App) => Promise<void>,
  opts: AppOptions = {},
) {
  const app = await startApp(opts);
  try {
    await fn(app);
    if (app.errors.length) throw new Error(`page errors: ${app.errors.join(' | ')}`);
  } catch (e) {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, name.replace(/[^a-z0-9]+/gi, '-') + '.png');
    await app.page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    throw e;
  } finally {
    await app.close();
  }
}

/** The newest PIN sent after `since` (ms), waiting for it to arrive. */
export async function pinAfter(app: App, since: number, timeoutMs = 10000): Promise<string> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const box = await app.outbox();
    // A message without a PIN (a password-reset notice) is not a PIN.
    const hit = box.find((m) => m.pin !== '' && Date.parse(m.sentAt) >= since - 1000);
    if (hit) return hit.pin;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('no PIN arrived in the sandbox outbox');
}

/** Fills the sign-in form and presses LOGIN (the app must show the sign-in screen). */
export async function submitLogin(page: Page, userName: string, password: string): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(userName);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('LOGIN', { exact: true }).click();
}

/** Opens the app and signs in with account id, password and the PIN from the outbox. */
export async function signIn(app: App, userName = 'demo', password = 'Demo@1234'): Promise<void> {
  const { page } = app;
  await page.goto(app.url);
  await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 30000 });
  const since = Date.now();
  await submitLogin(page, userName, password);
  const pin = await pinAfter(app, since);
  await page.getByLabel('Enter OTP', { exact: true }).fill(pin);
  await page.getByLabel('Verify', { exact: true }).click();
}

/** A stored preference of the web build (AsyncStorage keeps them in localStorage). */
export async function pref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem('prefs:s:' + k), key);
}

/**
 * Waits until the page's protected store holds `key`, or with `held` false until it does not
 * (a store not made yet holds nothing).
 */
export function storedKeyIs(page: Page, key: string, held: boolean, timeout = 20000) {
  return page.waitForFunction(
    ([key, held]) =>
      new Promise<boolean>((done) => {
        const open = indexedDB.open('protected-store');
        open.onerror = () => done(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return done(!held);
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => done(keys.result.includes(key) === held);
          keys.onerror = () => done(false);
        };
      }),
    [key, held] as const,
    { timeout },
  );
}
/** Waits until no page is sliding in or out (the stack marks itself busy meanwhile). */
export async function pagesSettled(page: Page): Promise<void> {
  await page
    .locator('[data-testid="page-stack"]:not([aria-busy="true"])')
    .waitFor({ state: 'attached', timeout: 10000 });
}

/**
 * The page on top of the stack, matched only while no page slides in or out. The pages beneath
 * stay in the document (and on screen while one slides over them), so a wait scoped here is never
 * met by their text. A page's own dialogs and sheets are drawn inside it; the app-wide messages
 * (toasts, snack bars, alerts of the portal) are not.
 */
export function topPage(page: Page): Locator {
  // A page beneath the top is inert; the newest card is last, also in the moment before the one
  // it covers is marked.
  return page.locator('[data-testid="page-stack"]:not([aria-busy="true"]) > :not([inert])').last();
}

/**
 * Waits until nothing moves: no page sliding, no finite animation running, no dialog fading in
 * (its layer's opacity is drawn frame by frame), and no progress mark showing. For a screenshot
 * or a check that reads colours and positions.
 */
export async function stillOnScreen(page: Page, timeout = 20000): Promise<void> {
  await pagesSettled(page);
  await page.waitForFunction(
    () => {
      const moving = document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        );
      if (moving) return false;
      const loading = Array.from(document.querySelectorAll('[role="progressbar"]')).some(
        (el) => (el as HTMLElement).offsetParent !== null,
      );
      if (loading) return false;
      return Array.from(document.querySelectorAll('[role="dialog"]')).every((d) => {
        for (let el: Element | null = d; el; el = el.parentElement) {
          if (Number(getComputedStyle(el).opacity) < 1) return false;
        }
        return true;
      });
    },
    undefined,
    { timeout },
  );
}

/** Waits until the page on top shows `text` (a string matches whole); returns the match. */
export async function seen(page: Page, text: string | RegExp, timeout = 20000): Promise<Locator> {
  const hit = topPage(page)
    .getByText(text, { exact: typeof text === 'string' })
    .first();
  await hit.waitFor({ timeout });
  return hit;
}

/**
 * After the browser's back or forward button: the page has drawn what the history step changed
 * (the stack answers it in the popstate event and redraws in the next task) and no page is
 * sliding any more.
 */
export async function stackAfterHistory(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
  await pagesSettled(page);
}

/** Waits until the dashboard is the page on top, its loads drawn. */
export async function dashboardOnTop(page: Page, timeout = 30000): Promise<void> {
  await topPage(page).getByTestId('dashboard-ready').waitFor({ state: 'attached', timeout });
}

/** Signs in and waits until the dashboard has drawn its loads. */
export async function onDashboard(
  app: App,
  userName = 'demo',
  password = 'Demo@1234',
): Promise<Page> {
  await signIn(app, userName, password);
  await dashboardOnTop(app.page);
  return app.page;
}

/** The newest PIN sent to `mobile` after `since` (ms). */
export async function pinFor(app: App, mobile: string, since: number): Promise<string> {
  const end = Date.now() + 10000;
  while (Date.now() < end) {
    const hit = (await app.outbox()).find(
      (m) => m.pin !== '' && m.mobile === mobile && Date.parse(m.sentAt) >= since - 1000,
    );
    if (hit) return hit.pin;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no PIN to ${mobile} in the sandbox outbox`);
}

/** Types the PIN sent after `since` (ms) and presses Verify. */
export async function verifyPin(app: App, since: number): Promise<void> {
  const { page } = app;
  await page.getByLabel('Enter OTP', { exact: true }).fill(await pinAfter(app, since));
  await page.getByLabel('Verify', { exact: true }).click();
}

/**
 * A back-end operation sent from outside the browser, as another device would. The bodies are
 * written out here rather than taken from the app, so a journey does not share the app's mistakes.
 */
export async function portalPost(
  app: App,
  pathname: string,
  body: unknown,
  token = '',
): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(pathname, app.url), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A token of its own for the account, apart from the browser's. */
export async function portalToken(
  app: App,
  userName = 'demo',
  password = 'Demo@1234',
): Promise<string> {
  const r = await portalPost(app, 'PortalApi/token', {
    Username: userName,
    Password: password,
    LoginType: 'Customer',
    Alias: '',
    LoginWithOTP: false,
    OTP: '',
    LoginWithUserId: 'true',
    LoginFlow: '',
    DeviceID: '',
  });
  if (typeof r.Token !== 'string' || r.Token === '') {
    throw new Error(`no token for ${userName}: ${JSON.stringify(r)}`);
  }
  return r.Token;
}

export interface SandboxTicket {
  Ticket: string;
  Title: string;
  Description: string;
}

/** The account's tickets as the sandbox lists them, newest first. */
export async function sandboxTickets(
  app: App,
  userName = 'demo',
  password = 'Demo@1234',
): Promise<SandboxTicket[]> {
  const r = await portalPost(
    app,
    'PortalApi/CaseList',
    {
      Ticket: '',
      MaxRow: '100',
      PageSize: '0',
      PageCount: '0',
      currentPageIndex: 0,
      TotalRecord: 0,
      SortExpression: '',
      SortingType: 'DESC',
      SourceType: 0,
      DateFormate: '',
      Page: '',
      isBringAllRecord: true,
    },
    await portalToken(app, userName, password),
  );
  return r.CaseList as SandboxTicket[];
}

/** Every back-end operation the page sends from now on, with its body, from the request log. */
export function requestLog(page: Page) {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const open = new Set<unknown>();
  let lastChange = Date.now();
  const ended = (req: unknown) => {
    if (open.delete(req)) lastChange = Date.now();
  };
  page.on('request', (req) => {
    const m = /PortalApi\/([A-Za-z0-9]+)/.exec(req.url());
    if (!m || req.method() !== 'POST') return;
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(req.postData() ?? '{}') as Record<string, unknown>;
    } catch {
      // Not JSON (an upload): counted without a body.
    }
    sent.push({ path: m[1]!, body });
    open.add(req);
    lastChange = Date.now();
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    /** Each operation sent since `from` (an index into the log), with how many times. */
    counts: (from = 0) => {
      const c: Record<string, number> = {};
      for (const r of sent.slice(from)) c[r.path] = (c[r.path] ?? 0) + 1;
      return c;
    },
    /** The log's length, to count from later. */
    mark: () => sent.length,
    /**
     * Until no operation is on its way and none has started or ended for `quietMs`: what a
     * reply sets off is sent in the moments after it, so a repeat would show up by then.
     */
    async quiet(quietMs = 1500, timeoutMs = 30000): Promise<void> {
      const end = Date.now() + timeoutMs;
      while (open.size > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > end) throw new Error(`requests still going: ${open.size} open`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    /** How many `path` requests were sent; with `flow`, only those of that LoginFlow. */
    count: (path: string, flow?: string) =>
      sent.filter((r) => r.path === path && (flow === undefined || r.body.LoginFlow === flow))
        .length,
  };
}

/** An amount as the dashboard writes it: a decimal number, "500.0" for a whole one. */
export const decimal = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

/**
 * Signs in as demo (prepaid, owing money), waits for the balance the sandbox holds, and pays
 * `amount` from the balance card's quick-payment sheet up to the sandbox gateway's page.
 * `prefilled` is what the sheet's amount field held before it was changed.
 */
export async function startQuickPayment(app: App, amount: string) {
  const before = (await app.get('/__sandbox/state?account=demo')) as {
    balance: number;
    outstanding: number;
  };
  await signIn(app);
  const { page } = app;
  await page
    .getByText(`Balance: ${decimal(before.balance)}`, { exact: true })
    .waitFor({ timeout: 30000 });
  await page.getByLabel('Pay', { exact: true }).click();
  const sheet = page.getByLabel('Quick Payment', { exact: true });
  await sheet.waitFor();
  const field = sheet.getByLabel('Enter Amount', { exact: true });
  const prefilled = await field.inputValue();
  await field.fill(amount);
  await sheet.getByRole('checkbox', { name: 'TERMS & CONDITIONS', exact: true }).click();
  await sheet.getByLabel('Sandbox Pay', { exact: true }).click();
  await sheet.getByLabel('Pay', { exact: true }).click();
  await page.getByText('Online Payment', { exact: true }).waitFor({ timeout: 15000 });
  return { page, sheet, before, prefilled };
}
