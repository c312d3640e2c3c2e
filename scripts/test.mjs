// The whole test run: unit and view tests, sandbox tests, then the browser journeys. Each suite
// prints dots and its failures in full, then one count line; the run ends with the total.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runJourneys } from './e2e.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'selfcare-test-'));
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status ?? 1;

/** Counts from a TAP file's closing lines; undefined when the runner wrote none. */
function tapCounts(file) {
  try {
    const text = fs.readFileSync(file, 'utf8');
    const n = (k) => Number(text.match(new RegExp(`^# ${k} (\\d+)$`, 'm'))?.[1] ?? 0);
    return { passed: n('pass'), failed: n('fail') + n('cancelled'), skipped: n('skipped') };
  } catch {
    return undefined;
  }
}

function jestCounts(file) {
  try {
    const r = JSON.parse(fs.readFileSync(file, 'utf8'));
    return {
      passed: r.numPassedTests,
      // A suite that failed to run has no failed test of its own.
      failed: r.numFailedTests + r.numRuntimeErrorTestSuites,
      skipped: r.numPendingTests,
    };
  } catch {
    return undefined;
  }
}

const tapReporters = (name) => [
  '--test-reporter=dot',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${path.join(tmp, `${name}.tap`)}`,
];

const steps = [
  {
    name: 'unit and view tests',
    run: () =>
      run('npx', [
        'jest',
        '--ci',
        '--silent',
        '--reporters=summary',
        '--json',
        `--outputFile=${path.join(tmp, 'jest.json')}`,
      ]),
    counts: () => jestCounts(path.join(tmp, 'jest.json')),
  },
  {
    name: 'sandbox tests',
    run: () =>
      run(process.execPath, [
        '--import',
        'tsx',
        '--test',
        ...tapReporters('sandbox'),
        ...fs
          .readdirSync(path.join(root, 'sandbox', '__tests__'))
          .filter((f) => f.endsWith('.test.ts'))
          .map((f) => path.join('sandbox', '__tests__', f)),
      ]),
    counts: () => tapCounts(path.join(tmp, 'sandbox.tap')),
  },
  {
    name: 'browser journeys',
    run: () => runJourneys([], tapReporters('journeys')),
    counts: () => tapCounts(path.join(tmp, 'journeys.tap')),
  },
];

const failed = [];
const total = { passed: 0, failed: 0, skipped: 0 };
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const status = step.run();
  const c = step.counts();
  if (c) {
    console.log(`\n${step.name}: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`);
    for (const k of Object.keys(total)) total[k] += c[k];
  }
  if (status !== 0) failed.push(step.name);
}
fs.rmSync(tmp, { recursive: true, force: true });
console.log(
  `\nAll suites: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`,
);
if (failed.length) {
  console.error(`Failed: ${failed.join(', ')}`);
  process.exit(1);
}
