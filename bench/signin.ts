/**
 * The first screen on a slow phone, the app beside a yardstick: a plain React Native for Web app
 * (one Text, one TextInput; bench/yardstick) built the same way and served the same way (the
 * build's brotli and gzip copies as files). For each, a first visit in a fresh context with an
 * empty cache, chromium's network throttled to Fast 3G (1.6 Mbps down, 750 kbps up, 150 ms round
 * trip) and the CPU slowed 4×, until the form is settled: the Username field drawn and every font
 * it asked for loaded. Printed: the time (min / median / max of 5), the JS that arrived before it
 * (its scripts in brotli, as the server sends them, and in gzip) and the bytes on the wire before
 * it (everything, compressed).
 * Budgets (the app): median ≤ 4 s and no run over 6 s; JS ≤ 250 KB; bytes ≤ 450 KB.
 */
import { bytesVerdict, finish, timingVerdict } from './judge';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { chromium, type Browser } from 'playwright-core';
import { closeBrowser, findChromium, startApp } from '../e2e/support';
import { BUILD_ENV, distDir, ensureWebBuild, precompress } from '../scripts/webbuild.mjs';

export const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.SIGNIN_RUNS ?? 5);
const CAP_MS = 45000;
const BUDGET = { medianMs: 4000, maxMs: 6000, jsKB: 250, wireKB: 450 };

interface Visit {
  ms: number;
  /** The scripts before the form, brotli (as the server sends them) and gzip. */
  jsBytes: number;
  jsGzipBytes: number;
  wireBytes: number;
}

async function visit(browser: Browser, url: string, dist: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    let ms = Infinity;
    try {
      const handle = await page.waitForFunction(
        () => {
          const field = document.querySelector('input[aria-label="Username"]');
          const drawn = field && (field as HTMLElement).offsetParent !== null;
          return drawn && document.fonts.status === 'loaded' ? performance.now() : false;
        },
        undefined,
        { timeout: CAP_MS, polling: 100 },
      );
      ms = (await handle.jsonValue()) as number;
    } catch {
      // Past the cap: counted as such.
    }
    const { scripts, wire } = await page.evaluate(() => {
      const all = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      return {
        scripts: all.map((e) => e.name).filter((n) => n.endsWith('.js')),
        wire: all.reduce((sum, e) => sum + (e.transferSize || 0), 0),
      };
    });
    let jsBytes = 0;
    let jsGzipBytes = 0;
    for (const s of scripts) {
      const file = path.join(dist, new URL(s).pathname);
      if (!fs.existsSync(file)) continue;
      const raw = fs.readFileSync(file);
      jsBytes += zlib.brotliCompressSync(raw).length;
      jsGzipBytes += zlib.gzipSync(raw, { level: 9 }).length;
    }
    return { ms, jsBytes, jsGzipBytes, wireBytes: wire };
  } finally {
    await context.close();
  }
}

async function visits(url: string, dist: string, runs = RUNS): Promise<Visit[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const out: Visit[] = [];
    for (let i = 0; i < runs; i++) out.push(await visit(browser, url, dist));
    return out;
  } finally {
    await browser.close();
  }
}

/** The yardstick's web build, made once per change of its sources. */
function yardstickBuild(): string {
  const src = path.join(__dirname, 'yardstick');
  const out = path.join(os.tmpdir(), 'selfcare-yardstick-dist');
  const stamp = path.join(out, 'index.html');
  const newest = Math.max(
    ...fs.readdirSync(src).map((f) => fs.statSync(path.join(src, f)).mtimeMs),
  );
  if (fs.existsSync(stamp) && fs.statSync(stamp).mtimeMs > newest) return out;
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd: src,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...BUILD_ENV },
  });
  if (r.status !== 0) throw new Error('yardstick build failed');
  precompress(out);
  return out;
}

async function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dir, preCompressed: true });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: address + '/', close: () => app.close() };
}

const seconds = (n: number) =>
  Number.isFinite(n) ? (n / 1000).toFixed(2) + ' s' : `> ${CAP_MS / 1000} s`;
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
const spread = (xs: number[]) => {
  const s = sorted(xs);
  return `${seconds(s[0]!)} / ${seconds(median(s))} / ${seconds(s[s.length - 1]!)}`;
};

async function main() {
  ensureWebBuild();
  const yard = yardstickBuild();
  const plain = await serve(yard);
  const app = await startApp();
  try {
    const ours = await visits(app.url, distDir());
    const theirs = await visits(plain.url, yard);
    const times = ours.map((v) => v.ms);
    const js = median(ours.map((v) => v.jsBytes));
    const wire = median(ours.map((v) => v.wireBytes));
    const checks = [
      median(times) <= BUDGET.medianMs && Math.max(...times) <= BUDGET.maxMs,
      js <= BUDGET.jsKB * 1024,
      wire <= BUDGET.wireKB * 1024,
    ];
    console.log(
      `First visit, Fast 3G + ${CPU_SLOWDOWN}× CPU, ${RUNS} runs each       app | plain RNW app`,
    );
    console.log(
      `  sign-in form settled (min / median / max): ${spread(times)} | ${spread(theirs.map((v) => v.ms))}` +
        `; budget median ≤ ${BUDGET.medianMs / 1000} s, max ≤ ${BUDGET.maxMs / 1000} s: ${timingVerdict(checks[0]!)}`,
    );
    console.log(
      `  JS before the form (brotli): ${kb(js)} | ${kb(median(theirs.map((v) => v.jsBytes)))}` +
        `; budget ${BUDGET.jsKB} KB: ${bytesVerdict(checks[1]!)}` +
        ` (gzip ${kb(median(ours.map((v) => v.jsGzipBytes)))} | ${kb(median(theirs.map((v) => v.jsGzipBytes)))})`,
    );
    console.log(
      `  bytes on the wire before the form: ${kb(wire)} | ${kb(median(theirs.map((v) => v.wireBytes)))}` +
        `; budget ${BUDGET.wireKB} KB: ${bytesVerdict(checks[2]!)}`,
    );
  } finally {
    await app.close();
    await plain.close();
    await closeBrowser();
  }
  finish();
}

if (require.main === module) void main();
