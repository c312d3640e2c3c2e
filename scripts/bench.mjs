// Performance figures, each printed with the budget it is held to. Files given as arguments run
// alone: `npm run bench -- bench/bundle.ts`. Byte and count budgets always bind; timing budgets
// bind only on a quiet machine, and a file whose timing failed is measured once more before it
// fails (bench/judge.ts).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureWebBuild } from './webbuild.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const benches = [
  ['Web bundle', 'bench/bundle.ts'],
  ['First screen on a slow phone, beside a plain React Native for Web app', 'bench/signin.ts'],
  ['Sandbox replies under load', 'sandbox/bench/dashboard.ts'],
  ['Sign-in to dashboard', 'bench/dashboard.ts'],
  ['Reload to dashboard, with and without the last-known values', 'bench/reload.ts'],
  ['Payment history, 5,000 payments', 'bench/history.ts'],
  ['Ticket list, 5,000 tickets', 'bench/tickets.ts'],
].filter(([, f]) => fs.existsSync(path.join(root, f)));
const only = process.argv.slice(2).map((f) => path.normalize(f));
const unknown = only.filter((f) => !benches.some(([, b]) => b === f));
if (unknown.length) {
  console.error(`No such bench: ${unknown.join(', ')}`);
  process.exit(1);
}
const chosen = only.length ? benches.filter(([, f]) => only.includes(f)) : benches;

// bench/judge.ts: a file's exit status when its only failures are timings judged over budget.
const TIMING_OVER = 3;
const cores = os.availableParallelism();
const load = () => `load ${os.loadavg()[0].toFixed(1)} on ${cores} cores`;

ensureWebBuild();
console.log(
  `Byte and count budgets always bind. Timing budgets bind when the one-minute load average is at ` +
    `most ${(cores / 2).toFixed(1)} (half the cores) as a file starts and as its figure is taken, ` +
    `else the figure is "not judged"; a timing over budget is measured once more before it fails. ` +
    `Now: ${load()}.`,
);
const started = Date.now();
let status = 0;
for (const [name, file] of chosen) {
  console.log(`\n=== ${name} (${file}) ===`);
  let r = spawnSync('npx', ['tsx', file], { cwd: root, stdio: 'inherit' });
  if (r.status === TIMING_OVER) {
    console.log(`A timing was over budget on a quiet machine: measured once more (${load()}).`);
    r = spawnSync('npx', ['tsx', file], { cwd: root, stdio: 'inherit' });
  }
  if (r.status !== 0) {
    status = 1;
    console.log(`${file}: FAILED${r.status === TIMING_OVER ? ' (a timing, twice)' : ''}`);
  }
}
const minutes = ((Date.now() - started) / 60000).toFixed(1);
console.log(`\nBench ${status ? 'FAILED' : 'passed'} in ${minutes} min (${load()}).`);
process.exit(status);
