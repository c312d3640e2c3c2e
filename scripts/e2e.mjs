// Browser journeys against the sandbox. Skips with one clear line when no chromium is found.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureWebBuild } from './webbuild.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export function chromiumPath() {
  const env = process.env.CHROMIUM_PATH;
  if (env) return fs.existsSync(env) ? env : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (p) return p;
    } catch {
      // next
    }
  }
  return undefined;
}

/** `reporters`: node:test reporter flags; the spec reporter when none are given. */
export function runJourneys(files = [], reporters = ['--test-reporter=spec']) {
  const exe = chromiumPath();
  if (!exe) {
    console.log(
      'Browser journeys skipped: no chromium found on PATH or through CHROMIUM_PATH (install Debian "chromium").',
    );
    return 0;
  }
  ensureWebBuild();
  const targets = files.length
    ? files
    : fs
        .readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .map((f) => path.join('e2e', f));
  const since = Date.now();
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=3', ...reporters, ...targets],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: exe } },
  );
  // Reporters drop what a test file prints; a suite's own table (the fault suite's) is shown here.
  const table = path.join(root, 'e2e', 'artifacts', 'fault-table.txt');
  if (fs.existsSync(table) && fs.statSync(table).mtimeMs >= since) {
    console.log('\n' + fs.readFileSync(table, 'utf8'));
  }
  return r.status ?? 1;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  process.exit(runJourneys(process.argv.slice(2)));
}
