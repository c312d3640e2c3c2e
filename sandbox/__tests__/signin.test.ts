/*
 * Drives sign-in by password and by PIN, then what depends on it: the customer record, PIN
 * sending, password changes and the renewal of stored hashes. Most tests post through one shared
 * ctx, read PINs from the sandbox outbox, and move its clock with ctx.advance instead of waiting
 * for an expiry. One test starts a server of its own and talks to it with fetch. Password changes
 * are really stored and alter which password an account accepts, so the order of steps inside
 * those tests matters, and the hash test resets the sandbox before and after itself.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, it } from 'node:test';
import { startSandbox } from '../src/server';
import {
  latestPin,
  operationTable,
  refused,
  SEED_ACCOUNTS,
  tokenBody,
  useSandbox,
} from './helpers';

const ctx = useSandbox();
const demo = SEED_ACCOUNTS.demo;

describe('PortalApi/token', () => {
  // token says whether a token must come back. False does not always mean an error: the PIN flow
  // succeeds with "OTP Generated" and still gives no token.
  const cases: { name: string; body: unknown; token: boolean; message: RegExp }[] = [
    {
      name: 'password flow gives a token',
      body: tokenBody('demo', demo.password),
      token: true,
      message: /^Success$/,
    },
    {
      name: 'account id in other letter case',
      body: tokenBody('DEMO', demo.password),
      token: true,
      message: /^Success$/,
    },
    {
      name: 'password-only account',
      body: tokenBody('quietdesk', SEED_ACCOUNTS.quietdesk.password),
      token: true,
      message: /^Success$/,
    },
    {
      name: 'wrong password',
      body: tokenBody('demo', 'demo@1234'),
      token: false,
      message: /^Error : Invalid Username or Password$/,
    },
    {
      name: 'unknown account',
      body: tokenBody('nobody', demo.password),
      token: false,
      message: /^Error : Invalid Username or Password$/,
    },
    {
      name: 'PIN flow asks for the PIN',
      body: tokenBody('demo', demo.password, 'GenerateOTP'),
      token: false,
      message: /^OTP Generated$/,
    },
    {
      name: 'PIN asked with a wrong password',
      body: tokenBody('demo', 'x', 'GenerateOTP'),
      token: false,
      message: /^Error : /,
    },
    {
      name: 'unknown flow',
      body: tokenBody('demo', demo.password, 'Magic'),
      token: false,
      message: /^Error : /,
    },
    {
      name: 'LoginWithOTP as text',
      body: { ...tokenBody('demo', demo.password), LoginWithOTP: 'false' },
      token: false,
      message: /^Error : .*LoginWithOTP/,
    },
    {
      name: 'missing DeviceID',
      body: (({ DeviceID: _d, ...rest }) => rest)(tokenBody('demo', demo.password)),
      token: false,
      message: /^Error : .*DeviceID/,
    },
    { name: 'body that is not JSON', body: '{"Username": ', token: false, message: /^Error : / },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const r = await ctx.post('PortalApi/token', c.body, null);
      // A refused sign-in is also answered with 200, so callers have to look at the message and
      // the token.
      assert.equal(r.status, 200);
      // The keys are checked exactly, including the spelling RetrunMessage, which clients have to
      // read as it stands.
      assert.deepEqual(Object.keys(r.json).sort(), ['RetrunMessage', 'Token']);
      assert.match(r.json.RetrunMessage, c.message);
      // A token is at least 40 URL-safe characters. A refusal carries an empty string rather than
      // leaving the key out.
      if (c.token) assert.match(r.json.Token, /^[A-Za-z0-9_-]{40,}$/);
      else assert.equal(r.json.Token, '');
    });
  }

  it('tokens are random and each one works', async () => {
    const a = (await ctx.post('PortalApi/token', tokenBody('demo', demo.password), null)).json
      .Token;
    const b = (await ctx.post('PortalApi/token', tokenBody('demo', demo.password), null)).json
      .Token;
    assert.notEqual(a, b);
    // Both tokens are used after both were issued, which shows that a second sign-in does not end
    // the first.
    for (const t of [a, b]) {
      const r = await ctx.post('PortalApi/CustomerDetail', {}, null, {
        authorization: `Bearer ${t}`,
      });
      assert.equal(r.json.CustomerDetail.UserId, 'demo');
    }
  });

  it('a PIN is six digits, sent to the mobile on file, and works once', async () => {
    await ctx.post('PortalApi/token', tokenBody('demo', demo.password, 'GenerateOTP'), null);
    const pin = await latestPin(ctx, demo.mobile);
    assert.match(pin, /^\d{6}$/);
    // The wrong PIN must differ from the real one: 000000 is used unless that is the PIN itself,
    // and then 111111.
    const wrongPin = pin === '000000' ? '111111' : '000000';
    const wrong = await ctx.post(
      'PortalApi/token',
      tokenBody('demo', demo.password, 'VerifyOTP', wrongPin),
      null,
    );
    assert.equal(wrong.json.Token, '');
    assert.equal(wrong.json.RetrunMessage, 'Error : Invalid OTP');
    // The right PIN with a wrong password is refused but not used up, because the next request
    // still signs in with it.
    const badPassword = await ctx.post(
      'PortalApi/token',
      tokenBody('demo', 'nope', 'VerifyOTP', pin),
      null,
    );
    assert.equal(badPassword.json.Token, '');
    const ok = await ctx.post(
      'PortalApi/token',
      tokenBody('demo', demo.password, 'VerifyOTP', pin),
      null,
    );
    assert.ok(ok.json.Token);
    // The same request that has just succeeded now fails, so success is what spends the PIN.
    const again = await ctx.post(
      'PortalApi/token',
      tokenBody('demo', demo.password, 'VerifyOTP', pin),
      null,
    );
    assert.match(again.json.RetrunMessage, /^Error : /);
  });

  it('a PIN expires after five minutes and only the newest one counts', async () => {
    await ctx.post('PortalApi/token', tokenBody('demo', demo.password, 'GenerateOTP'), null);
    const first = await latestPin(ctx, demo.mobile);
    await ctx.post('PortalApi/token', tokenBody('demo', demo.password, 'GenerateOTP'), null);
    const second = await latestPin(ctx, demo.mobile);
    // Two random PINs can be equal by chance. The older one would then rightly be accepted, so
    // this check is left out in that case.
    if (first !== second) {
      const old = await ctx.post(
        'PortalApi/token',
        tokenBody('demo', demo.password, 'VerifyOTP', first),
        null,
      );
      assert.match(old.json.RetrunMessage, /^Error : /);
    }
    // 300,001 ms is one millisecond past the five minutes, which tests the limit closely without a
    // real wait.
    ctx.advance(5 * 60_000 + 1);
    const late = await ctx.post(
      'PortalApi/token',
      tokenBody('demo', demo.password, 'VerifyOTP', second),
      null,
    );
    assert.equal(late.json.Token, '');
    assert.match(late.json.RetrunMessage, /^Error : OTP has expired/);
  });

  it('five wrong PINs spend the PIN', async () => {
    await ctx.post('PortalApi/token', tokenBody('demo', demo.password, 'GenerateOTP'), null);
    const pin = await latestPin(ctx, demo.mobile);
    // Adds one and wraps at a million, so the result always differs from the PIN. Number drops
    // leading zeros and padStart puts them back: 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(pin) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++)
      await ctx.post('PortalApi/token', tokenBody('demo', demo.password, 'VerifyOTP', wrong), null);
    // The sixth attempt carries the right PIN and is still refused, so the count of wrong attempts
    // is checked ahead of the match.
    const r = await ctx.post(
      'PortalApi/token',
      tokenBody('demo', demo.password, 'VerifyOTP', pin),
      null,
    );
    assert.match(r.json.RetrunMessage, /^Error : Too many wrong attempts/);
  });

  it('tokens expire after the configured time', async () => {
    const t = (await ctx.post('PortalApi/token', tokenBody('demo', demo.password), null)).json
      .Token;
    // 900,001 ms, one millisecond past a token life of fifteen minutes.
    ctx.advance(15 * 60_000 + 1);
    const r = await ctx.post('PortalApi/CustomerDetail', {}, null, {
      authorization: `Bearer ${t}`,
    });
    assert.equal(r.status, 401);
    // This refusal is plain text and not the JSON envelope, so the test reads text and not json.
    assert.equal(r.text, 'Unauthorized');
  });
});

operationTable(ctx, 'PortalApi/CustomerDetail', [
  {
    name: 'the record with the types the app reads',
    body: {},
    check(r) {
      const d = r.json.CustomerDetail;
      // Amounts and the prepaid flag are sent as text, not as numbers or booleans, and a client
      // that parses them relies on that.
      for (const k of [
        'Phone',
        'Name',
        'Email',
        'Status',
        'CustomerNumber',
        'OutstandingAmount',
        'TotalData',
        'UsedQuota',
        'IsPrepaid',
      ]) {
        // The field name is the failure message, so a wrong type can be traced to its field.
        assert.equal(typeof d[k], 'string', k);
      }
      assert.equal(typeof d.IsOnlineUser, 'boolean');
      assert.equal(typeof d.Usage.TotalDataTransfer, 'string');
      assert.equal(typeof d.Usage.LastUpdatedTime, 'string');
      const rights = d.AccountRightsModel;
      // The exact number of rights is fixed, so adding or dropping one fails here. The values are
      // integers such as 1 and 0, not booleans.
      assert.equal(Object.keys(rights).length, 69);
      assert.ok(Object.values(rights).every((v) => Number.isInteger(v)));
      assert.equal(rights.AccBandwidthUsageGraph, 1);
      assert.equal(rights.AccParentControl, 1);
      assert.equal(rights.AccRecharge, 1);
      assert.equal(d.IsPrepaid, 'Prepaid');
      // Debt is a negative amount. The field is text, so it is converted before the comparison.
      assert.ok(Number(d.OutstandingAmount) < 0, 'demo is in debt');
      assert.equal(d.PLANID, 102);
      assert.equal(d.Status, 'Active');
      assert.equal(d.LinkAccountCount, 2);
      assert.match(d.StatementDate, /^\/Date\(\d+\)\/$/);
    },
  },
  {
    name: 'the postpaid account owes money too',
    body: {},
    as: 'bizpost',
    check(r) {
      const d = r.json.CustomerDetail;
      assert.equal(d.IsPrepaid, 'Postpaid');
      // The exact string is compared, which also fixes the two decimals; a number would lose the
      // final zero.
      assert.equal(d.OutstandingAmount, '-2450.50');
      assert.equal(d.IP, 'Default');
      assert.equal(d.AccountRightsModel.AccBandwidthUsageGraph, 0);
    },
  },
  {
    name: 'the inactive account may ask for grace days',
    body: {},
    as: 'lapsed',
    check(r) {
      const d = r.json.CustomerDetail;
      assert.equal(d.Status.toLowerCase(), 'inactive');
      assert.equal(d.UsedGraceDays, 0);
      assert.ok(d.GraceDays > 0);
      // Takes the first run of digits out of the date text as milliseconds. If there is none,
      // Number(undefined) gives NaN, both comparisons below are false, and the test fails.
      const exp = Number(/\d+/.exec(d.GraceExpDate)?.[0]);
      assert.ok(exp > 0 && exp < Date.now(), 'grace expiry lies in the past');
      assert.equal(d.IsOnlineUser, false);
      assert.equal(d.Usage.OnlineStatus, 'Offline');
    },
  },
  {
    name: 'a body that is not an object is refused with the envelope',
    body: '[]',
    check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
  },
]);

operationTable(ctx, 'PortalApi/GetCustomerDetailsByUserid', [
  {
    name: 'gives the mobile number on file',
    body: { Username: 'demo', Password: 'whatever-new' },
    check(r) {
      // The request carries a password that is not demo's and still succeeds, so it is not checked
      // here. The forced change below relies on this when it sends the new password before it is
      // set.
      assert.deepEqual(r.json, { ReturnCode: 0, ReturnMessage: 'Success', MobileNo: demo.mobile });
    },
  },
  {
    name: 'another account than the token',
    body: { Username: 'bizpost', Password: 'x' },
    // The token is valid but belongs to demo, and a token opens only its own account's number.
    check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
  },
  {
    name: 'mistyped key',
    body: { Username: 'demo', Password: 5 },
    check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
  },
]);

operationTable(
  ctx,
  'PortalApi/OtpGenerate',
  [
    {
      name: 'a number on file with its account',
      body: {
        request: { UserId: 'demo', Password: 'Demo@1234', EncryptUserid: 'false' },
        MobileNo: demo.mobile,
      },
      as: null,
      async check(r) {
        // This endpoint spells its keys with a small r, unlike the capital ReturnCode of its
        // neighbours, so the refused calls in this table name the small ones.
        assert.deepEqual(r.json, { returnCode: 0, returnMessage: 'OTP sent successfully' });
        assert.match(await latestPin(ctx, demo.mobile), /^\d{6}$/);
      },
    },
    {
      name: 'a number alone, with null ids',
      body: {
        request: { UserId: null, Password: null, EncryptUserid: 'false' },
        MobileNo: SEED_ACCOUNTS.bizpost.mobile,
      },
      as: null,
      // With both ids null, the mobile number alone is enough to find the account.
      check: (r) => assert.equal(r.json.returnCode, 0),
    },
    {
      name: 'a number that is not on file',
      body: {
        request: { UserId: null, Password: null, EncryptUserid: 'false' },
        MobileNo: '9899999999',
      },
      as: null,
      check: (r) => refused(r, 'returnCode', 'returnMessage'),
    },
    {
      name: 'an account with another number',
      body: {
        request: { UserId: 'demo', Password: null, EncryptUserid: 'false' },
        MobileNo: SEED_ACCOUNTS.bizpost.mobile,
      },
      as: null,
      // The number is on file, but for bizpost. When an account is named, number and account must
      // belong together.
      check: (r) => refused(r, 'returnCode', 'returnMessage'),
    },
    {
      name: 'request that is not an object',
      body: { request: 'demo', MobileNo: demo.mobile },
      as: null,
      check: (r) => refused(r, 'returnCode', 'returnMessage'),
    },
  ],
  { token: false },
);

operationTable(
  ctx,
  'PortalApi/ForgotPassword',
  [
    {
      name: 'known account: the message is in the outbox, to the mobile on file',
      body: { loginType: 'Customer', userId: 'demo', Alias: '' },
      as: null,
      check: (r) => {
        assert.equal(r.json.ReturnCode, 0);
        // Reads the newest row straight from the outbox table, so the request just answered must
        // be the last one that sent a message.
        const sms = ctx.sb.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 1').get() as {
          mobile: string;
          purpose: string;
          pin: string;
          message: string;
        };
        // The pin column is empty because a reset message carries no PIN, and the mobile comes
        // from the account since the request names none.
        assert.deepEqual([sms.mobile, sms.purpose, sms.pin], ['9800000001', 'password-reset', '']);
        assert.match(sms.message, /password reset was asked for account demo/);
      },
    },
    {
      name: 'unknown account',
      body: { loginType: 'Customer', userId: 'ghost', Alias: '' },
      as: null,
      check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
    },
    {
      name: 'missing key',
      body: { loginType: 'Customer', userId: 'demo' },
      as: null,
      // Alias may be blank, as the first case shows, but the key itself has to be present.
      check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
    },
  ],
  { token: false },
);

describe('password changes', () => {
  operationTable(ctx, 'PortalApi/ChangePassword', [
    {
      name: 'too short',
      body: { userId: 'quietdesk', password: '123' },
      as: 'quietdesk',
      // Password changes put their refusal text under Message rather than ReturnMessage, so the
      // key names differ from the calls above.
      check: (r) => refused(r, 'ReturnCode', 'Message'),
    },
    {
      name: 'same as before',
      body: { userId: 'quietdesk', password: SEED_ACCOUNTS.quietdesk.password },
      as: 'quietdesk',
      check: (r) => refused(r, 'ReturnCode', 'Message'),
    },
    {
      name: 'the key of the forced change',
      body: { Username: 'quietdesk', password: 'Newpass@1' },
      as: 'quietdesk',
      // The ordinary change names the account in userId and the forced change in Username. Each
      // refuses the other's key, so the two bodies cannot be swapped.
      check: (r) => refused(r, 'ReturnCode', 'Message'),
    },
    {
      name: 'another account',
      body: { userId: 'demo', password: 'Newpass@1' },
      as: 'quietdesk',
      check: (r) => refused(r, 'ReturnCode', 'Message'),
    },
    {
      name: 'a valid change: the old password stops working',
      body: { userId: 'quietdesk', password: 'Newpass@1' },
      as: 'quietdesk',
      async check(r) {
        // A successful reply carries its text twice, under returnMessage and Message, and nothing
        // besides these keys may appear.
        assert.deepEqual(r.json, {
          ReturnCode: 0,
          returnMessage: 'Success',
          Message: 'Password changed successfully',
        });
        // Both sign-ins are needed: the first proves that the old password is dead, the second
        // that the new one was really stored.
        const old = await ctx.post(
          'PortalApi/token',
          tokenBody('quietdesk', SEED_ACCOUNTS.quietdesk.password),
          null,
        );
        assert.equal(old.json.Token, '');
        const fresh = await ctx.post('PortalApi/token', tokenBody('quietdesk', 'Newpass@1'), null);
        assert.ok(fresh.json.Token);
      },
    },
  ]);

  operationTable(ctx, 'PortalApi/ForceChangePassword', [
    {
      name: 'the key of the ordinary change',
      body: { userId: 'bizpost', password: 'Newpass@2' },
      as: 'bizpost',
      // The reverse of the case above: userId is refused where Username is expected.
      check: (r) => refused(r, 'ReturnCode', 'Message'),
    },
    {
      name: 'another account',
      body: { Username: 'demo', password: 'Newpass@2' },
      as: 'bizpost',
      check: (r) => refused(r, 'ReturnCode', 'Message'),
    },
    {
      name: 'a valid change: the new password signs in',
      body: { Username: 'bizpost', password: 'Newpass@2' },
      as: 'bizpost',
      async check(r) {
        assert.equal(r.json.ReturnCode, 0);
        assert.equal(typeof r.json.Message, 'string');
        assert.ok(
          (await ctx.post('PortalApi/token', tokenBody('bizpost', 'Newpass@2'), null)).json.Token,
        );
      },
    },
  ]);

  // Each step feeds the next. The first token opens the mobile number, the number receives a PIN,
  // the PIN with the temporary password gives a second token, and that token authorises the
  // change.
  it('the forced change runs as the sign-in screen drives it', async () => {
    const user = 'newuser';
    const { password: temp, mobile } = SEED_ACCOUNTS.newuser;
    // LOGIN: the PIN flow is answered with a token and the demand to change the password.
    const login = await ctx.post('PortalApi/token', tokenBody(user, temp, 'GenerateOTP'), null);
    // An ordinary account gets no token when it asks for a PIN. An account that must change its
    // password gets one at once, because the lookup below needs it.
    assert.match(login.json.RetrunMessage, /ForceChangePassword/);
    const kept = login.json.Token as string;
    assert.ok(kept);
    const auth = { authorization: `Bearer ${kept}` };
    // No account is given to post, and the header is passed by hand, so that the request uses this
    // very token.
    const lookup = await ctx.post(
      'PortalApi/GetCustomerDetailsByUserid',
      { Username: user, Password: 'Brand@New1' },
      null,
      auth,
    );
    assert.equal(lookup.json.MobileNo, mobile);
    const gen = await ctx.post(
      'PortalApi/OtpGenerate',
      {
        request: { UserId: user, Password: 'Brand@New1', EncryptUserid: 'false' },
        MobileNo: mobile,
      },
      null,
    );
    assert.equal(gen.json.returnCode, 0);
    // The temporary password is still the valid one here. The PIN comes from OtpGenerate yet is
    // accepted by the token endpoint, so the two share their PINs.
    const verified = await ctx.post(
      'PortalApi/token',
      tokenBody(user, temp, 'VerifyOTP', await latestPin(ctx, mobile)),
      null,
    );
    assert.equal(verified.json.RetrunMessage, 'Success');
    const change = await ctx.post(
      'PortalApi/ForceChangePassword',
      { Username: user, password: 'Brand@New1' },
      null,
      {
        authorization: `Bearer ${verified.json.Token}`,
      },
    );
    assert.equal(change.json.ReturnCode, 0);
    // The new password signs in with a plain Success, so the demand to change it is gone, as the
    // stored flag below confirms.
    const after = await ctx.post('PortalApi/token', tokenBody(user, 'Brand@New1'), null);
    assert.equal(after.json.RetrunMessage, 'Success');
    assert.equal(
      (await ctx.get('/__sandbox/state?account=newuser')).json.mustChangePassword,
      false,
    );
  });
});

describe('sign-in over HTTP as the app does it', () => {
  it('PIN request, PIN from the outbox, PIN check, customer record', async () => {
    // fetch needs a listening server, so this test starts its own and closes it in the finally
    // block, even after a failed assertion.
    const sandbox = await startSandbox();
    try {
      // The app joins "http://host/" with the path, and sends JSON with a UTF-8 body.
      const base = `${sandbox.url}/`;
      // base already ends in a slash, so a path that starts with one gives a double slash in the
      // URL. An empty token leaves the Authorization header out altogether.
      const post = (path: string, body: unknown, token = '') =>
        fetch(base + path, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify(body),
        });
      const ask = await (
        await post('PortalApi/token', tokenBody('demo', demo.password, 'GenerateOTP'))
      ).json();
      assert.deepEqual(ask, { Token: '', RetrunMessage: 'OTP Generated' });
      const outbox = (await (await fetch(`${base}__sandbox/outbox`)).json()) as {
        mobile: string;
        pin: string;
        sentAt: string;
      }[];
      const sms = outbox[0];
      assert.ok(sms);
      assert.equal(sms.mobile, demo.mobile);
      // Date.parse gives NaN for text it cannot read, so this accepts any readable date without
      // fixing its value.
      assert.ok(!Number.isNaN(Date.parse(sms.sentAt)));
      const verify = (await (
        await post('PortalApi/token', tokenBody('demo', demo.password, 'VerifyOTP', sms.pin))
      ).json()) as {
        Token: string;
      };
      assert.ok(verify.Token);
      // The leading slash is deliberate: the URL gets two slashes in a row, and the server must
      // still find the route.
      const res = await post('/PortalApi/CustomerDetail', {}, verify.Token);
      assert.equal(res.status, 200);
      // Matched as a pattern because a charset may follow the media type.
      assert.match(res.headers.get('content-type') ?? '', /application\/json/);
      const detail = (await res.json()) as { CustomerDetail: { Name: string; Usage: unknown } };
      assert.equal(detail.CustomerDetail.Name, 'Aarav Sharma');
      assert.ok(detail.CustomerDetail.Usage);
    } finally {
      await sandbox.close();
    }
  });
});

describe('stored password hashes', () => {
  // Reads the hash from the database because no reply shows it. The account must exist, since a
  // missing row has no pw_hash to read.
  const hashOf = (id: string) =>
    (
      ctx.sb.db.prepare('SELECT pw_hash FROM accounts WHERE user_id = ?').get(id) as {
        pw_hash: string;
      }
    ).pw_hash;

  it('a hash made at an older cost still signs in, and is made again at the current one', async () => {
    await ctx.reset();
    const salt = randomBytes(16);
    // The stored form is four parts joined by dollar signs: the name scrypt, the cost, the salt in
    // hex and the hash in hex. Splitting on the sign therefore puts the cost at index 1, which the
    // checks below rely on.
    const old = `scrypt$4096$${salt.toString('hex')}$${scryptSync(demo.password, salt, 32, { N: 4096 }).toString('hex')}`;
    ctx.sb.db.prepare('UPDATE accounts SET pw_hash = ? WHERE user_id = ?').run(old, 'demo');
    const wrong = await ctx.post('PortalApi/token', tokenBody('demo', 'Wrong@1234'), null);
    assert.equal(wrong.json.Token, '');
    // Renewal needs the plain password, so it may happen only after that password has been proved
    // right.
    assert.equal(hashOf('demo'), old, 'a wrong password changes nothing');

    const right = await ctx.post('PortalApi/token', tokenBody('demo', demo.password), null);
    assert.ok(right.json.Token);
    // The cost the seed hashes with is the current one.
    const current = hashOf('quietdesk').split('$')[1];
    // The new hash can be stored after the reply has gone out, so the test looks up to 100 times
    // at 10 ms intervals, about a second in all, and stops as soon as the value changes.
    for (let i = 0; i < 100 && hashOf('demo') === old; i++)
      await new Promise((r) => setTimeout(r, 10));
    assert.notEqual(hashOf('demo'), old);
    assert.equal(hashOf('demo').split('$')[1], current);
    // If the current cost were 4096 as well, the old hash would not be outdated and the test would
    // prove nothing.
    assert.notEqual(current, '4096');
    // Signs in against the renewed hash, which shows that it was made from the same password.
    const again = await ctx.post('PortalApi/token', tokenBody('demo', demo.password), null);
    assert.ok(again.json.Token);
    // Puts the original hash back, so that nothing run later meets the one written here.
    await ctx.reset();
  });
});
