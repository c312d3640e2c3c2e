/*
 * Starts the sandbox through npm and through the start script, stops each launcher with SIGTERM,
 * SIGINT or SIGKILL, and checks that the port closes and no started process stays behind. Each
 * case takes a free port and a temporary data directory, polls the port until the sandbox accepts
 * a connection, then lists the launcher's descendants before sending the signal. Process facts
 * come from /proc, so the suite is skipped where that is absent.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { repoRoot } from '../src/server';

const root = repoRoot();

/**
 * Port 0 makes the system choose an unused port. The probe server is closed before the number is
 * returned, since the sandbox has to bind that port itself.
 */
async function freePort(): Promise<number> {
  const srv = net.createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const port = (srv.address() as net.AddressInfo).port;
  await new Promise<void>((r) => srv.close(() => r()));
  return port;
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = net.connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });

/**
 * Tests the condition before the clock, so it runs at least once and a success that arrives late
 * still counts; otherwise it retries every 100 ms.
 */
async function until(cond: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Every process started under `pid`, from the process table (Linux). */
function descendants(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // "pid (command) state ppid ...": the command may hold spaces and parentheses.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    // For `42 (a (b) c) S 7 ...` the cut after the last parenthesis leaves `S 7 ...`, so 42 is
    // filed under parent 7.
    parents.set(ppid, [...(parents.get(ppid) ?? []), Number(name)]);
  }
  const out: number[] = [];
  for (let todo = [pid]; todo.length;) {
    const kids = parents.get(todo.pop()!) ?? [];
    out.push(...kids);
    todo.push(...kids);
  }
  return out;
}

/** Running, not gone and not a zombie waiting for its parent to reap it. */
function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

// The npm process is what a person stops with Ctrl+C or what a supervisor signals; start.mjs is
// what npm runs. The same npm as the one running these tests, when there is one.
const npm = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];
const launchers = [
  { name: 'npm start', argv: [...npm, 'start', '--', '--no-build'] },
  { name: 'scripts/start.mjs', argv: [process.execPath, 'scripts/start.mjs', '--no-build'] },
];

describe('npm start', { skip: !existsSync('/proc/self/stat') && 'no /proc' }, () => {
  for (const launcher of launchers) {
    for (const signal of ['SIGTERM', 'SIGINT', 'SIGKILL'] as const) {
      it(`${launcher.name} stopped with ${signal} leaves nothing running or listening`, async () => {
        const port = await freePort();
        const dataDir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-start-'));
        const [cmd, ...args] = launcher.argv as [string, ...string[]];
        const child = spawn(cmd, args, {
          cwd: root,
          env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
          stdio: 'ignore',
        });
        let started: number[] = [];
        try {
          await until(() => listening(port), 60_000, 'the sandbox to listen');
          // Taken while the launcher still lives: after its death the orphans get another parent,
          // and a walk from its pid would miss them.
          started = descendants(child.pid!);
          child.kill(signal);
          await until(async () => !(await listening(port)), 10_000, 'the port to close');
          await until(
            async () => !started.some(alive),
            10_000,
            `every process it started to end (${started.join(', ')})`,
          );
        } finally {
          // Runs after a failure too. If the sandbox never listened, `started` is still empty and
          // only the launcher is killed here.
          for (const pid of [child.pid!, ...started]) {
            if (alive(pid)) process.kill(pid, 'SIGKILL');
          }
          rmSync(dataDir, { recursive: true, force: true });
        }
      });
    }
  }
});
