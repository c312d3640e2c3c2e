/*
 * Lets a tester bend the running sandbox from outside: slow it down, make chosen paths fail, read
 * sent SMS, reseed it and inspect an account. The routes mostly write to `sb.runtime` or the
 * database, and the hooks read `sb.runtime` at the start of a request, so a change takes effect
 * without a restart. A request waits out the latency first and then meets a fault set for its
 * path, which may answer in place of the real handler or mark the request so that its reply is
 * rewritten on the way out. Paths under `__sandbox/` pass the hooks untouched, so the controls
 * still answer while faults are set.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { unauthorized } from './api';
import { expireTokens, findAccount } from './auth';
import { accountStatus, currentPlan, graceOf, planHistory } from './billing';
import type { FaultKind, Sandbox } from './context';
import { settleHeld } from './gateway';
import { pushNotification } from './routes/inbox';
import { seed } from './seed';
import { clearIdempotency } from './idempotency';
import { isApiKey, pathKey } from './paths';
import { clearThrottles } from './throttle';

/**
 * The type does not exist at run time, so the fault control checks against this list. The compiler
 * rejects a misspelt entry but not a missing one: a kind added to `FaultKind` must be added here
 * too, and to the switch in `installHooks`.
 */
const KINDS: readonly FaultKind[] = ['500', 'nonjson', 'badutf8', 'wrongtype', 'hang', 'refused'];
/**
 * Half a minute, taken when a fault is posted without "ms".
 */
const DEFAULT_HANG_MS = 30_000;

export { isApiKey, pathKey } from './paths';

/** Waits, unless the server closes first; false when it did. */
async function wait(sb: Sandbox, ms: number): Promise<boolean> {
  try {
    // An abort rejects the sleep, also when the signal had fired before the call, and that
    // rejection is what ends in the catch below.
    await sleep(ms, undefined, { signal: sb.closing });
    return true;
  } catch {
    return false;
  }
}

/**
 * Each branch yields another JSON type than it was given: "abc" becomes 3, true becomes "true",
 * [7, 8] becomes {"0": 7, "1": 8} and {"a": 1} becomes [1]. Null and arrays are tested before the
 * last line because both have type "object", and `Object.values(null)` throws.
 */
function flipValue(v: unknown): unknown {
  if (typeof v === 'string') return v.length;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v === null) return 0;
  if (Array.isArray(v)) return Object.fromEntries(v.map((x, i) => [String(i), x]));
  return Object.values(v as object);
}

/** The real reply with every top-level value (or the whole list) turned into another JSON type. */
export function wrongTypes(payload: unknown): string {
  // Streams, buffers and empty replies are not strings, so there is nothing to parse and an empty
  // list stands in.
  if (typeof payload !== 'string') return '[]';
  try {
    const v: unknown = JSON.parse(payload);
    if (Array.isArray(v)) return JSON.stringify({ items: v });
    if (v && typeof v === 'object') {
      return JSON.stringify(
        Object.fromEntries(Object.entries(v).map(([k, x]) => [k, flipValue(x)])),
      );
    }
    // A bare scalar is wrapped, so 5 goes out as [5].
    return JSON.stringify([v]);
  } catch {
    return '[]';
  }
}

// A valid JSON frame around bytes that are not UTF-8.
const BAD_UTF8 = Buffer.concat([
  Buffer.from('{"ReturnCode":0,"returnCode":0,"ReturnMessage":"', 'utf8'),
  Buffer.from([0xc3, 0x28, 0xa0, 0xa1, 0xff]),
  Buffer.from('","returnMessage":"x"}', 'utf8'),
]);

export function installHooks(app: FastifyInstance, sb: Sandbox): void {
  // Carries the mark from the first hook to the last for one request. Being weak, it lets go of a
  // request that ends without reaching `onSend`.
  const wrongType = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (req, reply) => {
    const key = pathKey(req.url);
    if (key.startsWith('__sandbox/')) return;
    // Latency applies to API paths alone, while the fault lookup below covers other paths as well.
    if (isApiKey(key) && sb.runtime.latencyMs > 0 && !(await wait(sb, sb.runtime.latencyMs))) {
      return reply.code(503).type('text/plain; charset=utf-8').send('Closing');
    }
    const fault = sb.runtime.faults.get(key);
    if (!fault) return;
    // No await stands between the lookup and this count, so two requests arriving together cannot
    // both take the last use. With remaining 1 the entry is deleted here, yet this request still
    // gets the fault through the local variable.
    fault.remaining -= 1;
    if (fault.remaining <= 0) sb.runtime.faults.delete(key);
    switch (fault.kind) {
      case '500':
        return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      case 'nonjson':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>Service Unavailable</h1></body></html>');
      case 'badutf8':
        return reply.code(200).type('application/json; charset=utf-8').send(BAD_UTF8);
      case 'wrongtype':
        // Returning nothing lets the real handler run; its reply is altered in `onSend`.
        wrongType.add(req);
        return;
      case 'refused':
        // What the token check answers, so a token the app holds can be refused on cue.
        return unauthorized(reply);
      case 'hang':
        // A hang delays and does not replace: after the wait the request goes on to its handler. A
        // close during the wait gives 503 instead.
        if (!(await wait(sb, fault.ms)))
          return reply.code(503).type('text/plain; charset=utf-8').send('Closing');
        return;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!wrongType.has(req)) return payload;
    const p = payload as { destroy?: () => void } | null;
    // A file reply arrives as a stream that will now not be read, so it is destroyed to free its
    // source.
    if (p && typeof p === 'object' && typeof p.destroy === 'function') p.destroy();
    // The status becomes 200 even when the handler failed, so the client meets the wrong types in
    // what looks like a success. A download's disposition header would no longer fit the JSON
    // body.
    reply.code(200).header('content-type', 'application/json; charset=utf-8');
    reply.removeHeader('content-disposition');
    return wrongTypes(payload);
  });
}

/**
 * Returns the reply so that an async route can hand it straight back to Fastify as its result.
 */
function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: message });
}

/**
 * A missing, scalar or list body becomes an empty object, so the routes can read fields without a
 * guard. For controls with an optional account this means that no body acts on all accounts.
 */
function objectBody(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * These settings live in memory, apart from the tables, so a reseed needs this call as well. The
 * fault map is emptied in place, not replaced.
 */
export function resetRuntime(sb: Sandbox): void {
  clearThrottles(sb);
  clearIdempotency(sb);
  sb.runtime.latencyMs = 0;
  sb.runtime.publishedBuild = sb.defaultPublishedBuild;
  sb.runtime.faults.clear();
  sb.runtime.holdGateway = false;
}

/**
 * A Map would serialise as {}, so its entries are spread into plain objects for the JSON replies.
 */
function faultList(sb: Sandbox) {
  return [...sb.runtime.faults.entries()].map(([path, f]) => ({
    path,
    kind: f.kind,
    remaining: f.remaining,
    ms: f.ms,
  }));
}

export function controlRoutes(app: FastifyInstance, sb: Sandbox): void {
  app.get('/__sandbox/outbox', async (req) => {
    const q = req.query as Record<string, unknown>;
    // Missing, zero or non-numeric limits become 100; -5 is raised to 1 and 9999 cut to 500.
    const limit = Math.max(1, Math.min(500, Number(q.limit) || 100));
    // Newest first: SQLite gives a new row an id above the largest one present.
    const rows =
      typeof q.mobile === 'string'
        ? sb.db
            .prepare('SELECT * FROM outbox WHERE mobile = ? ORDER BY id DESC LIMIT ?')
            .all(q.mobile, limit)
        : sb.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit);
    return (
      rows as {
        mobile: string;
        pin: string;
        purpose: string;
        account: string;
        sent_at: number;
        message: string;
      }[]
    ).map((r) => ({
      mobile: r.mobile,
      pin: r.pin,
      sentAt: new Date(r.sent_at).toISOString(),
      purpose: r.purpose,
      account: r.account,
      message: r.message,
    }));
  });

  // Clears the messages only. The hashed PINs are in `otps`, so a PIN already sent can still be
  // checked.
  app.delete('/__sandbox/outbox', async () => {
    sb.db.prepare('DELETE FROM outbox').run();
    return { ok: true };
  });

  app.post('/__sandbox/reset', async () => {
    // Uploads running now finish first (their rows then go with the reseed); new ones wait.
    await sb.uploadGate.exclusive(() => seed(sb));
    // Runs after the reseed has succeeded; if `seed` rejects, latency, faults and the other
    // switches stay as they were.
    resetRuntime(sb);
    return { ok: true };
  });

  app.post('/__sandbox/latency', async (req, reply) => {
    const ms = objectBody(req).ms;
    // Text such as "500" is refused, as are fractions. Zero switches the delay off and 120000, two
    // minutes, is the longest accepted.
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 120_000) {
      return bad(reply, '"ms" must be an integer from 0 to 120000');
    }
    sb.runtime.latencyMs = ms;
    return { latencyMs: ms };
  });

  app.post('/__sandbox/fault', async (req, reply) => {
    const b = objectBody(req);
    if (typeof b.path !== 'string' || pathKey(b.path) === '')
      return bad(reply, '"path" must name a path, e.g. "PortalApi/CustomerDetail"');
    // The kind is checked before the count, so even a request that removes a fault must name a
    // valid one.
    if (!KINDS.includes(b.kind as FaultKind))
      return bad(reply, `"kind" must be one of ${KINDS.join(', ')}`);
    const count = b.count === undefined ? 1 : b.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      return bad(reply, '"count" must be a whole number');
    // Stored with any kind, but the hook uses it for "hang" alone.
    const ms = b.ms === undefined ? DEFAULT_HANG_MS : b.ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 600_000)
      return bad(reply, '"ms" must be an integer from 0 to 600000');
    // The same normalising as in the hook, without which the lookup there could miss the entry.
    const key = pathKey(b.path);
    // Zero removes the path's fault. Another count replaces what was set and does not add to it: 3
    // posted over 2 leaves 3.
    if (count === 0) sb.runtime.faults.delete(key);
    else sb.runtime.faults.set(key, { kind: b.kind as FaultKind, remaining: count, ms });
    return { faults: faultList(sb) };
  });

  app.delete('/__sandbox/fault', async () => {
    sb.runtime.faults.clear();
    return { faults: [] };
  });

  app.post('/__sandbox/published-build', async (req, reply) => {
    const build = objectBody(req).build;
    if (typeof build !== 'number' || !Number.isInteger(build) || build < 0)
      return bad(reply, '"build" must be a whole number');
    sb.runtime.publishedBuild = build;
    return { publishedBuild: build };
  });

  // A gateway that takes the money but confirms it later: "Pay" ends on a page without the
  // success words, and the account changes only when the payment is settled here.
  app.post('/__sandbox/gateway-hold', async (req, reply) => {
    const hold = objectBody(req).hold;
    if (typeof hold !== 'boolean') return bad(reply, '"hold" must be true or false');
    // Sets the switch only; payments already held wait for the settle control.
    sb.runtime.holdGateway = hold;
    return { holdGateway: hold };
  });

  app.post('/__sandbox/gateway-settle', async (req, reply) => {
    const b = objectBody(req);
    if (b.account === undefined) return { settled: settleHeld(sb) };
    // An account that is present but not text gives 400, so a malformed request does not fall
    // through to settling everyone's payments.
    const account = typeof b.account === 'string' ? findAccount(sb, b.account) : undefined;
    if (!account) return bad(reply, 'unknown account');
    return { settled: settleHeld(sb, account.id) };
  });

  app.post('/__sandbox/notify', async (req, reply) => {
    const b = objectBody(req);
    // Here a missing or non-text account means "demo", unlike the settle and expire controls.
    const userId = typeof b.account === 'string' ? b.account : 'demo';
    if (typeof b.title !== 'string' || typeof b.body !== 'string')
      return bad(reply, '"title" and "body" must be strings');
    const account = findAccount(sb, userId);
    if (!account) return bad(reply, `no account "${userId}"`);
    return { id: pushNotification(sb, account, b.title, b.body), account: account.user_id };
  });

  app.post('/__sandbox/expire-tokens', async (req, reply) => {
    const b = objectBody(req);
    // The count covers rows already past their expiry, since the delete has no time condition.
    if (b.account === undefined) return { expired: expireTokens(sb) };
    const account = typeof b.account === 'string' ? findAccount(sb, b.account) : undefined;
    if (!account) return bad(reply, 'unknown account');
    return { expired: expireTokens(sb, account.id) };
  });

  app.get('/__sandbox/state', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const account = findAccount(sb, typeof q.account === 'string' ? q.account : 'demo');
    if (!account) return reply.code(404).send({ error: 'unknown account' });
    // Read once, so plan, status and grace are judged at the same instant.
    const now = sb.now();
    const cur = currentPlan(sb, account.id, now);
    // Table names come from this fixed list only.
    const count = (table: 'payments' | 'statements' | 'tickets' | 'notifications' | 'documents') =>
      (
        sb.db
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE account_id = ?`)
          .get(account.id) as { n: number }
      ).n;
    // One query for the devices and one more for each device's networks. The inner SQL text is the
    // same each time, so `openDb` prepares it once.
    const devices = (
      sb.db
        .prepare('SELECT id, serial FROM devices WHERE account_id = ? ORDER BY id')
        .all(account.id) as {
        id: number;
        serial: string;
      }[]
    ).map((d) => ({
      serial: d.serial,
      networks: sb.db
        .prepare(
          'SELECT config_id AS wlanConfigId, ssid FROM wlans WHERE device_id = ? ORDER BY id',
        )
        .all(d.id),
    }));
    const grace = graceOf(sb, account, now);
    // An account without a plan shows null for the plan's id, name and expiry and false for
    // `planActive`. The pending count leaves out payments with status "held".
    return {
      account: account.user_id,
      name: account.name,
      phone: account.phone,
      email: account.email,
      status: accountStatus(sb, account, now),
      billing: account.is_prepaid,
      balance: account.balance,
      outstanding: account.outstanding,
      planId: cur?.plan.id ?? null,
      planName: cur?.plan.name ?? null,
      planActive: cur?.active ?? false,
      planExpiry: cur ? new Date(cur.sub.expires_at).toISOString() : null,
      planHistoryCount: planHistory(sb, account.id).length,
      paymentCount: count('payments'),
      statementCount: count('statements'),
      ticketCount: count('tickets'),
      notificationCount: count('notifications'),
      documentCount: count('documents'),
      pendingGatewayPayments: (
        sb.db
          .prepare(
            "SELECT COUNT(*) AS n FROM gateway_txns WHERE account_id = ? AND status = 'pending'",
          )
          .get(account.id) as { n: number }
      ).n,
      mustChangePassword: account.must_change === 1,
      parentalPin: account.parent_pin_hash !== null,
      graceDays: grace.GraceDays,
      usedGraceDays: grace.UsedGraceDays,
      devices,
      runtime: {
        latencyMs: sb.runtime.latencyMs,
        publishedBuild: sb.runtime.publishedBuild,
        faults: faultList(sb),
      },
    };
  });
}
