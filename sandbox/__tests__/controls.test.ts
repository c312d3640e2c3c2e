/*
 * Checks the sandbox server's control endpoints under /__sandbox/ by flipping a switch and then
 * watching how the ordinary app endpoints answer. Control calls go straight through the server's
 * inject, while app calls go through the shared ctx, which also handles sign-in. The tests in the
 * first five groups share one running sandbox, so a balance, a build number or a latency left by
 * one test is still there for the next unless something puts it back. Tests that rely on the seed
 * figures therefore call ctx.reset() first. The web build group also starts a second server over
 * its own temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { appBuildNumber, buildServer } from '../src/server';
import { assertUnauthorized, SEED_ACCOUNTS, tokenBody, useSandbox } from './helpers';

const ctx = useSandbox();

/**
 * Sends no authorization header and returns the raw inject reply, so callers read statusCode here
 * but status on replies from ctx. The payload is unknown so that malformed bodies can be sent as
 * well.
 */
const control = (url: string, payload: unknown) =>
  ctx.app.inject({ method: 'POST', url, payload: payload as object });
/**
 * Names no account, and the replies below come back for demo.
 */
const detail = () => ctx.post('PortalApi/CustomerDetail', {});

/**
 * Passes the result through with the elapsed milliseconds, so one call can be checked for both its
 * content and its duration. If f rejects, the error propagates and no time is returned.
 */
async function timed<T>(f: () => Promise<T>): Promise<[T, number]> {
  const t = performance.now();
  const r = await f();
  return [r, performance.now() - t];
}

describe('SMS outbox', () => {
  it('lists what was sent, newest first', async () => {
    // The demo request goes first and the bizpost one second, so a newest-first list must show
    // them in the opposite order. Both are sent with a null token because signing in happens
    // before there is one.
    await ctx.post(
      'PortalApi/token',
      tokenBody('demo', SEED_ACCOUNTS.demo.password, 'GenerateOTP'),
      null,
    );
    await ctx.post(
      'PortalApi/token',
      tokenBody('bizpost', SEED_ACCOUNTS.bizpost.password, 'GenerateOTP'),
      null,
    );
    const list = (await ctx.get('/__sandbox/outbox')).json as {
      mobile: string;
      pin: string;
      sentAt: string;
    }[];
    // Only the first two entries are compared, as messages from earlier sign-ins may follow them.
    assert.deepEqual(
      list.slice(0, 2).map((m) => m.mobile),
      [SEED_ACCOUNTS.bizpost.mobile, SEED_ACCOUNTS.demo.mobile],
    );
    for (const m of list) {
      assert.match(m.pin, /^\d{6}$/);
      // Date.parse gives NaN for text it cannot read, so this accepts any parseable time without
      // fixing its format.
      assert.ok(!Number.isNaN(Date.parse(m.sentAt)));
    }
  });
});

describe('latency', () => {
  it('delays the operations, not the files', async () => {
    // Signs in before the delay is switched on, so this request is not slowed by it.
    await ctx.token('demo');
    assert.equal((await control('/__sandbox/latency', { ms: 150 })).statusCode, 200);
    try {
      const [, api] = await timed(detail);
      // The limit sits 5 ms below the 150 ms setting, because a timer and performance.now() can
      // disagree slightly.
      assert.ok(api >= 145, `operation took ${api} ms`);
      for (const url of [
        '/appversion/subscriber.txt',
        '/api/readfile.ashx?f=DocsMgmt/AdvertisementDocs/Center/save10.png',
        '/Termsandconditions.html',
      ]) {
        const [, file] = await timed(() => ctx.get(url));
        // 100 ms is well under the 150 ms delay, so a file that was wrongly delayed fails, while
        // an ordinary slow read still passes.
        assert.ok(file < 100, `${url} took ${file} ms`);
      }
    } finally {
      // Runs even when an assertion fails; otherwise the delay would stay on and slow the tests
      // that follow.
      await control('/__sandbox/latency', { ms: 0 });
    }
  });

  it('refuses a value that is not a whole number', async () => {
    assert.equal((await control('/__sandbox/latency', { ms: 'slow' })).statusCode, 400);
  });
});

describe('faults', () => {
  // Pairs each fault kind with the check that its reply must pass. The loop below runs every pair
  // through the same arm, fail twice, recover sequence.
  const kinds: [string, (r: Awaited<ReturnType<typeof detail>>) => void][] = [
    ['500', (r) => assert.equal(r.status, 500)],
    [
      'nonjson',
      (r) => {
        assert.equal(r.status, 200);
        // Works on the raw text, since the status is still 200 and only parsing reveals the fault.
        assert.throws(() => JSON.parse(r.text));
      },
    ],
    [
      'badutf8',
      (r) => {
        assert.equal(r.status, 200);
        // Without fatal, the decoder would replace bad bytes with U+FFFD and never throw. It needs
        // the raw body for the same reason: text that is already decoded has lost the bad bytes.
        assert.throws(() => new TextDecoder('utf-8', { fatal: true }).decode(r.body));
      },
    ],
    [
      'wrongtype',
      (r) => {
        assert.equal(r.status, 200);
        assert.equal(typeof r.json.ReturnCode, 'string');
        // A normal reply holds an object here, as the UserId check in the loop below shows, so an
        // array is the wrong type while the JSON stays valid.
        assert.ok(Array.isArray(r.json.CustomerDetail));
      },
    ],
    // As if the token were refused, though it is valid.
    ['refused', (r) => assert.equal(r.status, 401)],
  ];
  for (const [kind, check] of kinds) {
    it(`"${kind}" for the next two replies of a path, then normal again`, async () => {
      await ctx.token('demo');
      // Named with the slash the app may send; the fault still matches.
      assert.equal(
        (await control('/__sandbox/fault', { path: '/PortalApi/CustomerDetail', kind, count: 2 }))
          .statusCode,
        200,
      );
      check(await detail());
      check(await detail());
      // With count 2, the first two calls use the fault up, and this third one must reach the real
      // operation again.
      const normal = await detail();
      assert.equal(normal.json.CustomerDetail.UserId, 'demo');
    });
  }

  it('"wrongtype" turns a bare list into an object', async () => {
    await control('/__sandbox/fault', {
      path: 'PortalApi/CaseReasonList',
      kind: 'wrongtype',
      count: 1,
    });
    // This reply has no outer object whose fields could change type, so the fault has to alter the
    // top-level value itself.
    const r = await ctx.post('PortalApi/CaseReasonList', { CatagoryID: '0', ReasonLevel: '1' });
    assert.ok(!Array.isArray(r.json));
  });

  it('"hang" holds the reply for the given time, then answers', async () => {
    await ctx.token('demo');
    await control('/__sandbox/fault', {
      path: 'PortalApi/CustomerDetail',
      kind: 'hang',
      count: 1,
      ms: 200,
    });
    const [r, ms] = await timed(detail);
    // Again 5 ms of slack: a 200 ms hold may measure as little as 195 ms.
    assert.ok(ms >= 195, `answered after ${ms} ms`);
    // A hang only postpones the answer, so the status is that of a normal reply.
    assert.equal(r.status, 200);
  });

  it('a fault on one path leaves the others alone; a failed operation changes nothing', async () => {
    // The balance check at the end expects the seed amount, which earlier tests may have altered.
    await ctx.reset();
    await control('/__sandbox/fault', {
      path: 'PortalApi/OnlineRechageInitWithMultiplePG',
      kind: '500',
      count: 1,
    });
    const r = await ctx.post('PortalApi/OnlineRechageInitWithMultiplePG', {
      userId: 'demo',
      planID: '101',
      AdvanceRenewal: false,
      CouponCode: '',
      PayUsing: 'Wallet',
      Promocode: '',
      isPreviousComplete: 'true',
    });
    assert.equal(r.status, 500);
    // 500 is the seed balance. Had the wallet purchase gone through behind the error, the amount
    // would differ. The call also shows that a path without a fault still answers normally.
    assert.equal((await detail()).json.CustomerDetail.BalanceAmount, 500);
  });

  // An unknown kind, a missing path and a negative count, in that order. Each must be refused with
  // 400.
  const badFaults: unknown[] = [
    { path: 'PortalApi/X', kind: 'explode' },
    { kind: '500' },
    { path: 'PortalApi/X', kind: '500', count: -1 },
  ];
  for (const body of badFaults) {
    it(`refuses ${JSON.stringify(body)}`, async () =>
      assert.equal((await control('/__sandbox/fault', body)).statusCode, 400));
  }
});

describe('published build', () => {
  it("defaults to the app's own build number and can be raised", async () => {
    // Holds only while no test has raised the build yet, so it has to come before the switch is
    // used. The file carries the number as plain text, hence String().
    assert.equal((await ctx.get('/appversion/subscriber.txt')).text, String(appBuildNumber()));
    await control('/__sandbox/published-build', { build: 27 });
    assert.equal((await ctx.get('/appversion/subscriber.txt')).text, '27');
    // The same file must also answer a POST whose address starts with a doubled slash, and give
    // the raised number there too.
    const post = await ctx.app.inject({ method: 'POST', url: '//appversion/subscriber.txt' });
    assert.equal(post.body, '27');
    assert.equal((await control('/__sandbox/published-build', { build: 'x' })).statusCode, 400);
  });
});

describe('notify, state, expire-tokens and reset', () => {
  it('a pushed notification heads the inbox', async () => {
    const r = await control('/__sandbox/notify', {
      title: 'Hello',
      body: '<p>Fresh <b>news</b></p>',
    });
    assert.equal(r.statusCode, 200);
    const inbox = await ctx.post('PortalApi/CustomerNotification', {});
    // The message was sent without an account, yet it lands first in the inbox read here, and its
    // HTML comes back exactly as given.
    assert.equal(inbox.json.CustomerGetNotification[0].MessageFullBody, '<p>Fresh <b>news</b></p>');
    // An unknown account is a bad request for notify (400), whereas the state endpoint treats it
    // as not found (404).
    assert.equal(
      (await control('/__sandbox/notify', { title: 'x', body: 'y', account: 'ghost' })).statusCode,
      400,
    );
  });

  it('state shows the figures a browser test asserts on', async () => {
    const s = (await ctx.get('/__sandbox/state?account=demo')).json;
    assert.equal(s.account, 'demo');
    // Only the types are checked, because the amounts depend on what earlier tests did to the
    // account.
    assert.equal(typeof s.balance, 'number');
    assert.equal(typeof s.outstanding, 'number');
    assert.equal(typeof s.planHistoryCount, 'number');
    assert.ok(s.devices.length > 0 && s.devices[0].networks.length > 0);
    assert.equal((await ctx.get('/__sandbox/state?account=ghost')).status, 404);
  });

  it('expire-tokens makes every token unreadable', async () => {
    // Makes sure a token has been issued before all of them are expired.
    await ctx.token('demo');
    await control('/__sandbox/expire-tokens', {});
    assertUnauthorized(await detail());
  });

  it('reset puts the seed back and the switches to their defaults', async () => {
    // Starts from the seed, then changes the account data and two switches, so the second reset
    // has both kinds of state to undo.
    await ctx.reset();
    await ctx.post('PortalApi/OnlineRechageInitWithMultiplePG', {
      userId: 'demo',
      planID: '101',
      AdvanceRenewal: false,
      CouponCode: '',
      PayUsing: 'Wallet',
      Promocode: '',
      isPreviousComplete: 'true',
    });
    await control('/__sandbox/published-build', { build: 99 });
    await control('/__sandbox/latency', { ms: 5 });
    await ctx.reset();
    const s = (await ctx.get('/__sandbox/state')).json;
    assert.equal(s.balance, 500);
    assert.equal(s.planId, 102);
    // The comparison is strict and deep: runtime must hold exactly these three entries, with no
    // fault still waiting.
    assert.deepEqual(s.runtime, { latencyMs: 0, publishedBuild: appBuildNumber(), faults: [] });
  });
});

describe('operator pages', () => {
  it('the grace-day page grants the grace days once', async () => {
    // The grant works once per account, so lapsed must be back in its seed state before the button
    // can appear.
    await ctx.reset();
    const url = '/Customer/inactivationrenewal.aspx?UserName=lapsed&Mobile=9800000003';
    const page = await ctx.get(url);
    assert.match(page.text, /<button[^>]*>Request 3 Grace Days<\/button>/);
    // Submits the fields as a browser form would, urlencoded in the body rather than in the query.
    const grant = await ctx.app.inject({
      method: 'POST',
      url: '/Customer/inactivationrenewal.aspx',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'UserName=lapsed&Mobile=9800000003',
    });
    assert.match(grant.body, /grace days granted/);
    const d = (await ctx.post('PortalApi/CustomerDetail', {}, 'lapsed')).json.CustomerDetail;
    assert.equal(d.Status, 'Active');
    assert.equal(d.UsedGraceDays, 1);
    // The same address is read again: once the days are used, the page must no longer offer the
    // button.
    assert.doesNotMatch((await ctx.get(url)).text, /<button/);
  });

  it('the grace-day page needs the account id with its own mobile, and escapes what it shows', async () => {
    // The account exists, but its number ends in 3, as the test above shows. A mismatched pair
    // gets a 404 instead of the page.
    assert.equal(
      (await ctx.get('/Customer/inactivationrenewal.aspx?UserName=lapsed&Mobile=9800000001'))
        .status,
      404,
    );
    // %3Cscript%3E decodes to a script tag, which must not come back as live markup, whatever the
    // page says about the unknown user.
    const r = await ctx.get('/Customer/inactivationrenewal.aspx?UserName=%3Cscript%3E&Mobile=1');
    assert.doesNotMatch(r.text, /<script>/);
  });
});

describe('the web build', () => {
  it('is served from / with every other page address falling back to it', async () => {
    // Data and build share one temporary parent folder, so a single removal at the end clears
    // both.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
    const dist = path.join(dir, 'dist');
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    const app = buildServer({ dataDir: path.join(dir, 'data'), distDir: dist });
    try {
      const get = (url: string) => app.inject({ method: 'GET', url });
      assert.match((await get('/')).body, /<title>app<\/title>/);
      // No file matches /activation, so the server answers with index.html and leaves the route to
      // the app.
      assert.match((await get('/activation')).body, /<title>app<\/title>/);
      assert.equal((await get('/_expo/app.js')).body, 'console.log(1)');
      // A missing asset must not fall back to the page: a browser asking for a script would
      // receive HTML and fail on its syntax.
      assert.equal((await get('/_expo/old-build.js')).statusCode, 404);
      const api = await get('/PortalApi/CustomerDetail');
      // The operation is called with POST elsewhere. A GET must give a plain 404 and not the app
      // page.
      assert.equal(api.statusCode, 404);
      assert.doesNotMatch(api.body, /<title>app/);
    } finally {
      // The server is closed before its data folder is deleted, so it no longer works on files
      // that are being removed.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('without a build, the page says how to make one; a build made later is served at once', async () => {
    assert.match((await ctx.get('/')).text, /npm run build:web/);
    // The folder the shared server looks in for its build. It does not exist at first, and
    // creating it while the server runs must be enough, with no restart.
    const dist = path.join(ctx.dir, 'no-dist');
    mkdirSync(dist, { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>late</title>');
    try {
      assert.match((await ctx.get('/')).text, /<title>late<\/title>/);
    } finally {
      // Removes the build again so that the shared sandbox goes back to having none.
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
