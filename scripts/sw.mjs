// Writes dist/sw.js: the web build's service worker, its precache list and build id taken from
// the files of the build itself (run after the export, before the compressed copies are made).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// Not part of the app: the build's own notes, the compressed copies and the worker itself.
const SKIPPED = /(^|\/)(build-env\.json|metadata\.json|sw\.js)$|\.(br|gz|map)$/;

function walk(dir, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p, base) : [path.relative(base, p).split(path.sep).join('/')];
  });
}

/** The worker's text for the build in `dir`. */
export function serviceWorker(dir) {
  const files = walk(dir)
    .filter((f) => !SKIPPED.test(f))
    .sort();
  const hash = crypto.createHash('sha256');
  for (const f of files) hash.update(f).update(fs.readFileSync(path.join(dir, f)));
  const build = hash.digest('hex').slice(0, 16);
  const urls = files.map((f) => '/' + f);
  return SOURCE.replace('__BUILD__', JSON.stringify(build)).replace(
    '__FILES__',
    JSON.stringify(urls),
  );
}

export function writeServiceWorker(dir) {
  fs.writeFileSync(path.join(dir, 'sw.js'), serviceWorker(dir));
}

// Plain script for the browser. The page itself is asked of the network first (a new build is
// taken up at the next start, and the update check's reload finds it), falling back to the kept
// copy without a connection; the build's files come from the cache. Nothing else is answered
// here: API requests, the version file, images of the back-end go to the network as they are.
const SOURCE = `'use strict';
const BUILD = __BUILD__;
const FILES = __FILES__;
const CACHE = 'app-' + BUILD;
const PAGE = '/index.html';
// A start with a connection that answers nothing is not held longer than this.
const PAGE_WAIT_MS = 4000;
const BACKEND = /^\\/(portalapi|api|__sandbox|appversion|gateway|customer|parentalcontrol|push)(\\/|$)/i;
const KEPT = new Set(FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('app-') && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

function page(request) {
  const network = fetch(request);
  const late = new Promise((resolve) => setTimeout(resolve, PAGE_WAIT_MS));
  const kept = () => caches.open(CACHE).then((c) => c.match(PAGE));
  return Promise.race([network.then((r) => r), late.then(() => undefined)])
    .then((r) => r || kept().then((k) => k || network))
    .catch(() => kept().then((k) => k || Response.error()));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || BACKEND.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
    return;
  }
  if (!KEPT.has(url.pathname)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((c) => c.match(url.pathname))
      .then((hit) => hit || fetch(request)),
  );
});
`;

if (process.argv[1] === new URL(import.meta.url).pathname) {
  writeServiceWorker(path.resolve(process.argv[2] ?? 'dist'));
}
