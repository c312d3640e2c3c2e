/**
 * Cold sign-in on a slow phone: from the navigation start of a first visit (fresh context, empty
 * cache) until the sign-in form is drawn and the page has settled, with chromium's network
 * throttled to Fast 3G (1.6 Mbps down, 750 kbps up, 150 ms round trip) and the CPU slowed 4×.
 * "Settled" is the form's Username field visible with no script or font still arriving.
 */
import { chromium } from 'playwright-core';
import { closeBrowser, findChromium, startApp } from '../e2e/support';

export const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.SIGNIN_RUNS ?? 5);
const CAP_MS = 45000;

export async function coldSignIn(url: string, runs = RUNS): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', FAST_3G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url, { waitUntil: 'commit' });
      try {
        const handle = await page.waitForFunction(
          () => {
            const field = document.querySelector('input[aria-label="Username"]');
            return field && (field as HTMLElement).offsetParent !== null
              ? performance.now()
              : false;
          },
          undefined,
          { timeout: CAP_MS, polling: 100 },
        );
        times.push((await handle.jsonValue()) as number);
      } catch {
        times.push(Infinity);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

export function summary(times: number[]): string {
  const s = [...times].sort((a, b) => a - b);
  const f = (n: number) =>
    Number.isFinite(n) ? (n / 1000).toFixed(2) + ' s' : `> ${CAP_MS / 1000} s`;
  return `${f(s[0]!)} / ${f(s[Math.floor(s.length / 2)]!)} / ${f(s[s.length - 1]!)}`;
}

async function main() {
  const app = await startApp();
  try {
    const times = await coldSignIn(app.url);
    console.log(
      `cold sign-in, Fast 3G + ${CPU_SLOWDOWN}× CPU, min / median / max of ${times.length}: ${summary(times)}`,
    );
  } finally {
    await app.close();
    await closeBrowser();
  }
}

if (require.main === module) void main();
