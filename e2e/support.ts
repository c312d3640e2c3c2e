/**
 * Browser journeys: a sandbox back-end on a free port serving the web build, and a headless
 * chromium driven by playwright-core. Each journey gets a fresh sandbox (own data folder).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startSandbox } from '../sandbox/src/server';
import { chromiumPath } from '../scripts/e2e.mjs';

export const ARTIFACTS = path.join(__dirname, 'artifacts');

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
}

export async function startApp(opts: AppOptions = {}): Promise<App> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-e2e-'));
  // DIST_DIR lets parallel work build and drive its own web bundle.
  const sandbox = await startSandbox({ port: 0, dataDir, distDir: process.env.DIST_DIR });
  const b = await browser();
  const context = await b.newContext({
    viewport: { width: 412, height: 915 },
    colorScheme: opts.dark ? 'dark' : 'light',
    bypassCSP: opts.bypassCSP ?? false,
  });
  const page = await context.newPage();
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
    close: async () => {
      await context.close().catch(() => undefined);
      await sandbox.close();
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
    const hit = box.find((m) => Date.parse(m.sentAt) >= since - 1000);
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
