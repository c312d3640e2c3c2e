// The browser journeys on a loaded machine: busy loops on every core but one, and chromium's CPU
// slowed down, so a journey that waits for a time instead of a condition fails here first.
//   npm run test:e2e:stress                           every journey, the default load
//   npm run test:e2e:stress -- e2e/keyboard.e2e.ts    these journeys only
//   --busy=N      busy loops (default: every core but one; 0 for none)
//   --throttle=R  chromium's CPU throttling rate (default 4; 1 for none)
//   --max-minutes=M  the loops stop by themselves after M minutes (default 30), whatever happens
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { runJourneys } from './e2e.mjs';

const args = process.argv.slice(2);
function option(name, fallback) {
  const arg = args.find((a) => a.startsWith(`--${name}=`));
  if (!arg) return fallback;
  const n = Number(arg.slice(name.length + 3));
  if (!Number.isFinite(n) || n < 0) {
    console.error(`--${name} takes a number, not "${arg}"`);
    process.exit(2);
  }
  return n;
}
const files = args.filter((a) => !a.startsWith('--'));
const cores = os.availableParallelism();
const busy = Math.floor(option('busy', Math.max(0, cores - 1)));
const throttle = Math.max(1, option('throttle', 4));
const maxMinutes = option('max-minutes', 30);

// Worker threads end with this process, so a killed run leaves no loop behind; each also stops
// at its deadline in case this process hangs.
const deadline = Date.now() + maxMinutes * 60_000;
const LOOP = `
  const { workerData } = require('node:worker_threads');
  let x = 0;
  while (Date.now() < workerData.deadline) for (let i = 0; i < 1e6; i++) x += i;
`;
// The highest one-minute load average while the journeys run (the main thread waits on them).
const peak = new Float64Array(new SharedArrayBuffer(8));
const SAMPLER = `
  const { workerData } = require('node:worker_threads');
  const os = require('node:os');
  const peak = new Float64Array(workerData.peak);
  setInterval(() => { peak[0] = Math.max(peak[0], os.loadavg()[0]); }, 2000);
`;

const fmt = (l) => l.map((n) => n.toFixed(2)).join(' ');
const before = os.loadavg();
console.log(
  `Load applied: ${busy} busy loop${busy === 1 ? '' : 's'} on ${cores} cores, chromium CPU ` +
    `throttled ${throttle}x, loops bounded to ${maxMinutes} min; load average before: ${fmt(before)}`,
);
const loops = Array.from(
  { length: busy },
  () => new Worker(LOOP, { eval: true, workerData: { deadline } }),
);
const sampler = new Worker(SAMPLER, { eval: true, workerData: { peak: peak.buffer } });
peak[0] = before[0];

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'selfcare-stress-'));
const tap = path.join(tmp, 'journeys.tap');
const started = Date.now();
process.env.E2E_CPU_THROTTLE = String(throttle);
let status;
try {
  status = runJourneys(files, [
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
  ]);
} finally {
  const atEnd = os.loadavg();
  await Promise.all([...loops, sampler].map((w) => w.terminate()));
  console.log(
    `\nLoad stopped: ${busy} busy loops ended. Load average at the end: ${fmt(atEnd)}; ` +
      `highest one-minute average during the run: ${Math.max(peak[0], atEnd[0]).toFixed(2)}`,
  );
}
let counts = '';
if (fs.existsSync(tap)) {
  const text = fs.readFileSync(tap, 'utf8');
  const n = (k) => Number(text.match(new RegExp(`^# ${k} (\\d+)$`, 'm'))?.[1] ?? 0);
  counts = `${n('pass')} passed, ${n('fail') + n('cancelled')} failed, ${n('skipped')} skipped, `;
}
fs.rmSync(tmp, { recursive: true, force: true });
console.log(
  `Journeys under load: ${counts}${((Date.now() - started) / 1000).toFixed(0)} s, exit ${status}`,
);
process.exit(status);
