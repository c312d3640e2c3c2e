/*
 * Checks that a request repeated with the same Idempotency-Key gets the first reply again and has
 * no second effect. The tests that change an account reset the sandbox first, send the request
 * twice, and compare state read from the /__sandbox endpoints before and after. The first group
 * covers the rules of the key itself: replay, overlapping requests, a failed first try, a
 * different body and the browser preflight. The second group runs one generic test over a table of
 * state-changing paths, so a new path of that kind needs only a new row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { latestPin, SEED_ACCOUNTS, tokenBody, useSandbox, type Reply } from './helpers';

const ctx = useSandbox();

/**
 * Paid from the wallet, so the balance moves with the purchase itself. One purchase costs 450, and
 * after it the wallet cannot cover a second. Tests reuse the object unchanged because a key is
 * tied to its body.
 */
const buyBasic = {
  userId: 'demo',
  planID: '101',
  AdvanceRenewal: false,
  CouponCode: '',
  PayUsing: 'Wallet',
  Promocode: '',
  isPreviousComplete: 'true',
};

const state = async () => (await ctx.get('/__sandbox/state?account=demo')).json;
/**
 * Sends sandbox settings such as latency and faults straight into the app, without a bearer token.
 */
const control = (url: string, body: unknown) =>
  ctx.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

/**
 * Has no leading slash, as ctx.post and the fault setting take it; the raw inject calls add the
 * slash themselves.
 */
const BUY = 'PortalApi/OnlineRechageInitWithMultiplePG';

describe('Idempotency-Key', () => {
  it('a repeated purchase answers the first reply and charges once', async () => {
    await ctx.reset();
    const before = await state();
    const key = { 'idempotency-key': 'buy-basic-1' };
    const first = await ctx.post(BUY, buyBasic, 'demo', key);
    const again = await ctx.post(BUY, buyBasic, 'demo', key);
    // Either spelling of the code is accepted, and the reply text is the failure message, so a
    // refused purchase shows its reason.
    assert.equal(first.json.ReturnCode ?? first.json.returnCode, 0, first.text);
    // The raw text is compared rather than the parsed JSON, so even key order and spacing must
    // match.
    assert.equal(again.text, first.text);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    const after = await state();
    // The counts are compared as differences from the earlier state. A purchase that ran twice
    // would show here as 900 taken instead of 450, and as two new payments.
    assert.equal(after.balance, before.balance - 450);
    assert.equal(after.paymentCount, before.paymentCount + 1);
    assert.equal(after.planHistoryCount, before.planHistoryCount + 1);
    // Another key is another purchase, which the wallet no longer covers.
    const second = await ctx.post(BUY, buyBasic, 'demo', { 'idempotency-key': 'buy-basic-2' });
    // The missing replay header and the wallet error together show that this request was really
    // carried out and not answered from the first one.
    assert.equal(second.headers['idempotent-replayed'], undefined);
    assert.match(second.text, /Insufficient wallet balance/);
  });

  it('a repeat while the first is still running waits for it, and a new token is the same caller', async () => {
    await ctx.reset();
    const before = await state();
    // The delay keeps the first purchase unfinished while the second arrives. Without it the first
    // could be done already, and the test would only repeat the plain replay case.
    await control('/__sandbox/latency', { ms: 150 });
    const key = { 'idempotency-key': 'side-by-side' };
    const firstToken = await ctx.token('demo');
    // Signs in directly to get a second token for the same account. The check below makes sure the
    // two differ, since otherwise nothing would show that the key belongs to the account and not
    // to the token.
    const fresh = JSON.parse(
      (
        await ctx.app.inject({
          method: 'POST',
          url: '/PortalApi/token',
          payload: tokenBody('demo', SEED_ACCOUNTS.demo.password),
        })
      ).body,
    ).Token as string;
    assert.notEqual(fresh, firstToken);
    const send = (token: string) =>
      ctx.app.inject({
        method: 'POST',
        url: `/${BUY}`,
        headers: { ...key, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify(buyBasic),
      });
    // Both requests start before either is awaited, so they overlap. Which one does the work does
    // not matter: equal bodies and one new payment prove a single purchase.
    const [a, b] = await Promise.all([send(firstToken), send(fresh)]);
    // Set back to zero so that the state read below runs without the delay.
    await control('/__sandbox/latency', { ms: 0 });
    assert.equal(a.body, b.body);
    assert.equal((await state()).paymentCount, before.paymentCount + 1);
  });

  it('a first try that never ran (a server fault) lets the repeat run; another body is refused', async () => {
    await ctx.reset();
    const before = await state();
    await control('/__sandbox/fault', { path: BUY, kind: '500' });
    const key = { 'idempotency-key': 'after-fault' };
    // The fault strikes this call only, as the retry right after it gets 200. The failed reply is
    // not kept under the key, so the retry runs and makes the one payment counted below.
    assert.equal((await ctx.post(BUY, buyBasic, 'demo', key)).status, 500);
    const retry = await ctx.post(BUY, buyBasic, 'demo', key);
    assert.equal(retry.status, 200);
    assert.equal(retry.headers['idempotent-replayed'], undefined);
    assert.equal((await state()).paymentCount, before.paymentCount + 1);
    // The key now belongs to the purchase of plan 101. The same key with plan 108 gets 422 instead
    // of the old reply, and the payment count stays one above the start.
    const other = await ctx.post(BUY, { ...buyBasic, planID: '108' }, 'demo', key);
    assert.equal(other.status, 422);
    assert.equal((await state()).paymentCount, before.paymentCount + 1);
  });

  it('a ticket sent twice with one key is one ticket', async () => {
    await ctx.reset();
    const ticket = {
      ticket: '',
      title: 'Once',
      Category: '1',
      type: '332',
      reason: '1',
      customerName: 'Aarav Sharma',
      Email: 'aarav.sharma@example.com',
      Mobile: '9800000001',
      PreferredDateAndTimeToContact: '2031-03-05T15:30:00',
      PreferredMobileNumberToContact: '9800000001',
      Remark: '',
      id: 0,
      CaseFor: '',
      subCategory: 0,
      subSubCategory: 0,
      fileList: { fileList: null },
    };
    const before = (await state()).ticketCount;
    const key = { 'idempotency-key': 'ticket-once' };
    const a = await ctx.post('PortalApi/CaseCreate', ticket, 'demo', key);
    const b = await ctx.post('PortalApi/CaseCreate', ticket, 'demo', key);
    assert.equal(a.json.ReturnCode, 0, a.text);
    // Equal ticket numbers show the repeat was answered with the first ticket, and the count below
    // shows that no second one was stored behind it.
    assert.equal(a.json.TicketNo, b.json.TicketNo);
    assert.equal((await state()).ticketCount, before + 1);
  });

  it('the preflight of another allowed origin allows the header', async () => {
    // A browser sends this request before a cross-origin POST with a custom header, and blocks the
    // POST unless the reply lists that header. It carries no token or key, so it must succeed
    // without them.
    const r = await ctx.app.inject({
      method: 'OPTIONS',
      url: `/${BUY}`,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, authorization, idempotency-key',
      },
    });
    assert.equal(r.statusCode, 204);
    assert.match(String(r.headers['access-control-allow-headers']), /idempotency-key/);
  });
});

describe('Idempotency-Key on every state-changing path', () => {
  const demoMobile = SEED_ACCOUNTS.demo.mobile;
  const CFG = (n: number) => `InternetGatewayDevice.LANDevice.1.WLANConfiguration.${n}`;
  // The account and file details travel in the query string, which leaves the body free for the
  // raw bytes.
  const UPLOAD =
    '//api/PostFile.ashx?&extTransactionId=-99999&FileName=id.png&UserId=demo&DocType=1&DocSubType=&CurrentTime=1' +
    '&requestDate=2002-05-30T09:00:00&UAN=N/A&IsPortalAPI=true&IsPortalAPIAngular=true&systemId=demo&password=&FileType=png';

  /** What a repeat must leave as the first left it: the account's values and every SMS sent. */
  const snapshot = async (account: string) => {
    // runtime is split off so that a difference there cannot fail the comparison of the account's
    // values.
    const { runtime: _runtime, ...values } = (await ctx.get(`/__sandbox/state?account=${account}`))
      .json;
    const outbox = (await ctx.get('/__sandbox/outbox?limit=100')).json as unknown[];
    return { values, sms: outbox.length };
  };

  // Takes the key as a header object and the text made by prepare, which is empty for rows that
  // have none.
  type Send = (key: Record<string, string>, prepared: string) => Promise<Reply>;
  // as names the account whose snapshot is compared, which need not be the caller: OtpGenerate and
  // ForgotPassword are sent without a token but still change demo.
  interface Row {
    as: 'demo' | 'newuser';
    send: Send;
    /** Run before, without a key (a PIN to verify). */
    prepare?: () => Promise<string>;
  }
  // Fixes path, body and caller now and returns the function that sends later. The body is a
  // builder because the PIN is known only when the test runs; both sends pass the same prepared
  // text, so their bodies are equal.
  const post =
    (path: string, body: (prepared: string) => unknown, as: 'demo' | 'newuser' | null = 'demo') =>
    (key: Record<string, string>, prepared: string) =>
      ctx.post(path, body(prepared), as, key);

  // A second run of most of these would answer differently (the password must differ, a PIN
  // works once, the old name no longer matches) or change the account again (an SMS, a payment).
  const rows: [string, Row][] = [
    [
      'PortalApi/OtpGenerate',
      {
        as: 'demo',
        send: post(
          'PortalApi/OtpGenerate',
          () => ({
            request: {
              UserId: 'demo',
              Password: SEED_ACCOUNTS.demo.password,
              EncryptUserid: 'false',
            },
            MobileNo: demoMobile,
          }),
          null,
        ),
      },
    ],
    [
      'PortalApi/ForgotPassword',
      {
        as: 'demo',
        send: post(
          'PortalApi/ForgotPassword',
          () => ({ loginType: 'Customer', userId: 'demo', Alias: '' }),
          null,
        ),
      },
    ],
    [
      'PortalApi/ChangePassword',
      {
        as: 'demo',
        send: post('PortalApi/ChangePassword', () => ({ userId: 'demo', password: 'Fresh@5678' })),
      },
    ],
    [
      'PortalApi/ForceChangePassword',
      {
        as: 'newuser',
        send: post(
          'PortalApi/ForceChangePassword',
          () => ({ Username: 'newuser', password: 'Fresh@5678' }),
          'newuser',
        ),
      },
    ],
    [
      'PortalApi/UpdateMobileNo',
      { as: 'demo', send: post('PortalApi/UpdateMobileNo', () => ({ MobileNo: demoMobile })) },
    ],
    [
      'PortalApi/OTPVerification',
      {
        as: 'demo',
        // Asks for the PIN without a key, so that this request stays apart from the pair under
        // test. Its SMS is already in the outbox when the first snapshot is taken.
        prepare: async () => {
          await ctx.post('PortalApi/UpdateMobileNo', { MobileNo: demoMobile });
          return latestPin(ctx, demoMobile);
        },
        send: post('PortalApi/OTPVerification', (pin) => ({
          OTP: pin,
          Mobile: demoMobile,
          Email: '',
          API: 'MobileVerification',
        })),
      },
    ],
    [BUY, { as: 'demo', send: post(BUY, () => buyBasic) }],
    [
      'PortalApi/OnlinePaymentInit',
      {
        as: 'demo',
        send: post('PortalApi/OnlinePaymentInit', () => ({
          UserName: 'demo',
          Amount: '100',
          PayUsing: 'Sandbox Pay',
        })),
      },
    ],
    [
      'PortalApi/updatewlanssid',
      {
        as: 'demo',
        send: post('PortalApi/updatewlanssid', () => ({
          wlanConfigId: CFG(1),
          ssid: 'Sharma Family',
          Username: 'demo',
          OldSSID: 'Sharma-Home-2.4G',
          serialnumber: 'ZTEGC8A1B2C3',
        })),
      },
    ],
    [
      'PortalApi/updatewlanpwd',
      {
        as: 'demo',
        send: post('PortalApi/updatewlanpwd', () => ({
          wlanConfigId: CFG(5),
          ssidPwd: 'new-wifi-pass',
          customerpassword: SEED_ACCOUNTS.demo.password,
          Username: 'demo',
          serialnumber: 'ZTEGC8A1B2C3',
        })),
      },
    ],
    [
      'PortalApi/ParentControlOTP',
      {
        as: 'demo',
        send: post('PortalApi/ParentControlOTP', () => ({
          termsandconditions: '',
          Accpet: true,
          Username: 'demo',
          Agree: 0,
          Generatepin: 1,
        })),
      },
    ],
    [
      'api/PostFile.ashx',
      {
        as: 'demo',
        // Sends raw bytes through inject and builds the reply by hand. It has no json field, which
        // holds as long as the loop below reads only status, text and headers.
        send: async (key) => {
          const r = await ctx.app.inject({
            method: 'POST',
            url: UPLOAD,
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer  ${await ctx.token('demo')}`,
              ...key,
            },
            payload: Buffer.from([1, 2, 3]),
          });
          return { status: r.statusCode, text: r.body, headers: r.headers } as Reply;
        },
      },
    ],
  ];

  for (const [path, row] of rows) {
    it(`${path}: a repeat answers the first reply and changes nothing`, async () => {
      await ctx.reset();
      // Runs once for both sends; a new PIN for the repeat would change its body.
      const prepared = (await row.prepare?.()) ?? '';
      const key = { 'idempotency-key': `once-${path}` };
      const first = await row.send(key, prepared);
      assert.equal(first.status, 200, first.text);
      // These paths can report a failure with status 200, so the text is searched for an error
      // message or a code beginning with 1 to 9. Otherwise two equal failures would pass as a
      // correct replay.
      assert.doesNotMatch(first.text, /Error :|"[Rr]eturnCode":[1-9]/, first.text);
      // Taken after the first send, because that one is meant to change the account; only the
      // repeat must leave everything alone.
      const afterFirst = await snapshot(row.as);
      const again = await row.send(key, prepared);
      assert.equal(again.text, first.text);
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.deepEqual(await snapshot(row.as), afterFirst);
    });
  }
});
