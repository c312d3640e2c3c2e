/** What the benches that drive the app in chromium share: the run around them and the page's clocks. */
import type { Page } from 'playwright-core';
import { closeBrowser, startApp, type App } from '../e2e/support';
import { failed, finish } from './judge';

/**
 * Runs `body` against a started app: a page error fails the bench, and the app and the browser
 * are closed whatever happens.
 */
export function browserBench(body: (app: App) => Promise<void>): void {
  const run = async () => {
    const app = await startApp();
    try {
      await body(app);
      if (app.errors.length) {
        failed();
        console.log(`Page errors: ${app.errors.join(' | ')}`);
      }
    } finally {
      await app.close();
      await closeBrowser();
    }
    finish();
  };
  run().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
    void closeBrowser();
  });
}

/** The page's long tasks from its start on, in `window.__longTasks` ({ start, ms }). */
export async function recordLongTasks(page: Page): Promise<void> {
  // tsx names the functions declared inside page functions with a helper of its own.
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; ms: number }[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The time of the page's next click, in `window.__tap`. */
export async function markNextClick(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number };
    document.addEventListener('click', () => (w.__tap ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
}
