// npm start: the app's web build (made when missing or older than its sources), served with the
// sandbox back-end on one origin. Arguments and environment go to the sandbox:
//   npm start -- --reset        PORT=9090 npm start        HOST=0.0.0.0 npm start
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild } from './webbuild.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const args = process.argv.slice(2);

if (!args.includes('--help')) {
  try {
    ensureWebBuild();
  } catch (e) {
    // The back-end is still useful without the app: the API, the outbox and the controls.
    console.error(
      `The web build failed (${e instanceof Error ? e.message : e}); starting the back-end anyway.`,
    );
  }
}

const child = spawn('npx', ['tsx', 'sandbox/src/main.ts', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (child.exitCode === null) child.kill(signal);
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
