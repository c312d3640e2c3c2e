/** Runs a sandbox on a free loopback port for the benchmark, in a process of its own. */
import { startSandbox } from '../src/server';

startSandbox().then((s) => {
  process.stdout.write(`${JSON.stringify({ url: s.url })}\n`);
  const stop = () => void s.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.stdin.on('end', stop).resume();
});
