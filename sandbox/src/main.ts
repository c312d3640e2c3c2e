/*
 * Starts the sandbox server from the command line: arguments and environment variables are turned
 * into options, the server is built and listens, and the sign-in rows and control addresses are
 * printed. Each setting is checked before the server is built, so a bad one ends the process with
 * code 2 while a failure while starting ends it with code 1. Once it runs, a signal or the loss of
 * the parent process leads to one shared shutdown path.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { SEED_ACCOUNTS } from './seed';
import { appBuildNumber, buildServer, repoRoot } from './server';

const HELP = `Self-care sandbox back-end

  npm run sandbox [-- --reset]

  --reset        reseed the database (all changes are lost)
  --help         this text

Environment: HOST (127.0.0.1), PORT (8080), DATA_DIR (sandbox/.data/),
TOKEN_TTL_MIN (15), PUBLISHED_BUILD (the app's build number),
CORS_ORIGINS (origins allowed to call the API from another origin; the Expo dev server's),
SANDBOX_TOKEN (the controls' token off loopback; a random one is printed when unset),
ALLOWED_HOSTS (host names answered besides loopback and the bound address),
PUBLIC_URL (the origin gateway and operator pages are addressed under; the request's Host when unset),
DOCUMENTS_NEED_TOKEN (1: receipts and statements print only with their account's bearer; 0: without).`;

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|::1)$/i;

/**
 * Unset and empty both give the fallback. "8080" gives 8080, while "80.5", "-1" and "abc" end the
 * process with code 2.
 */
function intEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${name} must be a whole number, not "${raw}"`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(HELP);
    return;
  }
  const unknown = args.filter((a) => a !== '--reset');
  if (unknown.length) {
    console.error(`Unknown argument ${unknown.join(' ')}\n\n${HELP}`);
    process.exit(2);
  }
  const root = repoRoot();
  const host = process.env.HOST || '127.0.0.1';
  const port = intEnv('PORT', 8080);
  // An absolute DATA_DIR stands as given; a relative one is taken from the repository root, not
  // from the directory the command was run in.
  const dataDir = path.resolve(root, process.env.DATA_DIR || path.join('sandbox', '.data'));
  // Off loopback anyone on the network reaches the controls: they then need the printed token.
  const controlToken = LOOPBACK.test(host)
    ? undefined
    : process.env.SANDBOX_TOKEN || randomBytes(18).toString('base64url');
  // Unset stays undefined, while an empty value gives an empty list. "a, ,b" gives "a" and "b".
  const corsOrigins = process.env.CORS_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const allowedHosts = process.env.ALLOWED_HOSTS?.split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  const documentsNeedToken = process.env.DOCUMENTS_NEED_TOKEN;
  if (documentsNeedToken !== undefined && !['', '0', '1'].includes(documentsNeedToken)) {
    console.error(`DOCUMENTS_NEED_TOKEN must be 0 or 1, not "${documentsNeedToken}"`);
    process.exit(2);
  }
  // The option values are worked out before the call, so a bad TOKEN_TTL_MIN or PUBLISHED_BUILD
  // exits before buildServer is asked to reset. A TOKEN_TTL_MIN of 0 becomes 15, and documents
  // need a token unless the variable is exactly "0".
  const app = buildServer({
    controlToken,
    corsOrigins,
    allowedHosts,
    publicUrl: process.env.PUBLIC_URL || undefined,
    documentsNeedToken: documentsNeedToken !== '0',
    dataDir,
    distDir: path.resolve(root, process.env.DIST_DIR || 'dist'),
    tokenTtlMin: intEnv('TOKEN_TTL_MIN', 15) || 15,
    publishedBuild: intEnv('PUBLISHED_BUILD', appBuildNumber(root)),
    reset: args.includes('--reset'),
    logger: true,
    printSms: true,
  });
  await app.listen({ host, port });
  // A wildcard address is for binding, not for visiting, so the loopback address is shown. An IPv6
  // host needs brackets before the port: "::1" becomes "[::1]:8080".
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  const rows = Object.entries(SEED_ACCOUNTS).map(
    ([id, a]) => `  ${id.padEnd(10)} ${a.password.padEnd(12)} ${a.mobile}`,
  );
  console.log(
    [
      '',
      `Sandbox running at ${url}/  (data in ${path.relative(root, dataDir) || dataDir})`,
      '',
      '  account    password     mobile (PINs go there)',
      ...rows,
      '',
      controlToken === undefined
        ? `PINs: ${url}/__sandbox/outbox (newest first); each is also printed here as [sms].`
        : `PINs: ${url}/__sandbox/outbox?token=${controlToken} (newest first); each is also printed here as [sms].\n` +
          `Controls need this token off loopback: header "x-sandbox-token: ${controlToken}" or ?token=.`,
      'Controls and accounts: sandbox/README.md',
      '',
    ].join('\n'),
  );
  // Two different signals, or a signal and a disconnect, can both arrive; the flag lets only the
  // first close the server.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    process.exit(0);
  };
  // The listener goes after its first call, so a second Ctrl+C during a slow close gets Node's
  // default and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Started by `npm start`: when that process goes, however it went, so does the server.
  if (process.send) process.once('disconnect', () => void stop());
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
