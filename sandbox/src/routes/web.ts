import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import { page } from '../html';
import { pathKey } from '../controls';

// Paths of the back-end itself: never answered with the app's page.
const BACKEND = /^(portalapi|api|__sandbox|appversion|gateway|customer|parentalcontrol)(\/|$)/;

/** Expo's exported bundles, assets and fonts carry a hex content hash in their names. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

const NO_BUILD = page(
  'Web build missing',
  `<h1>The app's web build is missing</h1>
   <p>Run <code>npm run build:web</code> (or <code>npm start</code>, which builds it) and reload this page.</p>
   <p class="muted">The back-end is running: the API, the SMS outbox at <a href="/__sandbox/outbox">/__sandbox/outbox</a> and the other controls work.</p>`,
);

/** The app's web build on the same origin, with every other page address falling back to the app. */
export function webRoutes(app: FastifyInstance, sb: Sandbox): void {
  // Registered even before a first build: files are looked up per request, so a build made
  // while the sandbox runs is served at once.
  app.register(fastifyStatic, {
    root: sb.distDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    // The build writes brotli and gzip copies beside its files: sent as they are, not
    // compressed again per request on the threads the password hash needs.
    preCompressed: true,
    cacheControl: false,
    // A file named by its content hash never changes: the browser keeps it. Everything else
    // (index.html, the manifest, icons) is checked again each time.
    setHeaders: (res, filePath) => {
      // The same address answers in brotli, gzip or plain: a cache keeps them apart.
      res.setHeader('vary', 'accept-encoding');
      res.setHeader(
        'cache-control',
        HASHED.test(path.basename(filePath).replace(/\.(br|gz)$/, ''))
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
    },
  });
  app.setNotFoundHandler(async (req, reply) => {
    const key = pathKey(req.url);
    // A missing file (a chunk of an older build) is a 404, not the app's page in its place.
    const isFile = /\.[A-Za-z0-9]+$/.test(key);
    if ((req.method === 'GET' || req.method === 'HEAD') && !BACKEND.test(key) && !isFile) {
      const index = path.join(sb.distDir, 'index.html');
      try {
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(await readFile(index));
      } catch {
        return reply.type('text/html; charset=utf-8').send(NO_BUILD);
      }
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
