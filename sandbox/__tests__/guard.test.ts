/*
 * Tests what the sandbox server refuses and what it must still let through: control requests by
 * content type, origin and token, requests by Host header, and repeated passwords and PINs by
 * count and time. Most tests share one sandbox, while those that need other settings build their
 * own server in a temporary folder and remove it afterwards. Time limits are tested by moving the
 * sandbox's clock instead of waiting. Tests that count attempts reset the sandbox first, because
 * attempts left by an earlier test would change their results.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { buildServer } from '../src/server';
import {
  LOCKED_MESSAGE,
  PIN_TOO_SOON_MESSAGE,
  TOO_MANY_PINS_MESSAGE,
  limitedPasswordCheck,
} from '../src/throttle';
import { SEED_ACCOUNTS, tokenBody, useSandbox } from './helpers';

const ctx = useSandbox();
const { demo, bizpost } = SEED_ACCOUNTS;

const inject = (
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  headers: Record<string, string> = {},
  payload?: string,
) => ctx.app.inject({ method, url, headers: { host: 'localhost:8080', ...headers }, payload });

describe('controls that change state', () => {
  // A wrong content type gives 415 and a foreign origin 403. The first case has both faults and
  // expects 415, so the content type is judged first.
  const cases: [string, 'POST' | 'DELETE', string, Record<string, string>, number][] = [
    [
      'a cross-origin text/plain POST (a "simple" form request)',
      'POST',
      '/__sandbox/reset',
      { 'content-type': 'text/plain', origin: 'http://evil.example' },
      415,
    ],
    [
      'a same-origin POST without a JSON content type',
      'POST',
      '/__sandbox/fault',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    [
      'a JSON POST from another origin',
      'POST',
      '/__sandbox/latency',
      { 'content-type': 'application/json', origin: 'http://evil.example' },
      403,
    ],
    ['a DELETE without a content type', 'DELETE', '/__sandbox/outbox', {}, 415],
    [
      'a JSON DELETE from another origin',
      'DELETE',
      '/__sandbox/fault',
      { 'content-type': 'application/json', origin: 'http://localhost:8081' },
      403,
    ],
  ];
  for (const [name, method, url, headers, status] of cases) {
    it(`refuses ${name}, changing nothing`, async () => {
      // Sets the latency to 7 as a marker. The refused request below carries 0, so a control that
      // ran despite its refusal would show in the state.
      await inject(
        'POST',
        '/__sandbox/latency',
        { 'content-type': 'application/json' },
        '{"ms":7}',
      );
      // One payload holds the keys of both the latency and the fault control, so whichever route
      // is called would have had valid input to act on.
      const r = await inject(method, url, headers, '{"ms":0,"path":"PortalApi/X","kind":"500"}');
      assert.equal(r.statusCode, status);
      const state = JSON.parse((await inject('GET', '/__sandbox/state')).body);
      assert.equal(state.runtime.latencyMs, 7);
      assert.deepEqual(state.runtime.faults, []);
    });
  }

  it('takes JSON without an Origin (scripts, curl) or from its own origin', async () => {
    // With no origin the header is left out entirely, not sent empty. The charset after the
    // content type must not cause a refusal either. Setting 0 also clears the latency of 7 that
    // the cases above leave behind.
    for (const origin of [undefined, 'http://localhost:8080']) {
      const r = await inject(
        'POST',
        '/__sandbox/latency',
        { 'content-type': 'application/json; charset=utf-8', ...(origin ? { origin } : {}) },
        '{"ms":0}',
      );
      assert.equal(r.statusCode, 200, r.body);
    }
    const d = await inject('DELETE', '/__sandbox/outbox', { 'content-type': 'application/json' });
    assert.equal(d.statusCode, 200);
  });

  it('reads stay open to a tab of any origin and to requests without one', async () => {
    for (const url of ['/__sandbox/outbox', '/__sandbox/state?account=demo']) {
      assert.equal((await inject('GET', url)).statusCode, 200);
      assert.equal((await inject('GET', url, { origin: 'http://localhost:8080' })).statusCode, 200);
    }
  });
});

describe('controls off loopback', () => {
  // The body of a describe block runs while tests are being registered, so the folder and the
  // server exist before the first test and are released in the after hook.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-guard-'));
  // The folder named for the web build is never created, so this server runs without one. Giving a
  // control token is what makes the control routes ask for it.
  const app = buildServer({ dataDir: dir, distDir: path.join(dir, 'none'), controlToken: 'tk-1' });
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('every control, reads included, needs the printed token', async () => {
    const json = { 'content-type': 'application/json' };
    // The token is taken from the query or from the x-sandbox-token header. Reads need it as well,
    // since the outbox shows the PINs that were sent.
    for (const [method, url, headers, status] of [
      ['GET', '/__sandbox/outbox', {}, 401],
      ['GET', '/__sandbox/outbox?token=wrong', {}, 401],
      ['POST', '/__sandbox/reset', json, 401],
      ['GET', '/__sandbox/outbox?token=tk-1', {}, 200],
      ['GET', '/__sandbox/state', { 'x-sandbox-token': 'tk-1' }, 200],
      ['POST', '/__sandbox/latency', { ...json, 'x-sandbox-token': 'tk-1' }, 200],
    ] as const) {
      const r = await app.inject({
        method,
        url,
        headers,
        payload: method === 'POST' ? '{"ms":0}' : undefined,
      });
      assert.equal(r.statusCode, status, `${method} ${url}`);
    }
    // The operations themselves do not need it.
    const t = await app.inject({
      method: 'POST',
      url: '/PortalApi/token',
      payload: tokenBody('demo', demo.password),
    });
    assert.equal(JSON.parse(t.body).RetrunMessage, 'Success');
  });
});

describe('a control path spelled otherwise', () => {
  // %5F is an underscore, %2F a slash and %2E a dot, so /%5F%5Fsandbox/outbox is /__sandbox/outbox
  // once decoded. A guard that compared the raw text would miss these while the router still found
  // the control.
  const spellings = [
    '/%5F%5Fsandbox/outbox',
    '/%5f%5fsandbox/outbox',
    '//%5F%5Fsandbox/outbox',
    '/__sandbox%2Foutbox',
    '/%5F%5FSANDBOX/outbox',
    '/./__sandbox/outbox',
    '/%2E/__sandbox/outbox',
  ];

  it('is judged as the path the router runs: no PIN without the token off loopback', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-encoded-'));
    const app = buildServer({ dataDir: dir, distDir: path.join(dir, 'none'), controlToken: 'tk' });
    try {
      // Signs in with a PIN request first, so that the outbox has something to give away if one of
      // the spellings gets through.
      await app.inject({
        method: 'POST',
        url: '/PortalApi/token',
        payload: tokenBody('demo', demo.password, 'GenerateOTP'),
      });
      for (const url of spellings) {
        const r = await app.inject({ method: 'GET', url });
        // Only a 200 is ruled out. Some spellings may be refused by the guard and others may match
        // no route, and either result is fine.
        assert.notEqual(r.statusCode, 200, url);
        assert.doesNotMatch(r.body, /"pin"/, url);
      }
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("a foreign page's text/plain POST to an encoded reset changes nothing", async () => {
    // The marker is 9 this time, so a value left over from an earlier test cannot be mistaken for
    // it.
    await inject('POST', '/__sandbox/latency', { 'content-type': 'application/json' }, '{"ms":9}');
    for (const url of ['/%5F%5Fsandbox/reset', '/%5F%5Fsandbox/latency', '/%5f%5fsandbox/fault']) {
      const r = await inject(
        'POST',
        url,
        { 'content-type': 'text/plain', origin: 'http://evil.example' },
        '{"ms":0,"path":"PortalApi/CustomerDetail","kind":"500"}',
      );
      // The 415 comes from the check on control routes, so it shows that the encoded path was
      // recognised as one before any handler ran.
      assert.equal(r.statusCode, 415, url);
    }
    const state = JSON.parse((await inject('GET', '/__sandbox/state')).body);
    assert.equal(state.runtime.latencyMs, 9);
    assert.deepEqual(state.runtime.faults, []);
    // Puts the latency back to 0, or the tests after this one would run against a delayed server.
    await inject('POST', '/__sandbox/latency', { 'content-type': 'application/json' }, '{"ms":0}');
  });
});

describe('the Host header', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-host-'));
  const app = buildServer({
    dataDir: dir,
    distDir: path.join(dir, 'none'),
    allowedHosts: ['selfcare.test'],
  });
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // Picks the method by address: the token operation needs a POST with a body, the other two are
  // plain reads.
  const call = (host: string, url: string) =>
    app.inject({
      method: url.startsWith('/PortalApi') ? 'POST' : 'GET',
      url,
      headers: { host },
      payload: url.startsWith('/PortalApi') ? tokenBody('demo', demo.password) : undefined,
    });

  it('answers loopback names, the address reached and configured hosts only', async () => {
    const cases: [string, boolean][] = [
      ['localhost:8080', true],
      ['127.0.0.1:9999', true],
      ['[::1]:8080', true],
      ['selfcare.test', true],
      ['SELFCARE.TEST:443', true],
      ['evil.example', false],
      ['evil.example:8080', false],
      ['localhost.evil.example', false],
      ['127.0.0.1.evil.example', false],
      ['localhost@evil.example', false],
      ['local host', false],
    ];
    for (const [host, answered] of cases) {
      for (const url of ['/__sandbox/outbox', '/PortalApi/token', '/gateway/checkout?txn=x']) {
        const r = await call(host, url);
        // Only 421 is ruled out for an accepted host. The checkout address names a transaction
        // that was never started, so an error of its own is a fair answer there.
        if (answered) assert.notEqual(r.statusCode, 421, `${host} ${url}`);
        else assert.equal(r.statusCode, 421, `${host} ${url}`);
      }
    }
  });

  it('the gateway address comes from the public URL when one is set, else from the Host', async () => {
    const pubDir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-public-'));
    const pub = buildServer({
      dataDir: pubDir,
      distDir: path.join(pubDir, 'none'),
      publicUrl: 'https://qa.selfcare.test:8443/',
    });
    try {
      // The public URL wins even when the server is reached by its loopback address, and its
      // trailing slash must not be doubled in front of gateway. Without a public URL the address
      // follows the Host header, port 8123 included. The first row also shows that the public
      // URL's host is accepted without being listed among the allowed hosts.
      for (const [server, host, want] of [
        [pub, 'qa.selfcare.test:8443', 'https://qa.selfcare.test:8443/gateway/checkout?txn='],
        [pub, '127.0.0.1:8080', 'https://qa.selfcare.test:8443/gateway/checkout?txn='],
        [app, '127.0.0.1:8123', 'http://127.0.0.1:8123/gateway/checkout?txn='],
      ] as const) {
        // Each server has its own data folder, so the token must come from the same server that
        // starts the payment.
        const t = await server.inject({
          method: 'POST',
          url: '/PortalApi/token',
          headers: { host },
          payload: tokenBody('demo', demo.password),
        });
        const r = await server.inject({
          method: 'POST',
          url: '/PortalApi/OnlinePaymentInit',
          headers: { host, authorization: `Bearer ${JSON.parse(t.body).Token}` },
          payload: { UserName: 'demo', Amount: '100', PayUsing: 'Sandbox Pay' },
        });
        assert.ok(String(JSON.parse(r.body).RedirectUrl).startsWith(want), `${host}: ${r.body}`);
      }
    } finally {
      await pub.close();
      rmSync(pubDir, { recursive: true, force: true });
    }
  });
});

describe('receipts without the bearer, when an operator switches the check off', () => {
  it('print as before', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-open-docs-'));
    // By default this operation refuses a request without a bearer, as the contract test checks.
    // The option lifts that for the printed document.
    const open = buildServer({
      dataDir: dir,
      distDir: path.join(dir, 'none'),
      documentsNeedToken: false,
    });
    try {
      const r = await open.inject({
        method: 'POST',
        url: '/PortalApi/GetInvoicePrint',
        payload: { id: 1001, templateId: 11 },
      });
      assert.equal(r.statusCode, 200);
      assert.equal(r.rawPayload.subarray(0, 5).toString(), '%PDF-');
    } finally {
      await open.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('cross-origin API calls', () => {
  it('are allowed for the configured origins only', async () => {
    for (const [origin, allowed] of [
      ['http://localhost:8081', 'http://localhost:8081'],
      ['http://evil.example', undefined],
    ] as const) {
      // This is the preflight a browser sends before a cross-origin JSON request. A refused one
      // gets 403 and no allow header, so the browser does not send the real request.
      const opt = await ctx.app.inject({
        method: 'OPTIONS',
        url: '/PortalApi/CustomerDetail',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      assert.equal(opt.statusCode, allowed ? 204 : 403);
      assert.equal(opt.headers['access-control-allow-origin'], allowed);
      // The real request is answered with 200 for both origins. For the foreign one the allow
      // header is absent, and that is what makes the browser keep the reply from the page.
      const r = await ctx.post('PortalApi/CustomerDetail', {}, 'demo', { origin });
      assert.equal(r.headers['access-control-allow-origin'], allowed);
      assert.equal(r.status, 200);
    }
  });
});

describe('wrong passwords', () => {
  it('ten a minute, then a clear refusal for a minute, even of the right password', async () => {
    await ctx.reset();
    const attempt = async (user: 'demo' | 'bizpost', password: string) =>
      (await ctx.post('PortalApi/token', tokenBody(user, password), null)).json.RetrunMessage;
    // Ten wrong tries get the ordinary message and the eleventh gets the lock message. The right
    // password as the twelfth is refused as well, so the lock is looked at whatever the password's
    // verdict.
    for (let i = 0; i < 10; i++)
      assert.equal(await attempt('demo', 'wrong'), 'Error : Invalid Username or Password');
    assert.equal(await attempt('demo', 'wrong'), LOCKED_MESSAGE);
    assert.equal(await attempt('demo', demo.password), LOCKED_MESSAGE);
    // Per account: another one still signs in.
    assert.equal(await attempt('bizpost', bizpost.password), 'Success');
    // One second more than the minute, so the result does not hang on the exact edge.
    ctx.advance(61_000);
    assert.equal(await attempt('demo', demo.password), 'Success');
  });

  it('checks side by side are judged in the order they came: the right one at 41 of 200 fails', async () => {
    await ctx.reset();
    // Index 40 is the 41st request. The forty wrong ones ahead of it use up the ten allowed, so
    // the right password must be met by the lock.
    const passwords = Array.from({ length: 200 }, (_, i) => (i === 40 ? demo.password : `x${i}`));
    const replies = await Promise.all(
      passwords.map(
        async (pw) =>
          (await ctx.post('PortalApi/token', tokenBody('demo', pw), null)).json.RetrunMessage,
      ),
    );
    // Any message other than the lock message reveals a verdict on the password. At most ten may
    // do so, even when 200 requests arrive at once.
    const evaluated = replies.filter((m) => m !== LOCKED_MESSAGE);
    assert.ok(evaluated.length <= 10, `${evaluated.length} evaluated`);
    assert.equal(replies[40], LOCKED_MESSAGE);
    assert.ok(!replies.includes('Success'));
  });

  it('right passwords side by side are never refused, with or without wrong ones among them', async () => {
    for (const wrongAmong of [0, 9]) {
      await ctx.reset();
      // Wrong passwords are placed at indexes 3, 10, 17 and so on up to 59, which makes nine, one
      // short of the limit. In the first round the second condition is never true, so all 60 are
      // right.
      const passwords = Array.from({ length: 60 + wrongAmong }, (_, i) =>
        i % 7 === 3 && i / 7 < wrongAmong ? `x${i}` : demo.password,
      );
      const replies = await Promise.all(
        passwords.map(
          async (pw) =>
            (await ctx.post('PortalApi/token', tokenBody('demo', pw), null)).json.RetrunMessage,
        ),
      );
      // Replies are matched to passwords by index. Checks still in progress must not be counted as
      // wrong ones, or some of the right passwords would be refused.
      passwords.forEach((pw, i) =>
        assert.equal(
          replies[i],
          pw === demo.password ? 'Success' : 'Error : Invalid Username or Password',
          `${wrongAmong} wrong, check ${i}`,
        ),
      );
    }
  });

  it('hashes side by side, yet gives verdicts in the order the checks came', async () => {
    await ctx.reset();
    // Account 1 is demo, the first seeded account.
    const accountId = 1;
    // Eleven wrong passwords and then the right one, their hashes finishing last first.
    const hashes: { answer: (right: boolean) => void; fail: (e: Error) => void }[] = [];
    const hash = () =>
      new Promise<boolean>((answer, fail) => {
        hashes.push({ answer, fail });
      });
    const checks = Array.from({ length: 12 }, () => limitedPasswordCheck(ctx.sb, accountId, hash));
    // Counted before anything is awaited, so each check must start its hash at once and not wait
    // for the one ahead of it.
    assert.equal(hashes.length, 12, 'every hash begins at once');
    // Answers the hashes from last to first, and only check 11 is right. Its hash is done before
    // all others, yet ten wrong verdicts come ahead of it, so it ends up locked just like check
    // 10.
    for (let i = 11; i >= 0; i--) hashes[i]!.answer(i === 11);
    assert.deepEqual(await Promise.all(checks), [
      ...Array<string>(10).fill('wrong'),
      'locked',
      'locked',
    ]);

    // A hash that fails answers its own check only; the next one is judged all the same.
    await ctx.reset();
    // Empties the list so that indexes 0 and 1 below belong to the two new checks.
    hashes.length = 0;
    const failing = limitedPasswordCheck(ctx.sb, accountId, hash);
    const after = limitedPasswordCheck(ctx.sb, accountId, hash);
    // The second check has its answer while the first is still open, so it has to wait for its
    // turn. The failure must free that turn, or the second check would hang for good.
    hashes[1]!.answer(true);
    hashes[0]!.fail(new Error('no memory'));
    await assert.rejects(failing, /no memory/);
    assert.equal(await after, 'right');
  });

  it('wrong passwords spread over more than a minute never lock', async () => {
    await ctx.reset();
    // The tries are seven seconds apart, so any stretch of one minute holds at most nine of them,
    // under the limit of ten. A count that never forgot old tries would lock at the eleventh.
    for (let i = 0; i < 15; i++) {
      const r = await ctx.post('PortalApi/token', tokenBody('demo', 'wrong'), null);
      assert.equal(r.json.RetrunMessage, 'Error : Invalid Username or Password');
      ctx.advance(7_000);
    }
  });
});

describe('PIN SMS without a valid password', () => {
  const body = (Password: string | null) => ({
    request: { UserId: 'demo', Password, EncryptUserid: 'false' },
    MobileNo: demo.mobile,
  });
  it('at most one per 30 s per number; a valid password is not held back', async () => {
    await ctx.reset();
    const ask = async (pw: string | null) =>
      (await ctx.post('PortalApi/OtpGenerate', body(pw), null)).json.returnMessage;
    // The first PIN starts the 30 seconds for this number. A missing and a wrong password are both
    // held back within them, while the valid password gets its PIN at once.
    assert.equal(await ask(null), 'OTP sent successfully');
    assert.equal(await ask(null), PIN_TOO_SOON_MESSAGE);
    assert.equal(await ask('wrong'), PIN_TOO_SOON_MESSAGE);
    assert.equal(await ask(demo.password), 'OTP sent successfully');
    // Exactly 30 seconds are enough, so the end of the waiting time is inclusive.
    ctx.advance(30_000);
    assert.equal(await ask(null), 'OTP sent successfully');
    const sent = (await ctx.get(`/__sandbox/outbox?mobile=${demo.mobile}`)).json as unknown[];
    // Three of the five requests were accepted, and only those may have put a message in the
    // outbox.
    assert.equal(sent.length, 3);
  });
});

describe('parental-control PINs', () => {
  it('are limited per account over time, however many sessions are opened', async () => {
    await ctx.reset();
    // The two numbers choose the step: 0 and 1 ask for a PIN by SMS, 1 and 0 ask for the address
    // of the page where it is entered.
    const parental = (Agree: number, Generatepin: number) => ({
      termsandconditions: '',
      Accpet: true,
      Username: 'demo',
      Agree,
      Generatepin,
    });
    await ctx.post('PortalApi/ParentControlOTP', parental(0, 1));
    const pin = (
      (await ctx.get(`/__sandbox/outbox?mobile=${demo.mobile}`)).json as { pin: string }[]
    )[0]!.pin;
    // Opens a new session for each try and reads its id from the redirect address, then posts the
    // PIN as a web form the way the page would. Any limit that builds up over these calls cannot
    // belong to a single session.
    const tryPin = async (given: string) => {
      const r = await ctx.post('PortalApi/ParentControlOTP', parental(1, 0));
      const session = new URL(r.json.ParentControlRedirectionUrl).searchParams.get('session');
      const page = await ctx.app.inject({
        method: 'POST',
        url: '/ParentalControl/Default.aspx',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `session=${session}&pin=${given}`,
      });
      return page.body;
    };
    // One wrong try in each of ten fresh sessions: each session alone is far from its own limit.
    for (let i = 0; i < 10; i++) assert.match(await tryPin('000000'), /Wrong PIN/);
    // The eleventh try uses the right PIN in a fresh session and is still refused, which shows
    // that the wrong tries were added up for the account.
    const locked = await tryPin(pin);
    assert.match(locked, /Too many wrong PINs/);
    // The page behind the PIN must not appear along with the refusal.
    assert.doesNotMatch(locked, /Block Gambling/);
    ctx.advance(61 * 60_000);
    await ctx.reset();
  });
});

describe('PIN SMS to numbers on no account', () => {
  it('are limited per token and per number', async () => {
    await ctx.reset();
    // Without a token argument the calls go out with the demo token of the shared context. Passing
    // a token makes it possible to change the sender while keeping the number.
    const ask = async (MobileNo: string, token?: string) => {
      const r = await ctx.app.inject({
        method: 'POST',
        url: '/PortalApi/UpdateMobileNo',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token ?? (await ctx.token('demo'))}`,
        },
        payload: JSON.stringify({ MobileNo }),
      });
      return JSON.parse(r.body).returnMessage as string;
    };
    const sent = /^OTP sent/;
    // Three different numbers use up the token's allowance, and the fourth is refused although
    // nothing was sent to it before.
    for (const n of ['9811111111', '9811111112', '9811111113']) assert.match(await ask(n), sent);
    assert.equal(await ask('9811111114'), TOO_MANY_PINS_MESSAGE);
    // The account's own number is not a stranger's.
    assert.match(await ask(demo.mobile), sent);
    // Fresh tokens each, one number: three, then no more.
    const fresh = async () =>
      JSON.parse(
        (
          await ctx.app.inject({
            method: 'POST',
            url: '/PortalApi/token',
            payload: tokenBody('demo', demo.password),
          })
        ).body,
      ).Token as string;
    const victim = '9822222222';
    // Each sign-in gives a token that is used for one request only, so the refusal of the fourth
    // must come from the count kept for the number.
    for (let i = 0; i < 3; i++) assert.match(await ask(victim, await fresh()), sent);
    assert.equal(await ask(victim, await fresh()), TOO_MANY_PINS_MESSAGE);
    // Moves the clock past an hour and resets, so that the used-up PIN allowances do not reach
    // later tests.
    ctx.advance(61 * 60_000);
    await ctx.reset();
  });
});

describe('lone surrogates', () => {
  // The double backslashes leave the escapes as plain ASCII in the body, so its bytes are valid
  // UTF-8 and its syntax is valid JSON. The broken half pair appears only once the text is parsed,
  // so the parsed strings, keys included, have to be checked. A low half followed by a high half
  // does not form a pair either.
  for (const [name, raw] of [
    ['a lone high surrogate in a value', '{"Username":"demo\\ud800","Password":"x"}'],
    ['a lone low surrogate in a key', '{"\\udc00":1}'],
    ['a reversed pair', '{"Message":"\\udc00\\ud800"}'],
  ]) {
    it(`${name} is refused as invalid input`, async () => {
      const r = await ctx.post('PortalApi/token', raw, null);
      assert.equal(r.status, 200);
      assert.match(r.json.RetrunMessage, /^Error : Invalid request: .*not valid UTF-8 JSON/);
    });
  }
  it('a proper pair (an emoji written as escapes) is taken', async () => {
    const r = await ctx.post(
      'PortalApi/token',
      JSON.stringify(tokenBody('demo', '\ud83c\udf10')),
      null,
    );
    // The ordinary message for a wrong password shows that the emoji got past the input check and
    // was compared as a password.
    assert.equal(r.json.RetrunMessage, 'Error : Invalid Username or Password');
  });
});

describe('a reset killed half way', () => {
  it('is found at the next start and the seeded documents come back', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-reseed-'));
    try {
      // The first start on an empty folder seeds it, which gives the number of entries to expect
      // after the repair.
      const first = buildServer({ dataDir: dir, distDir: path.join(dir, 'none') });
      await first.ready();
      await first.close();
      const uploads = path.join(dir, 'uploads');
      const seeded = readdirSync(uploads, { recursive: true }).length;
      assert.ok(seeded > 0);
      // As a reseed leaves things when killed after its transaction, before the files.
      rmSync(uploads, { recursive: true, force: true });
      // This marker file is the sign of an unfinished reset. Since the database is left in place,
      // it tells the next start that the files still have to be written.
      writeFileSync(path.join(dir, '.seeding'), '1');
      const second = buildServer({ dataDir: dir, distDir: path.join(dir, 'none') });
      await second.ready();
      await second.close();
      assert.equal(readdirSync(uploads, { recursive: true }).length, seeded);
      // The marker has to go once the files are back, or each later start would take the reset for
      // unfinished again.
      assert.equal(existsSync(path.join(dir, '.seeding')), false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
