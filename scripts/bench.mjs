// Performance figures, each printed with the budget it is held to. Files given as arguments run
// alone: `npm run bench -- bench/bundle.ts`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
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
].filter(([, f]) => fs.existsSync(path.join(root, f)));
const only = process.argv.slice(2).map((f) => path.normalize(f));
const unknown = only.filter((f) => !benches.some(([, b]) => b === f));
if (unknown.length) {
  console.error(`No such bench: ${unknown.join(', ')}`);
  process.exit(1);
}
const chosen = only.length ? benches.filter(([, f]) => only.includes(f)) : benches;

ensureWebBuild();
let status = 0;
for (const [name, file] of chosen) {
  console.log(`\n=== ${name} (${file}) ===`);
  const r = spawnSync('npx', ['tsx', file], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) status = 1;
}
process.exit(status);
