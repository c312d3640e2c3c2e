import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountForAuthorization } from './auth';
import type { Sandbox } from './context';
import { isApiKey, pathKey } from './paths';

/** How long a reply is kept for a repeat of its request. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60_000;
/** Replies kept at most; the oldest go first. */
const MAX_KEPT = 5000;
const KEY_RE = /^[\x21-\x7e]{1,200}$/;

interface KeptReply {
  status: number;
  headers: Record<string, string>;
  payload: string | Buffer;
}

interface Entry {
  digest: string;
  at: number;
  /** Resolves with the first reply, or null when it was not one to repeat (the request may run again). */
  done: Promise<KeptReply | null>;
  settle(r: KeptReply | null): void;
}

const bySandbox = new WeakMap<Sandbox, Map<string, Entry>>();

function entries(sb: Sandbox): Map<string, Entry> {
  let m = bySandbox.get(sb);
  if (!m) {
    m = new Map();
    bySandbox.set(sb, m);
  }
  return m;
}

export function clearIdempotency(sb: Sandbox): void {
  bySandbox.delete(sb);
}

function bodyDigest(body: unknown): string {
  const h = createHash('sha256');
  h.update(Buffer.isBuffer(body) ? body : JSON.stringify(body ?? null));
  return h.digest('hex');
}

/**
 * Replies that say the request never ran (the server failed, the token was refused, the client
 * was told to slow down) are not kept: the same key may then run the request for real.
 */
function worthKeeping(status: number): boolean {
  return status < 500 && status !== 401 && status !== 408 && status !== 429;
}

const REPLAYED_HEADERS = ['content-type', 'content-disposition'] as const;

/**
 * `Idempotency-Key` on an API POST: a repeat of the same request (same account, path, key and
 * body) within the window is answered with the first reply and runs nothing; a repeat that
 * arrives while the first is still running waits for its reply. The same key with another body
 * is refused with 422.
 */
export function installIdempotency(app: FastifyInstance, sb: Sandbox): void {
  const mine = new WeakMap<FastifyRequest, { scope: string; entry: Entry }>();

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST') return undefined;
    const key = req.headers['idempotency-key'];
    if (typeof key !== 'string') return undefined;
    const path = pathKey(req.url);
    if (!isApiKey(path)) return undefined;
    if (!KEY_RE.test(key))
      return reply.code(400).send({ error: 'Idempotency-Key must be 1 to 200 visible characters' });
    const account = accountForAuthorization(sb, req.headers.authorization);
    // Across token renewals the same account is the same caller.
    const scope = `${account ? account.id : 'anonymous'}|${path}|${key}`;
    const digest = bodyDigest(req.body);
    const kept = entries(sb);
    const now = sb.now();
    for (;;) {
      const e = kept.get(scope);
      if (!e || now - e.at > IDEMPOTENCY_WINDOW_MS) break;
      if (e.digest !== digest)
        return reply
          .code(422)
          .send({ error: 'this Idempotency-Key was used with another request' });
      const first = await e.done;
      if (first) {
        reply.code(first.status).header('idempotent-replayed', 'true');
        for (const [h, v] of Object.entries(first.headers)) reply.header(h, v);
        return reply.send(first.payload);
      }
      // The first did not count; the next in line runs it.
      if (kept.get(scope) === e) kept.delete(scope);
    }
    let settle!: (r: KeptReply | null) => void;
    const done = new Promise<KeptReply | null>((r) => (settle = r));
    const entry: Entry = { digest, at: now, done, settle };
    kept.delete(scope);
    kept.set(scope, entry);
    while (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string);
    mine.set(req, { scope, entry });
    return undefined;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const own = mine.get(req);
    if (!own) return payload;
    mine.delete(req);
    const storable = typeof payload === 'string' || Buffer.isBuffer(payload);
    if (storable && worthKeeping(reply.statusCode)) {
      const headers: Record<string, string> = {};
      for (const h of REPLAYED_HEADERS) {
        const v = reply.getHeader(h);
        if (v !== undefined) headers[h] = String(v);
      }
      own.entry.settle({ status: reply.statusCode, headers, payload });
    } else {
      entries(sb).delete(own.scope);
      own.entry.settle(null);
    }
    return payload;
  });

  // A request that ended without a reply (the client went away before the handler ran) frees its key.
  app.addHook('onResponse', async (req) => {
    const own = mine.get(req);
    if (!own) return;
    mine.delete(req);
    entries(sb).delete(own.scope);
    own.entry.settle(null);
  });
}
