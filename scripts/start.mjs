// npm start: the app's web build (made when missing or older than its sources), served with the
// sandbox back-end on one origin. Arguments and environment go to the sandbox:
//   npm start -- --reset        PORT=9090 npm start        HOST=0.0.0.0 npm start
//   npm start -- --no-build     serves the web build as it is
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild } from './webbuild.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const args = process.argv.slice(2).filter((a) => a !== '--no-build');
const build = !process.argv.includes('--no-build');

if (build && !args.includes('--help')) {
  try {
    ensureWebBuild();
  } catch (e) {
    // The back-end is still useful without the app: the API, the outbox and the controls.
    console.error(
      `The web build failed (${e instanceof Error ? e.message : e}); starting the back-end anyway.`,
    );
  }
}

// The sandbox runs in this node directly (no npx or tsx launcher between), so the signal sent
// here reaches the server itself; the IPC channel lets it stop when this process dies unsignalled.
const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts', ...args], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: process.env,
});

const stop = (signal) => {
  if (child.exitCode === null && child.signalCode === null) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stop(signal === 'SIGHUP' ? 'SIGTERM' : signal));
}
// A launcher that dies without passing its signal on (npm killed outright, a shell between that
// is not exec'd) leaves this process to init: the sandbox stops then as it would on a signal.
const launcher = process.ppid;
setInterval(() => {
  if (process.ppid !== launcher) stop('SIGTERM');
}, 500).unref();
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
