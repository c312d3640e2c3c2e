/*
 * Gives the test files a running sandbox server on a temporary folder, along with request bodies
 * and shared assertions. useSandbox returns a context that stays empty until its before hook has
 * built the server; from then on its methods send requests to that server in-process. Tokens are
 * cached per account and the clock is real time plus an offset, and reset clears both together
 * with the data. operationTable turns a list of cases into tests on that context, while refused
 * and assertUnauthorized check the two forms of failure, a 200 with an error code and a 401.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SEED_ACCOUNTS, type SeedAccount } from '../src/seed';
import { buildServer } from '../src/server';
import type { Sandbox } from '../src/context';
import type { PaymentListBody, TokenBody } from '../../src/static/requests';

export { SEED_ACCOUNTS };

export interface Reply {
  status: number;
  text: string;
  body: Buffer;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body; throws when the reply is not JSON. */
  json: any;
}

/** A token that was never issued. */
export const BAD = Symbol('bad token');
/**
 * An account name sends that account's token, BAD sends a made-up one, and null sends no
 * Authorization header.
 */
export type As = SeedAccount | typeof BAD | null;

export interface Ctx {
  app: FastifyInstance;
  sb: Sandbox;
  dir: string;
  /** Moves the sandbox clock forward. */
  advance(ms: number): void;
  post(path: string, body: unknown, as?: As, headers?: Record<string, string>): Promise<Reply>;
  get(url: string): Promise<Reply>;
  token(account: SeedAccount): Promise<string>;
  /** Reseeds and forgets cached tokens. */
  reset(): Promise<void>;
}

function toReply(res: {
  statusCode: number;
  body: string;
  rawPayload: Buffer;
  headers: Record<string, any>;
}): Reply {
  return {
    status: res.statusCode,
    text: res.body,
    body: res.rawPayload,
    headers: res.headers,
    // Parsing waits until json is read, so a PDF, an HTML page or an unreadable 401 can be wrapped
    // without throwing. Each read parses again and gives a fresh object.
    get json() {
      return JSON.parse(res.body);
    },
  };
}

export function tokenBody(Username: string, Password: string, LoginFlow = '', OTP = ''): TokenBody {
  return {
    Username,
    Password,
    LoginType: 'Customer',
    Alias: '',
    LoginWithOTP: false,
    OTP,
    LoginWithUserId: 'true',
    LoginFlow,
    DeviceID: '',
  };
}

/** One sandbox per test file, on a temporary data folder, with a clock the tests can move. */
/** The payment-list request as the app sends it. */
export function paymentListBody(
  UserName = 'demo',
  extra: Record<string, unknown> = {},
): PaymentListBody {
  // The mix of text and numbers matters: page as '0' instead of 0 is refused. Fields in extra are
  // spread last and replace those above.
  return {
    maxRow: '20',
    pageSize: '0',
    pageCount: '0',
    CurrentPageIndex: 0,
    totalRecord: 0,
    sortExpression: '',
    sortingType: 'DESC',
    sourceType: 0,
    dateFormate: '',
    page: 0,
    termsandconditions: '',
    Amount: '',
    UserName,
    isBringAllRecord: false,
    ...extra,
  };
}

export function useSandbox(): Ctx {
  let offset = 0;
  const tokens = new Map<string, string>();
  // Test files receive this object before it has any members, and Object.assign later fills the
  // same object. Read ctx.app and the rest inside hooks or tests; taking them out at the top of a
  // file gives undefined.
  const ctx = {} as Ctx;
  before(async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-test-'));
    const app = buildServer({
      dataDir: dir,
      distDir: path.join(dir, 'no-dist'),
      // The offset is read on every call, so advance takes effect on the running server at once.
      // Time still runs on between calls; it is shifted, not frozen.
      clock: () => Date.now() + offset,
    });
    await app.ready();
    Object.assign(ctx, {
      app,
      sb: app.sandbox,
      dir,
      advance(ms: number) {
        offset += ms;
      },
      async token(account: SeedAccount) {
        let t = tokens.get(account);
        if (!t) {
          const r = await app.inject({
            method: 'POST',
            url: '/PortalApi/token',
            payload: tokenBody(account, SEED_ACCOUNTS[account].password),
          });
          t = JSON.parse(r.body).Token as string;
          assert.ok(t, `no token for ${account}`);
          tokens.set(account, t);
        }
        return t;
      },
      async post(
        url: string,
        body: unknown,
        as: As = 'demo',
        headers: Record<string, string> = {},
      ) {
        const auth: Record<string, string> = {};
        if (as === BAD) auth.authorization = 'Bearer not-a-token';
        else if (as !== null) auth.authorization = `Bearer ${await ctx.token(as)}`;
        // Strings and buffers go out untouched, which lets tests send malformed JSON. Objects are
        // stringified, and that drops any field set to undefined.
        const payload =
          typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
        const res = await app.inject({
          method: 'POST',
          url: url.startsWith('/') ? url : `/${url}`,
          headers: { 'content-type': 'application/json', ...auth, ...headers },
          payload,
        });
        return toReply(res);
      },
      async get(url: string) {
        return toReply(await app.inject({ method: 'GET', url }));
      },
      async reset() {
        const r = await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} });
        assert.equal(r.statusCode, 200);
        // The next post signs in again against the reseeded data, and the clock returns to real
        // time.
        tokens.clear();
        offset = 0;
      },
    });
  });
  after(async () => {
    await ctx.app.close();
    rmSync(ctx.dir, { recursive: true, force: true });
  });
  return ctx;
}

export interface Case {
  name: string;
  body: unknown;
  /** Whose token goes with the request (default "demo"); null for none. */
  as?: As;
  check(r: Reply): void | Promise<void>;
}

export function assertUnauthorized(r: Reply): void {
  assert.equal(r.status, 401);
  assert.throws(() => JSON.parse(r.text), 'a refused token must not be readable as JSON');
}

/**
 * One table per operation: its cases run in order against the file's sandbox, and an
 * operation that needs a token also gets a case with a token that was never issued.
 */
export function operationTable(
  ctx: Ctx,
  path: string,
  cases: Case[],
  opts: { token?: boolean } = {},
): void {
  describe(path, () => {
    for (const c of cases) {
      // The explicit test for undefined keeps null meaning "no token"; using ?? here would turn
      // null into demo.
      it(c.name, async () =>
        c.check(await ctx.post(path, c.body, c.as === undefined ? 'demo' : c.as)),
      );
    }
    if (opts.token !== false) {
      // Borrowing the first case's body leaves the token as the thing that differs from that case.
      // An empty table falls back to {}.
      const body = cases[0]?.body ?? {};
      it('refuses an unknown token with an unreadable 401', async () =>
        assertUnauthorized(await ctx.post(path, body, BAD)));
    }
  });
}

/** Reads the /Date(ms)/ form. */
export function dateMs(text: string): number {
  const m = /^\/Date\((-?\d+)\)\/$/.exec(text);
  assert.ok(m, `not a back-end date: ${text}`);
  return Number(m[1]);
}

export async function latestPin(ctx: Ctx, mobile: string): Promise<string> {
  const r = await ctx.get(`/__sandbox/outbox?mobile=${mobile}`);
  // Takes the first entry, so this is the latest PIN as long as the outbox lists the newest first.
  const [first] = r.json as { pin: string }[];
  assert.ok(first, `no PIN sent to ${mobile}`);
  return first.pin;
}

export function refused(
  r: Reply,
  codeKey: 'ReturnCode' | 'returnCode',
  messageKey: string,
  pattern?: RegExp,
): void {
  assert.equal(r.status, 200);
  assert.notEqual(r.json[codeKey], 0, `expected a refusal, got ${r.text.slice(0, 200)}`);
  // A missing code would also differ from 0, so the type is checked separately.
  assert.equal(typeof r.json[codeKey], 'number');
  assert.match(r.json[messageKey], pattern ?? /^Error : /);
}
