/**
 * Web bundle size: the gzipped JS the browser loads before the sign-in screen is interactive,
 * the bytes that cross the wire before it (as the sandbox serves them, compressed), and the total
 * of every chunk of the build. Budget for the first: 300 KB gzipped.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { bytesVerdict, finish } from './judge';
import { closeBrowser, startApp } from '../e2e/support';

const BUDGET_KB = 300;
const dist = path.resolve(__dirname, '..', process.env.DIST_DIR || 'dist');
const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

function allChunks(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return allChunks(p);
    return p.endsWith('.js') ? [p] : [];
  });
}

async function main() {
  const app = await startApp();
  try {
    await app.page.goto(app.url);
    // Generous: the figure is bytes, not time, and a busy CI machine may draw slowly.
    await app.page.getByLabel('Username', { exact: true }).waitFor({ timeout: 120000 });
    const scripts: string[] = await app.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.endsWith('.js')),
    );
    // Every response up to the first screen, the page itself included, as transferred.
    const wire: number = await app.page.evaluate(() =>
      [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].reduce((sum, e) => sum + ((e as PerformanceResourceTiming).transferSize || 0), 0),
    );
    let first = 0;
    for (const s of scripts) {
      const file = path.join(dist, new URL(s).pathname);
      if (!fs.existsSync(file)) continue;
      const size = gz(file);
      first += size;
      console.log(`  ${path.basename(file)}: ${kb(size)} gzipped`);
    }
    const total = allChunks(dist).reduce((sum, f) => sum + gz(f), 0);
    console.log(
      `JS loaded before the sign-in screen is interactive: ${kb(first)} gzipped (budget ${BUDGET_KB} KB): ${bytesVerdict(first <= BUDGET_KB * 1024)}`,
    );
    console.log(`Bytes on the wire before the sign-in screen: ${kb(wire)} (compressed)`);
    console.log(`All JS chunks of the web build: ${kb(total)} gzipped`);
  } finally {
    await app.close();
    await closeBrowser();
  }
  finish();
}

void main();
