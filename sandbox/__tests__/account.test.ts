/*
 * Checks the sandbox server's account operations: linked accounts, changes of mobile and e-mail,
 * notifications and parental control. Most cases are table rows handed to operationTable, each
 * with a body, a check on the answer and, where needed, the account to call as. Longer exchanges
 * post their requests one by one and read the PINs sent with latestPin. All of it works on the one
 * server behind ctx, and some cases build on what earlier ones left there, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  latestPin,
  operationTable,
  refused,
  SEED_ACCOUNTS,
  tokenBody,
  useSandbox,
} from './helpers';

const ctx = useSandbox();
const demoMobile = SEED_ACCOUNTS.demo.mobile;

/**
 * The two flags choose the action: Agree 1 with Generatepin 0 proceeds to the settings page, and 0
 * with 1 asks for a new PIN. The extra keys are spread last, so they can replace a default, as the
 * text "true" for Accpet does below.
 */
const parental = (Agree: number, Generatepin: number, extra: Record<string, unknown> = {}) => ({
  termsandconditions: '',
  Accpet: true,
  Username: 'demo',
  Agree,
  Generatepin,
  ...extra,
});

operationTable(ctx, 'PortalApi/GetLinkedAccount', [
  {
    name: 'the account and the ones linked to it',
    body: { UserId: 'demo' },
    check(r) {
      // deepEqual compares order too, so the account itself has to come before the linked one.
      const ids = r.json.linkedaccounts.map((a: { UserId: string }) => a.UserId);
      assert.deepEqual(ids, ['demo', 'lapsed']);
      assert.ok(
        r.json.linkedaccounts.every((a: { PassWord: string }) => a.PassWord === ''),
        'no password leaves the server',
      );
    },
  },
  {
    name: 'another account',
    body: { UserId: 'lapsed' },
    // The list above shows "lapsed" as linked, yet asking in its name is refused: a link gives no
    // right to query the other account.
    check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
  },
]);

operationTable(ctx, 'PortalApi/UpdateMobileNo', [
  {
    name: 'sends a PIN to the number',
    body: { MobileNo: demoMobile },
    async check(r) {
      assert.equal(r.json.returnCode, 0);
      assert.match(await latestPin(ctx, demoMobile), /^\d{6}$/);
    },
  },
  {
    name: 'a number that is not ten digits',
    body: { MobileNo: '98000' },
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
  {
    name: "another account's number",
    body: { MobileNo: SEED_ACCOUNTS.bizpost.mobile },
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
]);

/**
 * API names the purpose of the PIN, "MobileVerification" or "UpdateEmail", and any other value is
 * refused. The address matters for the e-mail purpose.
 */
const verify = (OTP: string, Mobile: string, Email: string, API: string) => ({
  OTP,
  Mobile,
  Email,
  API,
});

describe('contact changes', () => {
  operationTable(ctx, 'PortalApi/OTPVerification', [
    {
      name: 'a wrong PIN',
      body: verify('000000', demoMobile, '', 'MobileVerification'),
      check: (r) => refused(r, 'returnCode', 'returnMessage'),
    },
    {
      name: 'unknown purpose',
      body: verify('000000', demoMobile, '', 'Other'),
      check: (r) => refused(r, 'returnCode', 'returnMessage'),
    },
    {
      name: 'a new number before the current one is verified',
      body: verify('123456', '9812345678', '', 'MobileVerification'),
      // The made-up PIN would be grounds for refusal too, so the pattern pins down the reason: the
      // current number has to be verified first.
      check: (r) => refused(r, 'returnCode', 'returnMessage', /current mobile/),
    },
  ]);

  it('a mobile number changes after both numbers are verified', async () => {
    const newMobile = '9812345678';
    // Two rounds of sending and verifying, current number first. The new number is refused while
    // the current one is unverified, as the table above shows.
    await ctx.post('PortalApi/UpdateMobileNo', { MobileNo: demoMobile });
    const one = await ctx.post(
      'PortalApi/OTPVerification',
      verify(
        await latestPin(ctx, demoMobile),
        demoMobile,
        'aarav.sharma@example.com',
        'MobileVerification',
      ),
    );
    assert.equal(one.json.returnCode, 0);
    await ctx.post('PortalApi/UpdateMobileNo', { MobileNo: newMobile });
    const two = await ctx.post(
      'PortalApi/OTPVerification',
      verify(
        await latestPin(ctx, newMobile),
        newMobile,
        'aarav.sharma@example.com',
        'MobileVerification',
      ),
    );
    assert.equal(two.json.returnCode, 0);
    assert.equal(
      (await ctx.post('PortalApi/CustomerDetail', {})).json.CustomerDetail.Phone,
      newMobile,
    );
    // Sign-in PINs now go to the new number.
    const t = await ctx.post(
      'PortalApi/token',
      tokenBody('demo', SEED_ACCOUNTS.demo.password, 'GenerateOTP'),
      null,
    );
    assert.equal(t.json.RetrunMessage, 'OTP Generated');
    // Index 0 is expected to be the PIN just requested, so the outbox has to list its newest
    // message first.
    assert.equal((await ctx.get('/__sandbox/outbox')).json[0].mobile, newMobile);
    // The number on file is now the new one, while later tests ask for PINs to demoMobile, so the
    // seeded state is put back.
    await ctx.reset();
  });

  it('an e-mail changes with a PIN sent to the mobile on file', async () => {
    await ctx.post('PortalApi/UpdateMobileNo', { MobileNo: demoMobile });
    // One PIN serves both attempts below: the refusal of a malformed address must not use it up.
    const pin = await latestPin(ctx, demoMobile);
    const bad = await ctx.post(
      'PortalApi/OTPVerification',
      verify(pin, demoMobile, 'not-an-address', 'UpdateEmail'),
    );
    refused(bad, 'returnCode', 'returnMessage');
    const ok = await ctx.post(
      'PortalApi/OTPVerification',
      verify(pin, demoMobile, 'aarav@new.example', 'UpdateEmail'),
    );
    assert.equal(ok.json.returnCode, 0);
    assert.equal(
      (await ctx.post('PortalApi/CustomerDetail', {})).json.CustomerDetail.Email,
      'aarav@new.example',
    );
  });
});

operationTable(ctx, 'PortalApi/CustomerNotification', [
  {
    name: 'messages with HTML bodies and links, newest first',
    body: {},
    check(r) {
      assert.equal(r.json.returnCode, 0);
      // The link pattern above the blank check allows any white space after "<a", because a plain
      // blank there would fail that check. A tab or line break separates the words instead.
      const list = r.json.CustomerGetNotification as { MessageFullBody: string; Date: string }[];
      assert.ok(list.length >= 3);
      assert.ok(
        list.some((n) =>
          /<a\s+href="http:\/\/localhost(:\d+)?\/Termsandconditions\.html"/.test(n.MessageFullBody),
        ),
        'links to this server',
      );
      // The app removes every blank before rendering: the seeded bodies survive that.
      for (const n of list) assert.doesNotMatch(n.MessageFullBody, / /);
      // Takes the first run of digits in each Date as a number, so that dates compare by value and
      // not as text.
      const dates = list.map((n) => Number(/\d+/.exec(n.Date)?.[0]));
      assert.deepEqual(
        dates,
        [...dates].sort((a, b) => b - a),
      );
    },
  },
  {
    name: 'an account without messages',
    body: {},
    as: 'quietdesk',
    check: (r) => assert.deepEqual(r.json.CustomerGetNotification, []),
  },
  {
    name: 'a body that is not an object',
    body: '"x"',
    // The body is valid JSON, but a string. The operation still has to answer with its own return
    // code and message.
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
]);

describe('PortalApi/ParentControlOTP', () => {
  operationTable(ctx, 'PortalApi/ParentControlOTP', [
    {
      name: 'Proceed before a PIN exists',
      body: parental(1, 0),
      check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
    },
    {
      name: 'a new PIN goes to the mobile and the record shows it',
      body: parental(0, 1),
      // The whole answer is compared, so the redirection address must be present and empty: only
      // proceeding fills it in.
      async check(r) {
        assert.deepEqual(r.json, {
          ReturnCode: 0,
          ReturnMessage: 'Success',
          ParentControlRedirectionUrl: '',
        });
        assert.match(await latestPin(ctx, demoMobile), /^\d{6}$/);
        assert.equal(
          (await ctx.post('PortalApi/CustomerDetail', {})).json.CustomerDetail.ParentControlOTP,
          '1',
        );
      },
    },
    {
      name: 'Proceed gives the parental-control page, which asks for the PIN',
      body: parental(1, 0),
      // This sends the same body as the first case, which was refused. It succeeds now because the
      // case before it created a PIN.
      async check(r) {
        assert.equal(r.json.ReturnMessage, 'Success');
        const url = new URL(r.json.ParentControlRedirectionUrl);
        assert.doesNotMatch(url.href, /Success|PGResponse/);
        // Requests go straight into the server, so only the path and query of the absolute address
        // are used.
        const form = await ctx.get(url.pathname + url.search);
        assert.match(form.text, /name="pin"/);
        const session = url.searchParams.get('session');
        const post = (payload: string, to = '/ParentalControl/Default.aspx') =>
          ctx.app.inject({
            method: 'POST',
            url: to,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload,
          });
        // The trailing letter means this can't equal a six-digit PIN, whatever was generated. The
        // right PIN is accepted afterwards in the same session, so one wrong try does not end it.
        assert.match((await post(`session=${session}&pin=999999x`)).body, /Wrong PIN/);
        const pin = await latestPin(ctx, demoMobile);
        const settings = await post(`session=${session}&pin=${pin}`);
        assert.match(settings.body, /Block Gambling/);
        // No PIN is sent this time; the session that passed the PIN form carries the permission.
        // "block" is repeated once for each ticked category.
        const saved = await post(
          `session=${session}&block=Dating&block=Online%20games`,
          '/ParentalControl/Settings.aspx',
        );
        assert.match(saved.body, /Settings saved/);
        assert.match(saved.body, /value="Dating" checked/);
        assert.doesNotMatch(saved.body, /value="Gambling" checked/);
      },
    },
    {
      name: 'an account without the right',
      body: parental(0, 1, { Username: 'bizpost' }),
      as: 'bizpost',
      // Caller and Username are both bizpost, so the refusal comes from the account's missing
      // right and not from a mismatch of names.
      check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
    },
    {
      name: 'Accpet as text',
      body: parental(0, 1, { Accpet: 'true' }),
      check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
    },
  ]);

  it('the page refuses a session it never gave out', async () => {
    const r = await ctx.get('/ParentalControl/Default.aspx?session=' + '0'.repeat(32));
    // The page answers with an HTTP status, whereas the operations above report a refusal inside
    // their JSON answer.
    assert.equal(r.status, 403);
  });
});
