import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { UNREADABLE } from './api';
import type { Sandbox, SandboxOptions } from './context';
import { controlRoutes, installHooks } from './controls';
import { openDb, schemaIsCurrent } from './db';
import { gatewayRoutes } from './gateway';
import { hasLoneSurrogate, installGuards } from './guard';
import { BANNERS, seed, seedInterrupted } from './seed';
import { deviceRoutes } from './routes/devices';
import { documentRoutes } from './routes/documents';
import { historyRoutes } from './routes/history';
import { inboxRoutes } from './routes/inbox';
import { pageRoutes } from './routes/pages';
import { planRoutes } from './routes/plans';
import { profileRoutes } from './routes/profile';
import { signinRoutes } from './routes/signin';
import { ticketRoutes } from './routes/tickets';
import { usageRoutes } from './routes/usage';
import { webRoutes } from './routes/web';
import { installIdempotency } from './idempotency';
import { MINUTE, publicOrigin, sharedGate } from './util';

export type { SandboxOptions } from './context';

/** The Expo dev server, the one other origin the web app is served from during development. */
const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** The repository root: the nearest folder above `from` holding both package.json and app.json. */
export function repoRoot(from = process.cwd()): string {
  let dir = path.resolve(from);
  for (;;) {
    if (existsSync(path.join(dir, 'package.json')) && existsSync(path.join(dir, 'app.json')))
      return dir;
    const up = path.dirname(dir);
    if (up === dir) return path.resolve(from);
    dir = up;
  }
}

/** The app's own build number, so that by default no update is offered. */
export function appBuildNumber(root = repoRoot()): number {
  try {
    const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
      expo?: { android?: { versionCode?: unknown } };
    };
    const code = app.expo?.android?.versionCode;
    return typeof code === 'number' && Number.isInteger(code) ? code : 1;
  } catch {
    return 1;
  }
}

function decodeJson(body: Buffer): unknown {
  if (body.length === 0) return {};
  try {
    const v: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    return hasLoneSurrogate(v) ? UNREADABLE : v;
  } catch {
    return UNREADABLE;
  }
}

function decodeForm(body: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of new URLSearchParams(body)) {
    const prev = out[k];
    out[k] = prev === undefined ? v : ([] as string[]).concat(prev, v);
  }
  return out;
}

export function buildServer(opts: SandboxOptions): FastifyInstance {
  const dataDir = path.resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db = openDb(path.join(dataDir, 'sandbox.db'));
  const closing = new AbortController();
  const defaultPublishedBuild = opts.publishedBuild ?? appBuildNumber();
  const sb: Sandbox = {
    db,
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    adsDir: path.join(dataDir, 'ads'),
    distDir: path.resolve(opts.distDir ?? path.join(repoRoot(), 'dist')),
    tokenTtlMs: (opts.tokenTtlMin ?? 15) * MINUTE,
    defaultPublishedBuild,
    runtime: { latencyMs: 0, publishedBuild: defaultPublishedBuild, faults: new Map() },
    printSms: opts.printSms ?? false,
    now: opts.clock ?? Date.now,
    closing: closing.signal,
    publicUrl: opts.publicUrl ? publicOrigin(opts.publicUrl) : undefined,
    documentsNeedToken: opts.documentsNeedToken ?? true,
    uploadGate: sharedGate(),
  };

  const app = Fastify({
    logger: false,
    // The app joins a base URL ending in "/" with paths that may start with "/" as well.
    rewriteUrl: (req) => (req.url ?? '/').replace(/^\/{2,}/, '/'),
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
  });
  app.decorate('sandbox', sb);

  // Every client labels its bodies JSON; a body that is not UTF-8 JSON is refused by the operation.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain', '*'],
    { parseAs: 'buffer' },
    (_req, body, done) => done(null, decodeJson(body as Buffer)),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, decodeForm(body as string)),
  );

  // Before the fault hooks, so a refused control or cross-origin call never spends a fault.
  installGuards(app, {
    controlToken: opts.controlToken,
    corsOrigins: opts.corsOrigins ?? DEV_SERVER_ORIGINS,
    allowedHosts: [
      ...(opts.allowedHosts ?? []),
      ...(sb.publicUrl ? [new URL(sb.publicUrl).host] : []),
    ],
  });
  // Before the fault hooks too: a repeat answered from memory spends no fault and no latency.
  installIdempotency(app, sb);
  installHooks(app, sb);
  // After the fault hooks, so a faulty reply goes out compressed as it is, faulty. Event streams
  // are left alone: gzip would hold the pushed events back.
  app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    customTypes:
      /^(text\/(html|css|plain|javascript)|application\/(javascript|json|manifest\+json|wasm)|image\/svg\+xml|font\/ttf)/,
  });

  if (opts.logger) {
    app.addHook('onResponse', async (req, reply) => {
      // Paths only: queries may carry account ids and mobile numbers.
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${req.method} ${req.url.split('?')[0] ?? ''} ${reply.statusCode} ${ms}ms`);
    });
  }

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    // Replies still running when the server closes cannot be delivered; they are not failures.
    if (status >= 500 && !closing.signal.aborted)
      console.error(
        `[sandbox] ${req.method} ${req.url.split('?')[0]} failed: ${err.message ?? err}`,
      );
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 413 ? 'Payload Too Large' : 'Internal Server Error');
  });

  app.register(async () => {
    const needsSeed =
      opts.reset === true ||
      !schemaIsCurrent(db) ||
      seedInterrupted(sb) ||
      !BANNERS.every((b) => existsSync(path.join(sb.adsDir, 'Center', b.file)));
    if (needsSeed) await seed(sb);
  });

  signinRoutes(app, sb);
  profileRoutes(app, sb);
  planRoutes(app, sb);
  usageRoutes(app, sb);
  historyRoutes(app, sb);
  ticketRoutes(app, sb);
  documentRoutes(app, sb);
  deviceRoutes(app, sb);
  inboxRoutes(app, sb);
  pageRoutes(app, sb);
  gatewayRoutes(app, sb);
  if (opts.controls !== false) controlRoutes(app, sb);
  webRoutes(app, sb);

  app.addHook('preClose', async () => closing.abort());
  app.addHook('onClose', async () => db.close());
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Sandbox;
  }
}

export interface RunningSandbox {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Starts a sandbox on loopback (a free port unless one is given) with its own temporary data folder. */
export async function startSandbox(
  options: { port?: number; dataDir?: string } & Partial<Omit<SandboxOptions, 'dataDir'>> = {},
): Promise<RunningSandbox> {
  const { port = 0, dataDir, ...rest } = options;
  const ownDir = dataDir === undefined;
  const dir = dataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'selfcare-sandbox-')));
  const app = buildServer({ ...rest, dataDir: dir });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    app,
    async close() {
      await app.close();
      if (ownDir) await rm(dir, { recursive: true, force: true });
    },
  };
}
