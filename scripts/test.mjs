// The whole test run: unit and view tests, sandbox tests, then the browser journeys.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { runJourneys } from './e2e.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status ?? 1;

const steps = [
  ['unit and view tests', () => run('npx', ['jest', '--ci'])],
  ['sandbox tests', () => run('npm', ['run', '--silent', 'test:sandbox'])],
  ['browser journeys', () => runJourneys()],
];

let failed = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  if (step() !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll tests passed.');
