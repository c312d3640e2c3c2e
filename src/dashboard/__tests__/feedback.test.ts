/*
 * Drives a DashboardState against a scripted back-end and checks what comes out of it: requests
 * sent, toasts shown, pages pushed and the state of the refresh banner. A test scripts the replies
 * first, then opens the dashboard, acts on it and counts requests by path. Scripting again in the
 * middle of a test changes the later replies, while the counts run on from the start of that test.
 * Because the actions run unawaited, the tests wait for a visible effect and then settle a little
 * longer, so that a surplus request or message would still be caught.
 */
import { AUTHENTICATION_FAILED, CHECK_CONNECTION } from '../../static/base';
import { RecordingUi } from '../../../test/recordingUi';
import { settle, waitFor, type Reply, type Route } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { signedIn, testServices, type TestServices } from '../../../test/services';
import { PendingPayments } from '../../payments/PendingPayments';
import { DashboardState, type DashboardOptions } from '../DashboardState';
import { INITIATION_UNCONFIRMED } from '../QuickPayment';
import { record, scriptDashboard } from './fixtures';

// A short time limit, so a hung request fails within the test.
const { backend } = withScriptedBackend(400);

/**
 * Passed to the dashboard as the wait before the banner's repeat. Tests that rule out a second
 * repeat settle for three times this, 450 ms, which is long enough for another one to have gone
 * out.
 */
const RETRY_MS = 150;
/**
 * Serves as the count of load rounds: the opening asks for one token, and a repeat or a reload
 * asks for one more. A count of 2 therefore means exactly one round after the first.
 */
const tokenRequests = () => backend.sent('PortalApi/token').length;
const sent = (path: string) => backend.sent(path).length;

/**
 * Signs in and runs `prepare` before the state is built, so anything it stores is already there
 * when `initState` starts loading. Pass `drawn: false` when the first load is meant to fail or is
 * to be watched on its way; otherwise the wait for a fully drawn dashboard could time out. The
 * options are spread last, so a caller can replace the defaults set here.
 */
async function open(
  opts: DashboardOptions & { prepare?: (s: TestServices) => Promise<void>; drawn?: boolean } = {},
) {
  const s = testServices();
  await signedIn(s);
  await opts.prepare?.(s);
  const ui = new RecordingUi();
  const st = new DashboardState(s, ui, { has: () => true, refreshRetryMs: RETRY_MS, ...opts });
  st.initState();
  if (opts.drawn !== false) await waitFor(() => st.loads.fullyDrawn, 3000, 'dashboard drawn');
  return { s, ui, st };
}

afterEach(() => settle(10));

describe('once-only on the dashboard', () => {
  // The 120 ms keep the first request unanswered while the second tap lands, yet stay well under
  // the 400 ms time limit, so the reply still counts as received.
  const slow = (r: Reply): Reply => ({ ...r, delayMs: 120 });
  // The columns are the name, the path whose requests are counted, the preparation before each
  // tap, and the tap itself. Preparation is separate because it has to run again before the third
  // tap without sending anything.
  test.each<
    [string, string, (st: DashboardState) => Promise<void> | void, (st: DashboardState) => void]
  >([
    [
      '"Pay"',
      'PortalApi/OnlinePaymentInit',
      (st) => {
        st.payment.setTermsAccepted(true);
        st.showDialogforPayment();
        st.payment.selectGateway(0);
        st.payment.setAmount('100');
      },
      (st) => st.payment.pay(),
    ],
    [
      '"Send OTP" for a new number',
      'PortalApi/UpdateMobileNo',
      () => undefined,
      (st) => st.contact.sendNewNumber('9811111111'),
    ],
    [
      'a change entry in the profile',
      'PortalApi/UpdateMobileNo',
      () => undefined,
      (st) => st.contact.updateEmail(),
    ],
    [
      '"Verify" of a code',
      'PortalApi/OTPVerification',
      () => undefined,
      (st) => st.contact.verifyCode('1234'),
    ],
    [
      '"Verify" of an e-mail',
      'PortalApi/OTPVerification',
      () => undefined,
      (st) => st.contact.verifyEmail('new@example.com', '1234'),
    ],
  ])(
    'a double tap on %s sends one request, and the next tap after the answer sends again',
    async (_n, path, prepare, tap) => {
      scriptDashboard(backend, {
        'PortalApi/OnlinePaymentInit': slow({
          body: { returnCode: 0, returnMessage: '', RedirectUrl: 'https://pay.example/1' },
        }),
        'PortalApi/UpdateMobileNo': slow({ body: { returnCode: 0, returnMessage: 'OTP sent' } }),
        'PortalApi/OTPVerification': slow({ body: { returnCode: 0, returnMessage: 'Verified' } }),
      });
      const { ui, st } = await open();
      await prepare(st);
      // Both taps run in one turn with no await between them, so the second one meets an action
      // that has started and has no answer yet.
      tap(st);
      tap(st);
      // Waiting for the first request before settling matters: counting straight after the taps
      // could find none and say nothing about a duplicate.
      await waitFor(() => sent(path) > 0, 10_000, 'the request');
      // A second request would follow the first at once.
      await settle(250);
      // The 250 ms just waited also outlast the 120 ms reply, so by now the first action has its
      // answer and the next tap should be accepted.
      expect(sent(path)).toBe(1);
      // A payment's sheet is spent once its page opens: the next one is filled in again.
      await prepare(st);
      tap(st);
      // A second payment is asked about first (the first is kept as pending).
      if (ui.dialog) ui.press('PAY AGAIN');
      await waitFor(() => sent(path) === 2);
    },
  );
});

describe('what a refused or lost action says', () => {
  const init = 'PortalApi/OnlinePaymentInit';
  const upd = 'PortalApi/UpdateMobileNo';
  const check = 'PortalApi/OTPVerification';
  // A refusal is an ordinary readable reply with a non-zero return code, unlike a hung or cut-off
  // one. Where the message starts with "Error : ", the toast is expected without it: "Error :
  // Invalid OTP" is shown as "Invalid OTP".
  const refused = (m: string): Reply => ({ body: { returnCode: 1, returnMessage: m } });
  // The last two columns are the exact toasts and the requests one tap causes. A count of 2 means
  // the action repeated itself once before speaking. A payment does so whether refused or lost, a
  // refused number does too, but a lost code request and a failed code check do not. When a
  // refused payment's repeat is lost, the result is unconfirmed: the earlier "Gateway busy" must
  // not be shown, since the repeat may have gone through.
  test.each<[string, string, Route, (st: DashboardState) => void, string[], number]>([
    [
      'a payment refused twice: its reason, once',
      init,
      refused('Error : The amount is above the online payment limit of NRs 100000'),
      (st) => st.payment.pay(),
      ['The amount is above the online payment limit of NRs 100000'],
      2,
    ],
    [
      'a payment that cannot be read twice: not known, never called failed',
      init,
      { body: '<html>' },
      (st) => st.payment.pay(),
      [INITIATION_UNCONFIRMED],
      2,
    ],
    [
      'a payment that does not get through, twice',
      init,
      { hang: true },
      (st) => st.payment.pay(),
      [INITIATION_UNCONFIRMED],
      2,
    ],
    [
      'a payment refused, then its repeat lost',
      init,
      [refused('Gateway busy'), { body: '{"returnCode":0,"Redir' }],
      (st) => st.payment.pay(),
      [INITIATION_UNCONFIRMED],
      2,
    ],
    [
      'a number refused twice',
      upd,
      refused('Error : This mobile number is registered to another account'),
      (st) => st.contact.sendNewNumber('9811111111'),
      ['This mobile number is registered to another account'],
      2,
    ],
    [
      'a code request that does not get through',
      upd,
      { hang: true },
      (st) => st.contact.updateEmail(),
      [CHECK_CONNECTION],
      1,
    ],
    [
      'a wrong code',
      check,
      refused('Error : Invalid OTP'),
      (st) => st.contact.verifyCode('1234'),
      ['Invalid OTP'],
      1,
    ],
    [
      'an e-mail refused',
      check,
      refused('Error : Enter a valid e-mail address'),
      (st) => st.contact.verifyEmail('x@', '1234'),
      ['Enter a valid e-mail address'],
      1,
    ],
    [
      'a code check that does not get through',
      check,
      { hang: true },
      (st) => st.contact.verifyCode('1'),
      [CHECK_CONNECTION],
      1,
    ],
  ])('%s', async (_n, path, route, tap, toasts, requests) => {
    scriptDashboard(backend, { [path]: route });
    const { ui, st } = await open();
    // The payment sheet is filled in for each row, including those about codes and e-mail, so that
    // the rows differ only in their route and their tap.
    st.payment.setTermsAccepted(true);
    st.showDialogforPayment();
    st.payment.selectGateway(0);
    st.payment.setAmount('250');
    tap(st);
    // A payment that hangs twice speaks only after two time limits, at least 800 ms, so the wait
    // has to be far longer than a single limit.
    await waitFor(() => ui.toasts().length > 0, 3000, 'a message');
    // Reaching one toast is not enough: the extra 60 ms let a second toast or a surplus request
    // appear before the exact comparison.
    await settle(60);
    expect(ui.toasts()).toEqual(toasts);
    expect(sent(path)).toBe(requests);
    // The action is free again: the next tap sends, and goes through the same exchange (waited
    // for whole, so a late repeat cannot land in the next case's count).
    tap(st);
    // The counter is not reset between the taps, so a row with 2 requests per tap has to reach 4
    // here, and a row with 1 has to reach 2.
    await waitFor(() => sent(path) === 2 * requests);
  });

  test('a payment whose reply is lost asks again under the same key and opens the one page', async () => {
    // Cut to 20 characters this reads `{"returnCode":0,"ret`, which is not valid JSON. The
    // back-end has accepted the payment, but the app cannot know that, which is exactly when a
    // repeat risks a second payment.
    const answer = { returnCode: 0, returnMessage: '', RedirectUrl: 'https://p/1' };
    scriptDashboard(backend, {
      [init]: [
        { body: JSON.stringify(answer).slice(0, 20) },
        { body: answer },
        { body: { ...answer, RedirectUrl: 'https://p/2' } },
      ],
    });
    const { ui, st } = await open();
    st.payment.setTermsAccepted(true);
    st.showDialogforPayment();
    st.payment.selectGateway(0);
    st.payment.setAmount('250');
    st.payment.pay();
    await waitFor(() => ui.pushes().length === 1);
    // The page comes from the second reply. The third one carries another address, so a surplus
    // request could not pass unnoticed as the same page.
    expect(ui.pushes()[0]).toMatchObject({ params: { url: 'https://p/1' } });
    expect(ui.toasts()).toEqual([]);
    expect(st.payment.paying.busy).toBe(false);
    // A new tap is a new payment: a key of its own.
    st.showDialogforPayment();
    // The terms are not accepted again for the second payment, because that choice outlives the
    // sheet. The amount and the gateway are entered anew.
    st.payment.setAmount('100');
    st.payment.selectGateway(0);
    st.payment.pay();
    if (ui.dialog) ui.press('PAY AGAIN');
    await waitFor(() => ui.pushes().length === 2);
    // Three requests make two payments: the first and second share a key, so a server can
    // recognise the repeat as the same payment, and the third has its own. Sharing the key across
    // payments would let a new payment be taken for the old one.
    const keys = backend.sent(init).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('a payment lost while the device has no connection says so, without a repeat', async () => {
    scriptDashboard(backend, { [init]: { hang: true } });
    const { s, ui, st } = await open();
    st.payment.setTermsAccepted(true);
    st.showDialogforPayment();
    st.payment.selectGateway(0);
    st.payment.setAmount('250');
    // Set only after the dashboard has loaded, so the opening round is unaffected. The request
    // still goes out and hangs; what changes is the handling of its failure. The same hang on a
    // connected device gives two requests and the unconfirmed message.
    s.online = false;
    st.payment.pay();
    await waitFor(() => ui.toasts().length > 0, 3000, 'a message');
    expect(ui.toasts()).toEqual([CHECK_CONNECTION]);
    expect(sent(init)).toBe(1);
    // The action has to be released on this path as well, or "Pay" would stay blocked once the
    // connection is back.
    expect(st.payment.paying.busy).toBe(false);
  });

  test('a code request repeated after a refusal is the same action (one key); a new tap is another', async () => {
    scriptDashboard(backend, {
      [upd]: [refused('Busy'), { body: { returnCode: 0, returnMessage: 'OTP sent' } }],
    });
    const { st } = await open();
    st.contact.updateMobileNumber();
    // Two requests from one tap: the refusal is repeated by the action itself, and the code dialog
    // opens on the second answer.
    await waitFor(() => sent(upd) === 2 && st.contact.codeDialog === 'otp');
    // With the dialog left open, the next wait could not tell an opening caused by the second tap
    // from the one already on screen.
    st.contact.closeCodeDialog();
    st.contact.updateMobileNumber();
    await waitFor(() => sent(upd) === 3 && st.contact.codeDialog === 'otp');
    const keys = backend.sent(upd).map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('a payment refused once, then let through, says nothing and opens the page', async () => {
    scriptDashboard(backend, {
      [init]: [
        refused('Gateway busy'),
        { body: { returnCode: 0, returnMessage: '', RedirectUrl: 'https://p/1' } },
      ],
    });
    const { ui, st } = await open();
    st.payment.setTermsAccepted(true);
    st.showDialogforPayment();
    st.payment.selectGateway(0);
    st.payment.setAmount('250');
    st.payment.pay();
    await waitFor(() => ui.pushes().length === 1);
    // The first refusal was overcome by the repeat, so it must stay silent: a toast beside the
    // opened page would report a failure that did not stand.
    expect(ui.toasts()).toEqual([]);
    expect(st.payment.paying.busy).toBe(false);
  });
});

describe('the failed-refresh banner', () => {
  const bad: Reply = { status: 500, body: 'Internal Server Error' };
  const ok: Reply = { body: { CustomerDetail: record() } };

  // The record count follows from the tokens, since a round whose token fails never asks for the
  // record. A token failing once gives 2 token requests and 1 record request; one failing twice
  // gives 2 and 0.
  test.each<[string, Partial<Record<string, Route>>, number, string, number]>([
    // name, script, token requests at the end, banner at the end, record requests
    [
      'a record that fails once comes with the repeat',
      { 'PortalApi/CustomerDetail': [bad, ok] },
      2,
      'fresh',
      2,
    ],
    [
      'a record that keeps failing leaves "Retry"',
      { 'PortalApi/CustomerDetail': bad },
      2,
      'failed',
      2,
    ],
    [
      'a record past the time limit',
      { 'PortalApi/CustomerDetail': [{ hang: true }, ok] },
      2,
      'fresh',
      2,
    ],
    [
      'a token that fails once comes with the repeat',
      { 'PortalApi/token': [bad, { body: { Token: 'tk9', RetrunMessage: '' } }] },
      2,
      'fresh',
      1,
    ],
    ['a token that keeps failing leaves "Retry"', { 'PortalApi/token': bad }, 2, 'failed', 0],
  ])('%s', async (_n, script, tokens, status, records) => {
    scriptDashboard(backend, script);
    const { st } = await open({ drawn: false });
    // The intermediate state is caught before the outcome, because "retrying" lasts only as long
    // as the 150 ms wait and the repeat's own requests.
    await waitFor(() => st.loads.refresh.status === 'retrying', 3000, 'banner');
    // The repeat waits a few seconds: nothing is asked again at once.
    expect(tokenRequests()).toBe(1);
    await waitFor(
      () => tokenRequests() === tokens && st.loads.refresh.status === status,
      3000,
      status,
    );
    // The one repeat, and no other.
    await settle(RETRY_MS * 3);
    // Compared as one array, so a failure shows both counts and the banner state together.
    expect([tokenRequests(), sent('PortalApi/CustomerDetail'), st.loads.refresh.status]).toEqual([
      tokens,
      records,
      status,
    ]);
    expect(st.loads.record !== undefined).toBe(status === 'fresh');
  });

  test('before any record nothing reads as the account\'s values; "Retry" is a new load with its own repeat', async () => {
    scriptDashboard(backend, { 'PortalApi/CustomerDetail': bad, 'PortalApi/DataUsageAPIV1': bad });
    const { st } = await open({ drawn: false });
    await waitFor(() => st.loads.refresh.status === 'failed', 3000);
    // A missing record must not look like real values such as a zero balance or an ended session.
    // The dash and the unknown session keep "not loaded" apart from "loaded and empty".
    expect([st.loads.shownBalance, st.loads.sessionKnown, st.loads.statusText]).toEqual([
      '-',
      false,
      '-',
    ]);
    // Scripting without overrides makes the back-end healthy again, so the following load can
    // succeed.
    scriptDashboard(backend);
    st.loads.refresh.retry();
    await waitFor(() => st.loads.refresh.status === 'fresh' && st.loads.fullyDrawn);
    // One token for the opening round, one for the banner's own repeat and one for the tap on
    // "Retry".
    expect(tokenRequests()).toBe(3);
    expect([st.loads.shownBalance, st.loads.sessionKnown]).toEqual(['150.0', true]);
  });

  test('a failed refresh keeps the values already shown', async () => {
    scriptDashboard(backend);
    const { st } = await open();
    // Broken only after the first load was drawn, so there are good values on screen for the
    // failing refresh to threaten.
    scriptDashboard(backend, { 'PortalApi/CustomerDetail': bad });
    st.home();
    await waitFor(() => st.loads.refresh.status === 'failed', 3000);
    expect([st.loads.shownBalance, st.loads.record?.Name, st.loads.online]).toEqual([
      '150.0',
      'Demo Subscriber',
      true,
    ]);
  });

  // Two loads fail in the same round, the record with a 500 and the linked accounts with a 401. If
  // each arranged its own repeat there would be three token requests; the expected total of 2 is
  // one for the round and one for the shared repeat.
  test("the banner's repeat is the bounded rule's: another load failing with it shares one token", async () => {
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': [bad, ok],
      'PortalApi/GetLinkedAccount': [
        { status: 401, body: 'Unauthorized' },
        { body: { linkedaccounts: [] } },
      ],
    });
    const { ui, st } = await open({ drawn: false });
    await waitFor(
      () => sent('PortalApi/CustomerDetail') === 2 && st.loads.refresh.status === 'fresh',
    );
    await settle(RETRY_MS * 3);
    expect(tokenRequests()).toBe(2);
    expect(sent('PortalApi/CustomerDetail')).toBe(2);
    expect(ui.toasts()).toEqual([AUTHENTICATION_FAILED, AUTHENTICATION_FAILED]);
  });

  test('a banner waiting for its repeat does nothing after the screen closed', async () => {
    scriptDashboard(backend, { 'PortalApi/CustomerDetail': bad });
    const { st } = await open({ drawn: false });
    await waitFor(() => st.loads.refresh.status === 'retrying');
    // Closed while the repeat is still pending. The token count has to stay at 1 even after three
    // times the wait, or a closed screen would go on sending requests.
    st.dispose();
    await settle(RETRY_MS * 3);
    expect(tokenRequests()).toBe(1);
  });
});

describe('loading again on return', () => {
  test.each<[string, boolean, (st: DashboardState) => void]>([
    ['the plan screen', true, (st) => st.open(st.barItems.find((b) => b.page === 'PlanView')!)],
    ['settings', true, (st) => st.open(st.profileEntries.find((e) => e.page === 'SettingView')!)],
    ['the grace page', true, (st) => st.requestGraceDay()],
    [
      'the payment history',
      false,
      (st) => st.open(st.tiles[0].find((t) => t.page === 'CustomerPaymentList')!),
    ],
    ['nothing opened', false, () => undefined],
  ])('back from %s → a new load: %p', async (_n, reloads, go) => {
    scriptDashboard(backend);
    const { st } = await open();
    go(st);
    // Replaced after the page was opened and before the return, so a balance of 400 can reach the
    // screen only through a load the return started.
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': {
        body: { CustomerDetail: record({ BalanceAmount: 400 }) },
        // Past the look at the old values below; within the request time limit.
        delayMs: 200,
      },
    });
    st.returned();
    // At 30 ms the delayed record is still on its way, so this looks at the screen in the middle
    // of the reload.
    await settle(30);
    // Until the fresh record arrives the old values stay.
    expect(st.loads.shownBalance).toBe('150.0');
    // Without a reload there is no event to wait for. The further 200 ms bring the total to 230
    // ms, past the record's 200 ms delay, so an unwanted load would have shown its 400.0 by then.
    if (reloads) await waitFor(() => st.loads.shownBalance === '400.0', 10_000, 'the fresh record');
    else await settle(200);
    expect([tokenRequests(), st.loads.shownBalance]).toEqual(reloads ? [2, '400.0'] : [1, '150.0']);
    // A second return with nothing opened in between loads nothing.
    st.returned();
    await settle(60);
    expect(tokenRequests()).toBe(reloads ? 2 : 1);
  });

  test('back from the payment page the quick payment opened', async () => {
    scriptDashboard(backend);
    const { ui, st } = await open();
    st.payment.setTermsAccepted(true);
    st.showDialogforPayment();
    st.payment.selectGateway(0);
    st.payment.setAmount('100');
    st.payment.pay();
    await waitFor(() => ui.pushes().length === 1);
    // The payment page is pushed by the quick payment and not through `open`, so this checks that
    // this way out is remembered for the return too.
    st.returned();
    await waitFor(() => tokenRequests() === 2 && st.loads.fullyDrawn);
  });

  // Leaving the page unpaid both returns to the dashboard and asks it to check the payment;
  // the return's round may go out before the check has read the pending payments.
  test.each<[string, 'return' | 'check' | 'after the round']>([
    ['the check first', 'check'],
    ['the return first', 'return'],
    ['the check first, read after the return has sent its round', 'after the round'],
  ])('a payment page left unpaid: one new load (%s)', async (_n, order) => {
    scriptDashboard(backend);
    const { s, ui, st } = await open();
    st.payment.setTermsAccepted(true);
    st.showDialogforPayment();
    st.payment.selectGateway(0);
    st.payment.setAmount('100');
    st.payment.pay();
    await waitFor(() => ui.pushes().length === 1);
    // This has to be the same book the dashboard reads from: the replaced `list` further down can
    // hold the dashboard back only if both share one object.
    const book = PendingPayments.for(s.store);
    // The page may open before the payment is stored as pending, so the book is polled up to 400
    // times with 5 ms pauses, about two seconds. Leaving the page earlier would find nothing to
    // check, and the test would prove little.
    for (let i = 0; i < 400 && (await book.list(st.loads.userName)).length === 0; i++)
      await settle(5);
    expect(await book.list(st.loads.userName)).toHaveLength(1);
    const left = () => book.pageLeft();
    if (order === 'after the round') {
      // The book's read waits until the return's round is out.
      const list = book.list.bind(book);
      book.list = async (account) => {
        // The second record request belongs to the round started by the return, so holding the
        // read until then produces the late order on every run.
        await waitFor(() => sent('PortalApi/CustomerDetail') === 2);
        return list(account);
      };
    }
    // These lines set the order under test: the check goes ahead of the return in two of the rows
    // and follows it in the third.
    if (order !== 'return') left();
    st.returned();
    if (order === 'return') left();
    await waitFor(() => tokenRequests() === 2 && st.loads.fullyDrawn);
    await settle(300);
    // Two of each is the opening load plus a single reload. If the return and the check each
    // loaded for themselves, the counts would be 3.
    expect([
      tokenRequests(),
      sent('PortalApi/CustomerDetail'),
      sent('PortalApi/DataUsageAPIV1'),
    ]).toEqual([2, 2, 2]);
  });
});

describe('deleting the picture', () => {
  test.each([
    ['removed', false, undefined],
    ['not removable (the screen still shows it gone)', true, 'file:///p.jpg'],
  ])('the stored path %s', async (_n, failing, afterReload) => {
    scriptDashboard(backend);
    const { s, st } = await open({
      prepare: (x) => x.prefs.setString('demoprofilePic', 'file:///p.jpg'),
    });
    await waitFor(() => st.profile.picturePath === 'file:///p.jpg');
    // Replaced only after the picture was loaded, so the opening is normal and just the removal is
    // rejected.
    if (failing)
      s.prefs.remove = async () => {
        throw new Error('storage locked');
      };
    // Must resolve even when the storage refuses: the picture goes from the screen either way, and
    // a rejection here would fail the test.
    await st.profile.setDefault();
    expect(st.profile.picturePath).toBeUndefined();
    // A new load reads the stored path again and so reveals what the storage really holds. After
    // the refused removal the picture comes back.
    st.home();
    await waitFor(() => tokenRequests() === 2 && st.loads.fullyDrawn);
    expect(st.profile.picturePath).toBe(afterReload);
  });
});
