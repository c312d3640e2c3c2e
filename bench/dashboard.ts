/**
 * Sign-in to dashboard: the time from the PIN dialog's "Verify" tap until every panel of the
 * dashboard has its reply drawn, with the sandbox answering each API operation at once and
 * after 150 ms. The critical path is three round trips (PIN token, customer record, the
 * dashboard's loads in parallel: it starts with the sign-in's token and record); budget with
 * 150 ms: 3 × 150 + 200 ms.
 */
import { finish, timingVerdict } from './judge';
import { closeBrowser, pinAfter, startApp, submitLogin } from '../e2e/support';

const RUNS = 3;
const LATENCIES = [0, 150];
const budget = (latency: number) => 3 * latency + 200;
// About 585 ms against 650 on a quiet machine: too thin a margin to fail a shared CI machine on.
const REPORT_ONLY = 'a margin of about 10 % on a quiet machine';

async function once(latency: number): Promise<number> {
  const app = await startApp();
  try {
    await app.control('/__sandbox/latency', { ms: latency });
    const { page } = app;
    await page.goto(app.url);
    await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 30000 });
    const since = Date.now();
    await submitLogin(page, 'demo', 'Demo@1234');
    const pin = await pinAfter(app, since);
    await page.getByLabel('Enter OTP', { exact: true }).fill(pin);
    const verify = page.getByLabel('Verify', { exact: true });
    await verify.waitFor();
    // Measured inside the page, so the clock starts at the tap, not at the test's round trip.
    const drawn = page.waitForFunction(
      () => document.querySelector('[data-testid="dashboard-ready"]') !== null,
      undefined,
      { timeout: 30000, polling: 'raf' },
    );
    await page.evaluate(() => {
      const w = window as unknown as { __tap?: number };
      document.addEventListener('click', () => (w.__tap ??= performance.now()), {
        capture: true,
        once: true,
      });
    });
    await verify.click();
    await drawn;
    return page.evaluate(() => performance.now() - (window as unknown as { __tap: number }).__tap);
  } finally {
    await app.close();
  }
}

async function main() {
  try {
    for (const latency of LATENCIES) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await once(latency));
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)]!;
      const limit = budget(latency);
      const ok = median < limit;
      console.log(
        `latency ${latency} ms per reply: Verify → dashboard fully drawn, median of ${RUNS} ${median.toFixed(0)} ms ` +
          `(runs ${times.map((t) => t.toFixed(0)).join(', ')} ms)` +
          (latency === 0
            ? ''
            : `; budget ${limit} ms: ${timingVerdict(ok, { reportOnlyInCi: REPORT_ONLY })}`),
      );
    }
  } finally {
    await closeBrowser();
  }
  finish();
}

void main();
