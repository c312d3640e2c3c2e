/*
 * Launches scripts/start.mjs as a child process on a free port, stops it with each of three
 * signals and checks that the port closes. The until helper polls listening, first for the port to
 * open and then for it to refuse connections.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { repoRoot } from '../src/server';

const root = repoRoot();

async function freePort(): Promise<number> {
  const srv = net.createServer();
  // Port 0 lets the system choose a free port. The probe server is closed before returning, so the
  // child can bind that number.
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

async function until(cond: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('npm start', () => {
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGKILL'] as const) {
    it(`stopped with ${signal}, leaves nothing listening on its port`, async () => {
      const port = await freePort();
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-start-'));
      const child = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
        cwd: root,
        env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
        stdio: 'ignore',
      });
      try {
        await until(() => listening(port), 60_000, 'the sandbox to listen');
        // SIGKILL cannot be caught, so in that round the port must close without any handler in
        // the script running.
        child.kill(signal);
        await until(async () => !(await listening(port)), 10_000, 'the port to close');
      } finally {
        // If the wait above timed out, the child may still be alive; killing it first stops it
        // from using the directory removed next.
        child.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
