/**
 * Reload to dashboard: the time from a reload of a signed-in app (the page's own navigation
 * start) until the dashboard's values are drawn, with the sandbox answering each API operation
 * at once and after 150 ms, without and with the last-known values kept by the previous start.
 * Without them the values wait for the splash, a token and the round of loads; with them they
 * are drawn from protected storage while those travel. Budget with the last-known values:
 * 800 ms at both latencies; without them the figures are printed for comparison.
 */
import { finish, timingVerdict } from './judge';
import { closeBrowser, onDashboard, startApp } from '../e2e/support';

const RUNS = 3;
const LATENCIES = [0, 150];
const LAST_KNOWN_BUDGET_MS = 800;

/** The saved set lives under this name in the web build's protected store (IndexedDB). */
const SAVED_KEY = 'LastKnownDashboard';

async function once(latency: number, lastKnown: boolean): Promise<number> {
  const app = await startApp();
  try {
    const page = await onDashboard(app);
    // The round is kept once it has all arrived.
    await page.waitForTimeout(500);
    if (!lastKnown) {
      await page.evaluate(
        (key) =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('protected-store', 1);
            open.onsuccess = () => {
              const tx = open.result.transaction('values', 'readwrite');
              tx.objectStore('values').delete(key);
              tx.oncomplete = () => resolve();
              tx.onerror = () => reject(tx.error);
            };
            open.onerror = () => reject(open.error);
          }),
        SAVED_KEY,
      );
    }
    await app.control('/__sandbox/latency', { ms: latency });
    await page.reload({ waitUntil: 'commit' });
    // Measured inside the page from its navigation start, so the test's round trips do not count.
    const handle = await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="dashboard-values"]') !== null
          ? performance.now()
          : false,
      undefined,
      { timeout: 30000, polling: 'raf' },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await app.close();
  }
}

async function main() {
  try {
    for (const lastKnown of [false, true]) {
      for (const latency of LATENCIES) {
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) times.push(await once(latency, lastKnown));
        times.sort((a, b) => a - b);
        const median = times[Math.floor(times.length / 2)]!;
        const ok = median < LAST_KNOWN_BUDGET_MS;
        console.log(
          `${lastKnown ? 'with' : 'without'} last-known values, latency ${latency} ms per reply: ` +
            `reload → dashboard values drawn, median of ${RUNS} ${median.toFixed(0)} ms ` +
            `(runs ${times.map((t) => t.toFixed(0)).join(', ')} ms)` +
            (lastKnown
              ? `; budget ${LAST_KNOWN_BUDGET_MS} ms: ${timingVerdict(ok)}`
              : '; no budget (the values wait for the back-end)'),
        );
      }
    }
  } finally {
    await closeBrowser();
  }
  finish();
}

void main();
