/*
 * Writes a small web build to a temporary folder, starts a server on it and checks how its files
 * are sent: in which encoding, with which caching headers and with which bytes. A second group
 * arms a fault through the control route and checks that the damaged reply is still damaged after
 * gzip. Both groups share the server and folder made before the first test and removed after the
 * last.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';
import { SEED_ACCOUNTS, tokenBody } from './helpers';

// A small web build: a hashed bundle, the page and an unhashed icon.
const BUNDLE = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * The text is 3612 characters long and repeats one word 400 times, so gzip shrinks it far below
 * the quarter, 903 bytes, that the size check allows.
 */
const JS = 'var x = "' + 'selfcare '.repeat(400) + '";\n';
/**
 * This chunk gets .br and .gz copies beside it on disk. The other bundle has none, so its gzip
 * reply must be compressed by the server itself.
 */
const PRECOMPRESSED = 'Activation-fedcba9876543210fedcba9876543210.js';

let app: FastifyInstance;
let dir: string;

before(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-delivery-'));
  const dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dist, '_expo/static/js/web', BUNDLE), JS);
  writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><title>x</title>' + ' '.repeat(2000),
  );
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.alloc(2000, 1));
  // A build's own compressed copies: marked, so that a copy sent is told from one made per request.
  const chunk = path.join(dist, '_expo/static/js/web', PRECOMPRESSED);
  writeFileSync(chunk, JS);
  // The marker is added before compression, so it shows up in the decoded text. The plain file has
  // no marker, which lets the test tell all three files apart.
  writeFileSync(chunk + '.br', brotliCompressSync(JS + '//br'));
  writeFileSync(chunk + '.gz', gzipSync(JS + '//gz'));
  app = buildServer({ dataDir: path.join(dir, 'data'), distDir: dist });
  await app.ready();
});
after(async () => {
  // The server's data folder lies inside the folder being deleted, so the server has to be closed
  // first.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const gz = { 'accept-encoding': 'gzip' };

describe('web build delivery', () => {
  it('sends the bundle gzipped to a browser that accepts it, and plain to one that does not', async () => {
    const zipped = await app.inject({ url: `/_expo/static/js/web/${BUNDLE}`, headers: gz });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    // The raw payload holds the bytes as sent. Measuring the decoded text would say nothing about
    // compression.
    assert.ok(zipped.rawPayload.length < JS.length / 4);
    assert.equal(gunzipSync(zipped.rawPayload).toString(), JS);
    // No Accept-Encoding header goes out here, so the server may not assume that the client can
    // unpack anything.
    const plain = await app.inject({ url: `/_expo/static/js/web/${BUNDLE}` });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, JS);
  });

  it("sends the build's own brotli or gzip copy as it is, by what the browser accepts", async () => {
    const url = `/_expo/static/js/web/${PRECOMPRESSED}`;
    // Each case gives the accepted encodings, the Content-Encoding expected, a decoder and the
    // decoded text. Brotli must win when both are accepted, and identity must get the plain file
    // with no Content-Encoding at all.
    const cases = [
      ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b).toString(), JS + '//br'],
      ['gzip', 'gzip', (b: Buffer) => gunzipSync(b).toString(), JS + '//gz'],
      ['identity', undefined, (b: Buffer) => b.toString(), JS],
    ] as const;
    for (const [accept, encoding, decode, body] of cases) {
      const r = await app.inject({ url, headers: { 'accept-encoding': accept } });
      assert.equal(r.headers['content-encoding'], encoding, accept);
      assert.match(String(r.headers['content-type']), /javascript/);
      // 31536000 seconds are 365 days. That is workable only because the name carries a hash, so
      // changed content arrives under a new address.
      assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Vary is required on the plain reply too. Without it a shared cache could hand a stored
      // brotli copy to a client that cannot decode it.
      assert.match(String(r.headers.vary), /accept-encoding/i);
      assert.equal(decode(r.rawPayload), body, accept);
    }
  });

  // Names that stay the same from build to build must be checked again at each use. No file called
  // dashboard exists in the build, yet that address answers 200, and it has to follow the same
  // rule as the page.
  for (const [url, cache] of [
    [`/_expo/static/js/web/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/dashboard', 'no-cache'],
  ] as const) {
    it(`${url} is cached as "${cache}"`, async () => {
      const r = await app.inject({ url, headers: gz });
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['cache-control'], cache);
    });
  }
});

describe('faults under compression', () => {
  const token = async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/PortalApi/token',
      payload: tokenBody('demo', SEED_ACCOUNTS.demo.password),
    });
    return JSON.parse(r.body).Token as string;
  };
  // The fault is tied to CustomerDetail, so signing in does not meet it. Each test arms its own
  // just before the request that should receive it.
  const fault = (kind: string) =>
    app.inject({
      method: 'POST',
      url: '/__sandbox/fault',
      payload: { path: 'PortalApi/CustomerDetail', kind, count: 1 },
    });

  it('a wrong-type reply stays wrong when it goes out gzipped', async () => {
    const t = await token();
    await fault('wrongtype');
    const r = await app.inject({
      method: 'POST',
      url: '/PortalApi/CustomerDetail',
      headers: { ...gz, 'content-type': 'application/json', authorization: `Bearer ${t}` },
      payload: '{}',
    });
    assert.equal(r.statusCode, 200);
    // The reply may go out with or without gzip, so both forms are read and only the content
    // decides.
    const text =
      r.headers['content-encoding'] === 'gzip'
        ? gunzipSync(r.rawPayload).toString()
        : r.rawPayload.toString();
    const body = JSON.parse(text) as { ReturnCode: unknown; CustomerDetail: unknown };
    // Elsewhere in these tests the return code is a number, so a string here shows that the fault
    // reached the client.
    assert.equal(typeof body.ReturnCode, 'string');
    assert.ok(Array.isArray(body.CustomerDetail));
  });

  it('a bad-UTF-8 reply keeps its bad bytes through gzip', async () => {
    const t = await token();
    await fault('badutf8');
    const r = await app.inject({
      method: 'POST',
      url: '/PortalApi/CustomerDetail',
      headers: { ...gz, 'content-type': 'application/json', authorization: `Bearer ${t}` },
      payload: '{}',
    });
    // The reply is kept as bytes. Turning it into a string would replace the invalid sequences and
    // hide what the test looks for.
    const raw = r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload;
    // With fatal set, the decoder throws on invalid UTF-8 instead of putting in a replacement
    // character.
    assert.throws(() => new TextDecoder('utf-8', { fatal: true }).decode(raw));
  });
});
