/*
 * Drives the dashboard's state object without a view, against a scripted back-end, a recording
 * user interface and in-memory stores. A test first scripts the replies, then opens the state,
 * which asks for a token and sends its loads with it. It then acts through the state's parts
 * (loads, payment, contact, profile, ads) and checks their fields, the requests the back-end
 * received and the recorded toasts and page pushes. The back-end is shared by all tests here, and
 * replies have to be scripted before the state opens, because opening sends requests at once.
 */
import { PrefKeys, SecureKeys } from '../../session/keys';
import { AUTHENTICATION_FAILED } from '../../static/base';
import type { JsonObject } from '../../static/envelope';
import { RecordingUi } from '../../../test/recordingUi';
import { settle, waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { signedIn, testServices, type TestServices } from '../../../test/services';
import { parseAmount, validityFrom, wholeDays } from '../DashboardLoads';
import { DashboardState, greetingFor, type DashboardOptions } from '../DashboardState';
import {
  DASHBOARD_LOADS,
  planReply,
  record,
  rights,
  scriptDashboard,
  todaysUsage,
  type Over,
} from './fixtures';

const { backend } = withScriptedBackend();

/**
 * Noon UTC on 1 June 2026, as Date.UTC counts months from 0. The grace-day tests place their
 * expiry dates relative to this moment, so their results don't depend on the day they run.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

interface Opened {
  s: TestServices;
  ui: RecordingUi;
  st: DashboardState;
}

/**
 * Order matters here: prepare runs after sign-in and before the state is built, so values it
 * stores are in place when the first load starts. The options are spread last, so a test's own
 * has, clock or picker replaces the default. The promise resolves once the first round is drawn.
 */
async function open(
  opts: DashboardOptions & { prepare?: (s: TestServices) => Promise<void> } = {},
): Promise<Opened> {
  const s = testServices();
  await signedIn(s);
  await opts.prepare?.(s);
  const ui = new RecordingUi();
  const st = new DashboardState(s, ui, {
    has: () => true,
    clock: { now: () => NOW, hour: () => 9 },
    ...opts,
  });
  st.initState();
  await waitFor(() => st.loads.fullyDrawn, 3000, 'dashboard drawn');
  return { s, ui, st };
}

/**
 * Tests use this count to tell rounds apart: 1 after a plain opening, 2 after one press of home or
 * one renewal.
 */
const tokenRequests = () => backend.sent('PortalApi/token').length;
const sent = (path: string) => backend.sent(path).length;

describe('opening and the loads', () => {
  test('one token, then every load in flight together with it; nothing of the payment list', async () => {
    scriptDashboard(backend, {}, 150);
    // Built by hand instead of through open, which returns only when everything is drawn; by then
    // the moment with all requests out and no reply in could no longer be observed.
    const s = testServices();
    await signedIn(s);
    const st = new DashboardState(s, new RecordingUi(), { has: () => true });
    st.initState();
    await waitFor(() => DASHBOARD_LOADS.every((p) => sent(p) === 1), 2000, 'all loads sent');
    // All six are out before the first reply has come back.
    expect(st.loads.record).toBeUndefined();
    expect(st.loads.fullyDrawn).toBe(false);
    const first = backend.sent('PortalApi/token')[0]!;
    expect(first.json).toMatchObject({ Username: 'demo', Password: 'Demo@1234', LoginFlow: '' });
    for (const p of DASHBOARD_LOADS)
      expect(backend.sent(p)[0]!.headers.authorization).toBe('Bearer tk1');
    expect(backend.sent('PortalApi/GetLinkedAccount')[0]!.json).toEqual({ UserId: 'demo' });
    expect(backend.sent('PortalApi/DataUsageAPIV1')[0]!.json).toEqual({ Day: 1 });
    await waitFor(() => st.loads.fullyDrawn, 2000);
    expect(sent('PortalApi/PaymentList')).toBe(0);
    expect(tokenRequests()).toBe(1);
    // The token and the billing kind go to storage as well, and fullyDrawn is not taken as proof
    // that those writes have finished, so they are waited for separately.
    await waitFor(() => s.secure.values.get(SecureKeys.token) === 'tk1');
    await waitFor(() => s.prefs.strings.get(PrefKeys.isPrepaid) === 'Prepaid');
  });

  // A missing quota and a quota of zero must stay distinguishable: without the keys the text is
  // empty, while '0' gives '0.00 MB'. 1024 counts as megabytes and turns into '1 GB'.
  test.each([
    ['absent', { UsedQuota: undefined, TotalData: undefined }, '', ''],
    ['sent', { UsedQuota: '0', TotalData: '1024' }, '0.00 MB', '1 GB'],
  ])('quota texts when the keys are %s', async (_n, over, used, total) => {
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': { body: { CustomerDetail: record(over) } },
    });
    const { st } = await open();
    expect(st.loads.usedQuotaText).toBe(used);
    expect(st.loads.totalDataText).toBe(total);
  });

  test('the panels take their values from the replies', async () => {
    scriptDashboard(backend);
    const { st } = await open();
    // Stays empty although the record has a Name, so the two are separate values and one can't
    // stand in for the other.
    expect(st.loads.customerName).toBe('');
    expect(st.loads.record?.Name).toBe('Demo Subscriber');
    expect(st.loads.balanceText).toBe('150.0');
    expect(st.loads.accountNo).toBe('ACC-1001');
    expect(st.loads.currentPlanName).toBe('Home 100');
    expect(st.loads.validityText).toBe('31 Jan 2024');
    expect(st.loads.speedText).toBe('100 Mbps');
    expect(st.loads.priceText).toBe('NRs 1200');
    expect(st.loads.daySlices.map((d) => [d.label, d.value, d.color])).toEqual([
      ['Days Used', 5, '#52668D'],
      ['Days Remain', 25, '#7E91B1'],
    ]);
    expect(st.loads.online).toBe(true);
    expect(st.loads.sessionUsage).toBe('1 GB');
    expect(st.loads.usedQuotaText).toBe('512.00 MB');
    expect(st.loads.totalDataText).toBe('2 GB');
    expect(st.payment.gatewayNames).toEqual(['Sandbox Pay', 'eSewa']);
    expect(st.ads.imageSliders.map((f) => f.uri)).toEqual([
      `${backend.baseUrl}/api/readfile.ashx?f=DocsMgmt/AdvertisementDocs/home/a.jpg`,
      `${backend.baseUrl}/api/readfile.ashx?f=DocsMgmt/AdvertisementDocs/home/b.jpg`,
    ]);
    expect(st.loads.lastBill.number).toBe('ST-9');
    expect(st.loads.macText).toBe('AA:BB:CC:DD:EE:FF');
  });

  test('with no account number stored the record fills the account line without another request', async () => {
    scriptDashboard(backend);
    const { st } = await open();
    await waitFor(() => st.loads.accountNo === 'ACC-1001', 10_000, 'the account line');
    // Leaves time for a second record request to show up before the count below is taken.
    await settle(50);
    expect(st.loads.accountNo).toBe('ACC-1001');
    expect(sent('PortalApi/CustomerDetail')).toBe(1);
  });

  // A token reply may succeed and still carry an empty Token. The state must not start its loads
  // with that; it asks once more for the same user, and the second reply's 'tk2' becomes the
  // current token.
  test('an empty token makes the screen ask again with the same account', async () => {
    scriptDashboard(backend, {
      'PortalApi/token': [
        { body: { Token: '', RetrunMessage: 'OTP Generated' } },
        { body: { Token: 'tk2', RetrunMessage: '' } },
      ],
    });
    const { st } = await open();
    expect(
      backend.sent('PortalApi/token').map((r) => (r.json as { Username: string }).Username),
    ).toEqual(['demo', 'demo']);
    expect(st.loads.currentToken).toBe('tk2');
  });

  test('a reply that arrives after the screen closed changes nothing', async () => {
    scriptDashboard(backend, {}, 100);
    const s = testServices();
    await signedIn(s);
    const ui = new RecordingUi();
    const st = new DashboardState(s, ui, { has: () => true });
    st.initState();
    await waitFor(() => sent('PortalApi/CustomerDetail') === 1);
    st.dispose();
    // Waits longer than the 100 ms by which the replies are held back, so the record has reached a
    // disposed state by the time the fields are checked. A missing check for disposal would show
    // as a filled record, new frames or a toast.
    await settle(200);
    expect(st.loads.record).toBeUndefined();
    expect(st.ads.imageSliders).toEqual([]);
    expect(ui.events).toEqual([]);
  });

  // The hours sit on both sides of each change: 11 and 12, 15 and 16, 19 and 20. Moving a boundary
  // by one hour therefore breaks a row. 0 and 23 are the ends of the range, so midnight counts as
  // morning.
  test.each([
    [0, 'Good Morning'],
    [5, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [15, 'Good Afternoon'],
    [16, 'Good Evening'],
    [19, 'Good Evening'],
    [20, 'Good Night'],
    [23, 'Good Night'],
  ])('hour %i greets with "%s"', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  test('the greeting is set at opening and not by the home icon', async () => {
    scriptDashboard(backend);
    let hour = 5;
    const { st } = await open({ clock: { now: () => NOW, hour: () => hour } });
    expect(st.greeting).toBe('Good Morning');
    // The clock reads this variable at the time of the call, so a greeting worked out again by
    // home would become 'Good Night'.
    hour = 21;
    st.home();
    await waitFor(() => tokenRequests() === 2 && st.loads.fullyDrawn);
    expect(st.greeting).toBe('Good Morning');
  });
});

describe('renewing the token', () => {
  // Loads run side by side, so several can be refused because of the same old token. Each refusal
  // shows its toast, but together they cause one renewal, and then the whole round is sent again,
  // including the loads that had succeeded. That makes two token requests: one from opening and
  // one from renewing.
  test('two "Authentication Failed" replies of one load: two toasts, one token, one repetition', async () => {
    const refused: Reply = { body: 'Unauthorized', status: 401 };
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': [refused, { body: { CustomerDetail: record() } }],
      'PortalApi/GetLinkedAccount': [refused, { body: { linkedaccounts: [] } }],
    });
    const { ui, st } = await open();
    // The second request and the record are part of the condition because fullyDrawn by itself
    // doesn't say which round it speaks of.
    await waitFor(
      () =>
        sent('PortalApi/CustomerDetail') === 2 &&
        st.loads.fullyDrawn &&
        st.loads.record !== undefined,
    );
    expect(ui.toasts()).toEqual([AUTHENTICATION_FAILED, AUTHENTICATION_FAILED]);
    expect(tokenRequests()).toBe(2);
    for (const p of DASHBOARD_LOADS) expect(sent(p)).toBe(2);
    expect(backend.sent('PortalApi/CustomerDetail')[1]!.headers.authorization).toBe('Bearer tk2');
  });

  // Guards against an endless loop. The first failure fetches a fresh token and repeats the round;
  // the second failure raises the counter to 2 and ends the attempts, with one toast for each
  // failure.
  test('a load that keeps failing gets no further token', async () => {
    scriptDashboard(backend, { 'PortalApi/GetLinkedAccount': { body: '<html>', status: 500 } });
    const { ui, st } = await open();
    await waitFor(() => sent('PortalApi/GetLinkedAccount') === 2 && st.loads.fullyDrawn);
    // Gives a third round the time to appear, since the counts below could otherwise be read too
    // early to notice it.
    await settle(60);
    expect(tokenRequests()).toBe(2);
    expect(ui.toasts()).toEqual([AUTHENTICATION_FAILED, AUTHENTICATION_FAILED]);
    expect(st.loads.retryCounter).toBe(2);
  });

  // The fresh token has to lead back to the operation that failed. Here the payment request is
  // refused under 'tk1' and sent again under 'tk2', while each dashboard load stays at one
  // request. The first refusal shows no toast, because the repetition succeeds.
  test('a failed payment initiation is repeated after the fresh token, not the loads; home loads again', async () => {
    scriptDashboard(backend, {
      'PortalApi/OnlinePaymentInit': [
        { body: { returnCode: 1, returnMessage: 'Gateway busy' } },
        { body: { returnCode: 0, returnMessage: '', RedirectUrl: 'https://pay.example/p/1' } },
      ],
    });
    const { ui, st } = await open();
    st.payment.setTermsAccepted(true);
    // Opens the sheet with the amount owed already filled in, which is why '250.5' appears in the
    // requests though no amount is set here.
    st.payNow();
    st.payment.selectGateway(1);
    st.payment.pay();
    await waitFor(() => ui.pushes().length === 1);
    expect(ui.pushes()).toEqual([
      {
        name: 'PaymentWebView',
        params: { url: 'https://pay.example/p/1', title: 'Online Payment' },
      },
    ]);
    const inits = backend.sent('PortalApi/OnlinePaymentInit');
    expect(inits.map((r) => r.json)).toEqual([
      { UserName: 'demo', Amount: '250.5', PayUsing: 'eSewa' },
      { UserName: 'demo', Amount: '250.5', PayUsing: 'eSewa' },
    ]);
    expect(inits[1]!.headers.authorization).toBe('Bearer tk2');
    expect(ui.toasts()).toEqual([]);
    for (const p of DASHBOARD_LOADS) expect(sent(p)).toBe(1);
    // The marker outlives the successful payment. It decides what a fresh token is used for, so
    // home has to clear it before asking for its own token; otherwise that token would start a
    // third payment request instead of the loads.
    expect(st.loads.pendingOperation).toBe('OnlinePaymentInit');

    st.home();
    await waitFor(() => sent('PortalApi/CustomerDetail') === 2 && st.loads.fullyDrawn);
    expect(st.loads.pendingOperation).toBe('');
    expect(backend.sent('PortalApi/OnlinePaymentInit')).toHaveLength(2);
  });
});

describe('balance card', () => {
  // Columns after the changed record fields: the recharge right, the flags for the outstanding and
  // the prepaid card, the balance text, and the amount "Pay" fills in. A negative amount is money
  // owed and is shown without its sign, so '-250.5' gives '250.5'. The billing kind is compared
  // with its exact letters, so 'postpaid' gets neither card. Text that is no number counts as 0,
  // which still shows the postpaid card, while a prepaid account at 0 shows none.
  test.each<[string, Over, number, [boolean, boolean], string, string]>([
    [
      'postpaid owing 250.5',
      { IsPrepaid: 'Postpaid', OutstandingAmount: '-250.5' },
      1,
      [true, false],
      '250.5',
      '250.5',
    ],
    [
      'prepaid settled',
      { IsPrepaid: 'Prepaid', OutstandingAmount: '0' },
      1,
      [false, false],
      '0.0',
      '',
    ],
    [
      'prepaid owing 100',
      { IsPrepaid: 'Prepaid', OutstandingAmount: '-100' },
      1,
      [false, true],
      '100.0',
      '100.0',
    ],
    [
      '"postpaid" in other letters',
      { IsPrepaid: 'postpaid', OutstandingAmount: '-5' },
      1,
      [false, false],
      '5.0',
      '',
    ],
    [
      'an outstanding amount that is no number',
      { IsPrepaid: 'Postpaid', OutstandingAmount: 'n/a' },
      1,
      [true, false],
      '0.0',
      '0.0',
    ],
  ])('%s', async (_n, over, recharge, [left, right], shown, filled) => {
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': {
        body: {
          CustomerDetail: record({
            ...over,
            AccountRightsModel: rights({ AccRecharge: recharge }),
          }),
        },
      },
    });
    const { st } = await open();
    expect([st.loads.showOutstanding, st.loads.showPrepaidBalance]).toEqual([left, right]);
    expect(st.loads.outstandingText).toBe(shown);
    expect(st.rechargeRight).toBe(true);
    // "Pay" is tried only where one of the two cards is shown, so the last column isn't checked
    // for the rows with neither.
    if (left || right) {
      st.payNow();
      expect(st.payment.amount).toBe(filled);
      expect(st.payment.sheetOpen).toBe(true);
    }
  });

  // Something is due only for a negative amount and a billing kind that is recognised: 20 is
  // credit, 0 is settled, and 'postpaid' in small letters matches nothing. The due date is
  // optional and becomes an empty text. 1798761600000 is midnight UTC on 1 January 2027.
  test.each<[string, Over, { amount: string; date: string } | undefined]>([
    [
      'prepaid owing, with the last bill due',
      { OutstandingAmount: '-1500.00', StatementDueDate: '/Date(1798761600000)/' },
      { amount: 'NRs 1500.00', date: '01 Jan 2027' },
    ],
    [
      'postpaid owing, no due date',
      { IsPrepaid: 'Postpaid', OutstandingAmount: '-2450.5' },
      { amount: 'NRs 2450.50', date: '' },
    ],
    ['prepaid in credit', { OutstandingAmount: '20' }, undefined],
    ['settled', { OutstandingAmount: '0', StatementDueDate: '/Date(1798761600000)/' }, undefined],
    ['another billing kind', { IsPrepaid: 'postpaid', OutstandingAmount: '-5' }, undefined],
  ])('what is due: %s', async (_n, over, due) => {
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': { body: { CustomerDetail: record(over) } },
    });
    const { st } = await open();
    expect(st.loads.due).toEqual(due);
    if (!due) return;
    // "Pay" fills the amount the card says is due, and the sheet says so.
    st.payNow();
    // slice(4) cuts off 'NRs '. The two sides are compared as numbers because the card writes two
    // decimals and the sheet need not: 'NRs 2450.50' and an amount of '2450.5' are the same sum.
    expect(Number(st.payment.amount)).toBe(Number(due.amount.slice(4)));
    expect(st.payment.amountNote).toBe('Amount due: ' + due.amount);
    st.payment.close();
    // The sheet can also be opened without an amount due. The note left by payNow must be gone
    // then, or it would describe a sum that the sheet was not opened for.
    st.showDialogforPayment();
    expect(st.payment.amountNote).toBeUndefined();
  });

  // The right governs paying and not the display: the balance card stays visible while
  // rechargeRight turns false.
  test('without the recharge right there is no "Pay"', async () => {
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': {
        body: { CustomerDetail: record({ AccountRightsModel: rights({ AccRecharge: 0 }) }) },
      },
    });
    const { st } = await open();
    expect(st.loads.showPrepaidBalance).toBe(true);
    expect(st.rechargeRight).toBe(false);
  });

  // Surrounding spaces are tolerated and a number passes through as it is. A thousands separator
  // makes the whole text invalid, so '1,200' yields 0 and not 1 or 1200.
  test.each([
    ['', 0],
    ['-250.5', -250.5],
    [' 12 ', 12],
    ['1,200', 0],
    [-3, -3],
  ])('parseAmount(%p) = %p', (text, n) => {
    expect(parseAmount(text)).toBe(n);
  });
});

describe('plan card and session card', () => {
  // The result is the part after the separating word, and a period that can't be split comes back
  // whole instead of being emptied.
  test.each([
    ['01 Jan 2024 to 31 Jan 2024', '31 Jan 2024'],
    // Only the whole word "to" splits the period: "today" does not, nor "October".
    ['from today', 'from today'],
    ['no end', 'no end'],
    ['01 October 2024 to 31 October 2024', '31 October 2024'],
  ])('validity of "%s" is "%s"', (period, text) => {
    expect(validityFrom(period)).toBe(text);
  });

  // Rounds to the nearest whole day with halves going up: 12.4 gives 12, while 12.5 gives 13 and
  // 4.5 gives 5.
  test.each([
    [12.5, 13],
    [12.4, 12],
    [4.5, 5],
    [0, 0],
  ])('%p days make a slice of %p', (n, v) => {
    expect(wholeDays(n)).toBe(v);
  });

  // Three rounds, one reply each. The empty list of the second changes nothing. The third has a
  // plan with an empty Period, so the name and the price are replaced while the earlier end date
  // stays. A field is thus kept or replaced on its own, not together with the others.
  test('a plan reply without current plan, or with an empty period, keeps what was shown', async () => {
    scriptDashboard(backend, {
      'PortalApi/SubscriberPlanListV1': [
        { body: planReply() },
        { body: planReply([]) },
        { body: planReply([{ PlanName: 'Other', STATUS: 'Active', MRP: 5, Period: '' }]) },
      ],
    });
    const { st } = await open();
    st.home();
    // The request count proves that the new round has begun, which fullyDrawn alone would not
    // tell.
    await waitFor(() => sent('PortalApi/SubscriberPlanListV1') === 2 && st.loads.fullyDrawn);
    expect([st.loads.currentPlan?.PlanName, st.loads.validityText, st.loads.priceText]).toEqual([
      'Home 100',
      '31 Jan 2024',
      'NRs 1200',
    ]);
    st.home();
    await waitFor(() => sent('PortalApi/SubscriberPlanListV1') === 3 && st.loads.fullyDrawn);
    expect([st.loads.currentPlan?.PlanName, st.loads.validityText, st.loads.priceText]).toEqual([
      'Other',
      '31 Jan 2024',
      'NRs 5',
    ]);
  });

  // The second round's plan reply is held back 300 ms and home is pressed again meanwhile, so the
  // replies arrive in the opposite order to their requests. Both carry the same period, so the
  // plan name is what tells them apart.
  test('a reply of a round a newer one replaced is dropped, however late it arrives', async () => {
    const plan = (name: string) =>
      planReply([
        { PlanName: name, STATUS: 'Active', MRP: 5, Period: '01 Jan 2024 to 09 Feb 2024' },
      ]);
    scriptDashboard(backend, {
      'PortalApi/SubscriberPlanListV1': [
        { body: planReply() },
        { body: plan('Superseded'), delayMs: 300 },
        { body: plan('Latest') },
      ],
    });
    const { st } = await open();
    await waitFor(() => st.loads.fullyDrawn);
    st.home();
    await waitFor(() => sent('PortalApi/SubscriberPlanListV1') === 2);
    st.home();
    await waitFor(() => sent('PortalApi/SubscriberPlanListV1') === 3 && st.loads.fullyDrawn);
    expect(st.loads.currentPlan?.PlanName).toBe('Latest');
    // Outlasts the 300 ms delay, so the older reply has arrived before the plan is read again.
    // Without a check on the round, 'Superseded' would now be shown.
    await settle(400);
    expect([st.loads.currentPlan?.PlanName, st.loads.validityText]).toEqual([
      'Latest',
      '09 Feb 2024',
    ]);
  });

  // The status is matched with its exact letters, so 'online' counts as not online.
  test.each([
    ['Online', true],
    ['online', false],
    ['Offline', false],
  ])('online status "%s" → online card %p', async (status, online) => {
    scriptDashboard(backend, { 'PortalApi/DataUsageAPIV1': { body: todaysUsage(status) } });
    const { st } = await open();
    expect(st.loads.online).toBe(online);
  });

  test('a record without "Usage" shows "-" in the session columns; no record, no status', async () => {
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': { body: { CustomerDetail: record({ Usage: undefined }) } },
    });
    const { st } = await open();
    expect([st.loads.sessionStart, st.loads.sessionUsage]).toEqual(['-', '-']);
    // Replaces the scripted reply and opens a second, independent state in the same test. An empty
    // CustomerDetail object is not a failure: opening completes, and the texts fall back to '-' or
    // 'No MAC ID'.
    scriptDashboard(backend, { 'PortalApi/CustomerDetail': { body: { CustomerDetail: {} } } });
    const other = await open();
    expect([
      other.st.loads.statusText,
      other.st.loads.sessionStart,
      other.st.loads.lastBill.number,
      other.st.loads.macText,
    ]).toEqual(['-', '-', '-', 'No MAC ID']);
  });

  const minute = 60_000;
  // The first row meets every condition for the button: an inactive account, whatever the case of
  // its status, with no grace day used, at least one available, and an expiry before the clock's
  // time. Apart from the spelling of Status, each later row breaks one condition. In the last row
  // the date lies in the past, but it isn't in the /Date(ms)/ form and so is treated as no date.
  test.each<[string, boolean, Over]>([
    [
      'inactive, grace left, expired a minute ago',
      true,
      {
        Status: 'INACTIVE',
        UsedGraceDays: 0,
        GraceDays: 3,
        GraceExpDate: `/Date(${NOW - minute})/`,
      },
    ],
    [
      'expiring in a minute',
      false,
      {
        Status: 'Inactive',
        UsedGraceDays: 0,
        GraceDays: 3,
        GraceExpDate: `/Date(${NOW + minute})/`,
      },
    ],
    [
      'a grace day already used',
      false,
      {
        Status: 'Inactive',
        UsedGraceDays: 1,
        GraceDays: 3,
        GraceExpDate: `/Date(${NOW - minute})/`,
      },
    ],
    [
      'no grace days',
      false,
      {
        Status: 'Inactive',
        UsedGraceDays: 0,
        GraceDays: 0,
        GraceExpDate: `/Date(${NOW - minute})/`,
      },
    ],
    [
      'an active account',
      false,
      { Status: 'Active', UsedGraceDays: 0, GraceDays: 3, GraceExpDate: `/Date(${NOW - minute})/` },
    ],
    [
      'no expiry date',
      false,
      { Status: 'Inactive', UsedGraceDays: 0, GraceDays: 3, GraceExpDate: '' },
    ],
    [
      'an expiry date in another form',
      false,
      { Status: 'Inactive', UsedGraceDays: 0, GraceDays: 3, GraceExpDate: '2026-01-01' },
    ],
  ])('"Request Grace Day": %s → %p', async (_n, shown, over) => {
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': { body: { CustomerDetail: record(over) } },
    });
    const { st } = await open();
    expect(st.loads.showGraceButton).toBe(shown);
  });

  const DAY = 86_400_000;
  // With a grace period running, the end date and the days come from GraceExpDate: 1 June plus 3
  // days gives 04 Jun 2026 and '3', although GraceRemainingDays says 2. Once that date has passed,
  // the line returns to the plan's own end date and the count is '0'. Without a plan the line is
  // '-' and there is no count at all.
  test.each<[string, Over, JsonObject[] | undefined, string, string | undefined]>([
    [
      'in a grace period: its end date, and days counted to it',
      {
        Status: 'Active',
        UsedGraceDays: 1,
        GraceDays: 3,
        GraceRemainingDays: 2,
        GraceExpDate: `/Date(${NOW + 3 * DAY})/`,
      },
      undefined,
      'grace until 04 Jun 2026',
      '3',
    ],
    [
      'a grace period over: the plan and the record again',
      {
        Status: 'Inactive',
        UsedGraceDays: 3,
        GraceDays: 3,
        GraceRemainingDays: 0,
        GraceExpDate: `/Date(${NOW - DAY})/`,
      },
      undefined,
      'valid up to 31 Jan 2024',
      '0',
    ],
    ['no plan at all', { CurrentPlan: '' }, [], '-', undefined],
  ])('the plan card: %s', async (_n, over, plans, validity, graceLeft) => {
    // The plan reply is overridden only by a row that supplies a list. An empty array is truthy in
    // JavaScript, so the row with no plan does override it.
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': { body: { CustomerDetail: record(over) } },
      ...(plans ? { 'PortalApi/SubscriberPlanListV1': { body: planReply(plans) } } : {}),
    });
    const { st } = await open();
    await waitFor(() => st.loads.fullyDrawn);
    expect([st.loads.validityLine, st.loads.graceRemainingText]).toEqual([validity, graceLeft]);
    if (plans) expect(st.loads.priceText).toBe('-');
  });

  test('the grace page carries the user name and the stored mobile number', async () => {
    scriptDashboard(backend);
    const { ui, st } = await open({
      prepare: (s) => s.prefs.setString('UserMobile', '9800000001'),
    });
    st.requestGraceDay();
    expect(ui.pushes()).toEqual([
      {
        name: 'PaymentWebView',
        params: {
          url: `${backend.baseUrl}Customer/inactivationrenewal.aspx?UserName=demo&Mobile=9800000001`,
          title: 'Request Grace Day',
        },
      },
    ]);
  });
});

describe('quick-payment sheet', () => {
  test('"Pay" checks the amount, then the gateway', async () => {
    scriptDashboard(backend);
    const { ui, st } = await open();
    st.showDialogforPayment();
    // The amount is checked before the gateway, so the first row gets the amount toast although no
    // gateway is chosen either. Zero is refused in every spelling tried, and so is a third
    // decimal. '250.50' passes the first check and is stopped by the second.
    for (const [amount, gateway, toast] of [
      ['', -1, 'Please Enter Valid Amount'],
      ['0', 0, 'Please Enter Valid Amount'],
      ['00', -1, 'Please Enter Valid Amount'],
      ['0.0', 0, 'Please Enter Valid Amount'],
      ['1.234', 0, 'Please Enter Valid Amount'],
      ['250.50', -1, 'Please Select Pay Using!'],
    ] as const) {
      st.payment.setAmount(amount);
      // Set directly, because selectGateway would refuse without the terms being ticked and the
      // checks of pay could not be reached one at a time.
      st.payment.selectedGateway = gateway;
      st.payment.pay();
      expect(ui.toasts().at(-1)).toBe(toast);
    }
    // None of the refused attempts may have reached the back-end. The next part relies on this
    // too, as it reads the first payment request as its own.
    expect(sent('PortalApi/OnlinePaymentInit')).toBe(0);
    st.payment.setTermsAccepted(true);
    st.payment.selectGateway(0);
    st.payment.setAmount('250.50');
    st.payment.pay();
    await waitFor(() => ui.pushes().length === 1);
    // The amount goes as typed.
    expect(backend.sent('PortalApi/OnlinePaymentInit')[0]!.json).toEqual({
      UserName: 'demo',
      Amount: '250.50',
      PayUsing: 'Sandbox Pay',
    });
  });

  // The tick is checked when a gateway is chosen and not again by pay, so removing it afterwards
  // has no effect on a choice already made. A refused choice leaves the gateway at -1, the value
  // for none chosen.
  test('a gateway needs the tick first; unticking later does not stop "Pay"; the gateway page spends the sheet', async () => {
    scriptDashboard(backend);
    const { ui, st } = await open();
    st.showDialogforPayment();
    st.payment.selectGateway(1);
    expect(ui.toasts()).toEqual(['Please Select Terms and Condition']);
    expect(st.payment.selectedGateway).toBe(-1);
    st.payment.setTermsAccepted(true);
    st.payment.selectGateway(1);
    st.payment.setTermsAccepted(false);
    st.payment.setAmount('500');
    st.payment.pay();
    await waitFor(() => ui.pushes().some((p) => p.name === 'PaymentWebView'));
    // Back from the gateway page, nothing offers the amount sent for a second "Pay".
    expect([st.payment.sheetOpen, st.payment.amount]).toEqual([false, '']);
    st.payment.setTermsAccepted(true);
    st.showDialogforPayment();
    // Opening the sheet anew resets the gateway and the amount but leaves the tick alone, so the
    // user need not accept the terms a second time.
    expect([st.payment.selectedGateway, st.payment.amount, st.payment.termsAccepted]).toEqual([
      -1,
      '',
      true,
    ]);
  });

  test('the terms page opens in the browser, or says it could not', async () => {
    scriptDashboard(backend);
    const { s, ui, st } = await open();
    await st.payment.launchTerms();
    expect(s.launched).toEqual([`${backend.baseUrl}/Termsandconditions.html`]);
    // Replaced after the state was built, so this relies on the launcher being looked up on the
    // services object at the time of the call. The failure has to end in a toast; a rejection
    // coming out of launchTerms would fail the test at the await.
    s.launchURL = async () => {
      throw new Error('no browser');
    };
    await st.payment.launchTerms();
    expect(ui.toasts()).toEqual([`Could not launch ${backend.baseUrl}/Termsandconditions.html`]);
  });
});

describe('entry points', () => {
  // The billing kind decides the arrangement: a postpaid account has "Notification" in the first
  // row and no PlanView in the bar. A prepaid one has "Notification" in the second row, as the
  // test on rights shows.
  test('postpaid: "Notification" in the first row, no plan bar item; the arguments of each screen', async () => {
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': {
        body: { CustomerDetail: record({ IsPrepaid: 'Postpaid', PLANID: 33 }) },
      },
    });
    const { ui, st } = await open();
    const [row1, row2] = st.tiles;
    expect(row1.map((t) => t.label)).toEqual(['Payment', 'Bill', 'Notification']);
    expect(row2.map((t) => t.label)).toEqual(['Device', 'Bandwidth']);
    expect(st.barItems.map((b) => b.page)).toEqual(['SupportView', 'ParentalControl']);
    st.open(row1[0]!);
    st.open(st.card('parentalCard')!);
    // The usage screen receives the quota texts as the dashboard displays them, units included,
    // and not the raw figures.
    st.open(st.card('dailyUsage')!);
    expect(ui.pushes()).toEqual([
      { name: 'CustomerPaymentList', params: { type: 0, userName: 'demo' } },
      {
        name: 'ParentalControl',
        params: { terms: '', pinState: '', mobile: '9800000001', email: 'demo@example.com' },
      },
      { name: 'DataUsage', params: { usedQuota: '512.00 MB', totalData: '2 GB' } },
    ]);
  });

  // The price is handed over as the bare '1200', without the 'NRs ' that priceText puts in front,
  // and the plan id as text.
  test('the plan screen gets the balance, the price and the plan id', async () => {
    scriptDashboard(backend);
    const { ui, st } = await open();
    const plans = st.barItems.find((b) => b.page === 'PlanView')!;
    st.open(plans);
    expect(ui.pushes()).toEqual([
      { name: 'PlanView', params: { walletBalance: '150.0', planMrp: '1200', planId: '12' } },
    ]);
  });

  // The usage time is passed on in the raw /Date(ms)/ form of the reply, so putting it into
  // readable words is left to the receiver.
  test('the support screen gets what a ticket context line needs, as the dashboard holds it', async () => {
    scriptDashboard(backend, {
      'PortalApi/DataUsageAPIV1': { body: todaysUsage('Offline') },
    });
    const { ui, st } = await open();
    st.open(st.barItems.find((b) => b.page === 'SupportView')!);
    expect(ui.pushes()).toEqual([
      {
        name: 'SupportView',
        params: {
          facts: {
            planName: 'Home 100',
            planStatus: 'Active',
            connection: 'Offline',
            lastUsageUpdate: '/Date(1700000000000)/',
          },
        },
      },
    ]);
  });

  // A right is not a truthy flag: 2 hides the bandwidth entry just as 0 hides the parental one.
  // The parental right governs the bar item and the card together.
  test('a record without rights hides the parental and bandwidth entries', async () => {
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': {
        body: {
          CustomerDetail: record({
            AccountRightsModel: rights({ AccParentControl: 0, AccBandwidthUsageGraph: 2 }),
          }),
        },
      },
    });
    const { st } = await open();
    expect(st.tiles[1].map((t) => t.label)).toEqual(['Device', 'Notification']);
    expect(st.barItems.map((b) => b.page)).toEqual(['SupportView', 'PlanView']);
    expect(st.card('parentalCard')).toBeUndefined();
  });

  // The has function filters all the kinds of entry point checked here: tiles, bar items, cards
  // and profile entries. The rows of tiles stay in place even when one is empty, hence the flat().
  test('only registered screens are offered', async () => {
    scriptDashboard(backend);
    const { st } = await open({ has: (p) => p === 'PlanView' || p === 'CustomerPaymentList' });
    expect(st.tiles.flat().map((t) => t.label)).toEqual(['Payment']);
    expect(st.barItems.map((b) => b.page)).toEqual(['PlanView']);
    expect(st.card('supportCard')).toBeUndefined();
    expect(st.profileEntries).toEqual([]);
  });

  // One press undoes one layer, the topmost first: the picture sheet, then the profile, and only
  // with nothing open does the app end. The result is true both for closing and for ending, which
  // tells React Native that the press was handled and no default action should follow.
  test('the back key closes what is open, and otherwise ends the app', async () => {
    scriptDashboard(backend);
    const { ui, st } = await open();
    st.profile.openProfile();
    st.profile.openSheet();
    expect(st.onBack()).toBe(true);
    expect([st.profile.pictureSheetOpen, st.profile.profileOpen]).toEqual([false, true]);
    st.onBack();
    expect(st.profile.profileOpen).toBe(false);
    expect(ui.events.some((e) => e.kind === 'exitApp')).toBe(false);
    expect(st.onBack()).toBe(true);
    expect(ui.events.at(-1)).toEqual({ kind: 'exitApp' });
  });
});

describe('advertisements', () => {
  // All three outcomes end in the same single frame, which has a key but no uri. Unlike a failing
  // GetLinkedAccount load, a failing advertisement list is silent, so an error page here must not
  // bring up the authentication toast.
  test.each<[string, Reply]>([
    ['an error code', { body: { returnCode: 1, returnMessage: 'x' } }],
    ['an empty list', { body: { returnCode: 0, AdvertisementPositionList: [] } }],
    ['an error page', { status: 500, body: '<html>' }],
  ])('%s shows the one placeholder frame and nothing else', async (_n, reply) => {
    scriptDashboard(backend, { 'PortalApi/AdvertisementList': reply });
    const { ui, st } = await open();
    expect(st.ads.imageSliders).toEqual([{ key: 'placeholder' }]);
    expect(ui.toasts()).toEqual([]);
  });
});

describe('profile', () => {
  // Camera and gallery draw from one queue, so the answers are used in the order of the calls,
  // whichever of the two is asked. An undefined answer stands for a cancelled pick.
  const picker = (answers: (string | undefined)[]) => ({
    camera: async () => answers.shift(),
    gallery: async () => answers.shift(),
  });

  test('a picked picture is stored per account; cancelling keeps the sheet; delete removes it for good', async () => {
    scriptDashboard(backend);
    const { s, st } = await open({ picker: picker([undefined, 'file:///pic/1.jpg']) });
    expect(st.profile.picturePath).toBeUndefined();
    st.profile.openProfile();
    st.profile.openSheet();
    await st.profile.gallery();
    expect([st.profile.pictureSheetOpen, st.profile.picturePath]).toEqual([true, undefined]);
    await st.profile.camera();
    expect([st.profile.pictureSheetOpen, st.profile.picturePath]).toEqual([
      false,
      'file:///pic/1.jpg',
    ]);
    // The key is the user name followed by 'profilePic', which keeps the pictures of several
    // accounts on one device apart.
    expect(s.prefs.strings.get('demoprofilePic')).toBe('file:///pic/1.jpg');
    st.profile.openSheet();
    await st.profile.setDefault();
    expect(st.profile.picturePath).toBeUndefined();
    expect(s.prefs.strings.has('demoprofilePic')).toBe(false);
    // A further round must not bring the removed picture back, whether from storage or from a copy
    // kept in memory.
    st.home();
    await waitFor(() => tokenRequests() === 2 && st.loads.fullyDrawn);
    expect(st.profile.picturePath).toBeUndefined();
  });

  test('writes that fail change nothing on screen: the picked picture shows, the change still succeeds, the loads still run', async () => {
    scriptDashboard(backend);
    const { s, ui, st } = await open({ picker: picker(['file:///pic/2.jpg']) });
    // Keeps the original method, bound to its store, so that keys outside the refused set are
    // still written. Calling s.store.setString from inside the replacement would call the
    // replacement again without end.
    const setString = s.store.setString.bind(s.store);
    // The record's own load writes the e-mail too, and must not fail here.
    const refused = new Set(['demoprofilePic', 'key_email', 'isPrepaid']);
    s.store.setString = async (key, value) => {
      if (refused.has(key)) throw new Error('storage full');
      return setString(key, value);
    };
    // Storing the token fails as well. The loads must still run with the token just received, so
    // they can't depend on the write having succeeded.
    s.store.setToken = async () => {
      throw new Error('storage full');
    };
    // A write that is started without being awaited doesn't fail its caller; its error surfaces
    // only as an unhandled rejection of the process. Collecting those shows whether each such
    // write has its own handler. The listener is removed in the finally block so that it doesn't
    // stay on for later tests.
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      st.profile.openSheet();
      await st.profile.gallery();
      expect([st.profile.pictureSheetOpen, st.profile.picturePath]).toEqual([
        false,
        'file:///pic/2.jpg',
      ]);

      st.contact.updateEmail();
      await waitFor(() => st.contact.codeDialog === 'email');
      st.contact.verifyEmail('new@example.com', '3333');
      await waitFor(() => ui.toasts().includes('Success'));

      // From here on the e-mail write works again, so the home round tests only the failing token
      // and isPrepaid writes.
      refused.delete('key_email');
      st.home();
      await waitFor(() => tokenRequests() === 2 && st.loads.fullyDrawn);
      expect(ui.toasts()).toEqual(['Success']);
      expect(st.loads.record?.Name).toBe('Demo Subscriber');
      // Node reports an unhandled rejection only after pending promise callbacks have run, so a
      // short wait comes before the list is checked.
      await settle(20);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  // The change takes two confirmations: a code to the current number proves that the user holds
  // it, and a code to the new one completes the change. codeDialog moves from 'otp' to
  // 'newNumber', back to 'otp', and then the toast 'Success' follows.
  test('mobile-number change: the stored number, then the new one, each with its code', async () => {
    scriptDashboard(backend);
    const { s, ui, st } = await open({
      prepare: (x) => x.prefs.setString('UserMobile', '9800000001'),
    });
    st.profile.openProfile();
    st.contact.updateMobileNumber();
    expect(st.profile.profileOpen).toBe(false);
    await waitFor(() => st.contact.codeDialog === 'otp');
    expect(backend.sent('PortalApi/UpdateMobileNo')[0]!.json).toEqual({ MobileNo: '9800000001' });

    st.contact.verifyCode('');
    expect([st.contact.codeDialog, st.contact.codeDialogError]).toEqual([
      'otp',
      'Please Enter OTP',
    ]);
    // A non-empty code closes the dialog at once, before the back-end has answered; the next
    // dialog opens only when the reply accepts the code.
    st.contact.verifyCode('1111');
    expect(st.contact.codeDialog).toBe('none');
    await waitFor(() => st.contact.codeDialog === 'newNumber');
    expect(backend.sent('PortalApi/OTPVerification')[0]!.json).toEqual({
      OTP: '1111',
      Mobile: '9800000001',
      Email: '',
      API: 'MobileVerification',
    });

    // Only an empty number is refused here; the back-end judges the rest.
    st.contact.sendNewNumber('');
    expect(st.contact.codeDialogError).toBe('Please Enter Mobile No.');
    // "+977-…" was refused before; it now goes to the back-end, which judges it.
    expect(sent('PortalApi/UpdateMobileNo')).toBe(1);
    st.contact.sendNewNumber('9811111111');
    await waitFor(() => st.contact.codeDialog === 'otp');
    expect(backend.sent('PortalApi/UpdateMobileNo')[1]!.json).toEqual({ MobileNo: '9811111111' });
    // This second code must be checked against the new number. Sending the old one again would
    // confirm the wrong phone, which is why the Mobile field of the request is looked at below.
    st.contact.verifyCode('2222');
    await waitFor(() => ui.toasts().includes('Success'));
    expect((backend.sent('PortalApi/OTPVerification')[1]!.json as { Mobile: string }).Mobile).toBe(
      '9811111111',
    );
    await waitFor(() => s.prefs.strings.get('UserMobile') === '9811111111');
    // The profile shows the confirmed number at once, and the next record agrees.
    expect(st.loads.mobile).toBe('9811111111');
    // The next record has to carry the new number too, because a number in the record takes
    // precedence over the stored copy; with the unchanged fixture the old number would come back.
    backend.on('PortalApi/CustomerDetail', {
      body: { CustomerDetail: record({ Phone: '9811111111' }) },
    });
    st.home();
    await waitFor(() => backend.sent('PortalApi/CustomerDetail').length === 2);
    await settle(50);
    expect(st.loads.mobile).toBe('9811111111');
  });

  // A change that landed behind a lost reply leaves the stored copy behind the back-end's.
  test.each<[string, Over, string]>([
    ['the record', {}, '9800000001'],
    ['the stored copy, the record sending none', { Phone: '' }, '9800000009'],
    ['the stored copy, the record sending another type', { Phone: 98 }, '9800000009'],
  ])('the code goes to the number of %s', async (_, over, mobile) => {
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': { body: { CustomerDetail: record(over) } },
    });
    const { st } = await open({
      prepare: (x) => x.prefs.setString('UserMobile', '9800000009'),
    });
    expect(st.loads.mobile).toBe(mobile);
    st.profile.openProfile();
    st.contact.updateMobileNumber();
    await waitFor(() => st.contact.codeDialog === 'otp');
    expect(backend.sent('PortalApi/UpdateMobileNo')[0]!.json).toEqual({ MobileNo: mobile });
  });

  // One code is enough here: it goes to the mobile number, and the verification request carries
  // that number together with the new address. The API field 'UpdateEmail' sets it apart from the
  // 'MobileVerification' request of a number change.
  test('e-mail change: the code goes to the stored mobile number; the dialog starts with the stored address', async () => {
    scriptDashboard(backend);
    const { s, ui, st } = await open({
      prepare: async (x) => {
        await x.prefs.setString('UserMobile', '9800000001');
        await x.prefs.setString('key_email', 'old@example.com');
      },
    });
    st.contact.updateEmail();
    await waitFor(() => st.contact.codeDialog === 'email');
    expect(backend.sent('PortalApi/UpdateMobileNo')[0]!.json).toEqual({ MobileNo: '9800000001' });
    expect(st.contact.emailDraft).toBe('old@example.com');
    st.contact.verifyEmail('new@example.com', '3333');
    await waitFor(() => ui.toasts().includes('Success'));
    expect(backend.sent('PortalApi/OTPVerification')[0]!.json).toEqual({
      OTP: '3333',
      Mobile: '9800000001',
      Email: 'new@example.com',
      API: 'UpdateEmail',
    });
    await waitFor(() => s.prefs.strings.get('key_email') === 'new@example.com');
    expect(st.loads.email).toBe('new@example.com');
  });

  // The first refusal, 'Try later', doesn't reach the user, because the request is repeated under
  // a fresh token and succeeds. The loads stay at one request each, so this renewal serves the
  // code request alone. A wrong code is different: its message is shown.
  test('a failed code request is repeated once after a fresh token; a wrong code says so and leaves the flow idle', async () => {
    scriptDashboard(backend, {
      'PortalApi/UpdateMobileNo': [
        { body: { returnCode: 1, returnMessage: 'Try later' } },
        { body: { returnCode: 0, returnMessage: 'OTP sent' } },
      ],
      'PortalApi/OTPVerification': { body: { returnCode: 1, returnMessage: 'Invalid OTP' } },
    });
    const { ui, st } = await open({
      prepare: (x) => x.prefs.setString('UserMobile', '9800000001'),
    });
    st.contact.updateMobileNumber();
    await waitFor(() => st.contact.codeDialog === 'otp');
    expect(tokenRequests()).toBe(2);
    expect(backend.sent('PortalApi/UpdateMobileNo')[1]!.headers.authorization).toBe('Bearer tk2');
    for (const p of DASHBOARD_LOADS) expect(sent(p)).toBe(1);
    st.contact.verifyCode('9999');
    await waitFor(() => sent('PortalApi/OTPVerification') === 1);
    await waitFor(() => ui.toasts().length > 0, 10_000, 'the refusal');
    await settle(60);
    // Both the dialog and newNumberStage must be back at their starting values. A stage left on
    // would make the next attempt begin in the middle of the flow.
    expect([st.contact.codeDialog, st.contact.newNumberStage, ui.toasts()]).toEqual([
      'none',
      false,
      ['Invalid OTP'],
    ]);
  });

  // The dialog can't be dismissed by tapping beside it, so one of its buttons has to be pressed,
  // and 'Close' leaves everything as it was. Signing out sets the active status to '0' and removes
  // the password and the token but keeps the user name. The sign-in route replaces the whole
  // stack, so going back can't reach the dashboard.
  test('log-out: asks first, then signs out, removes the secrets and opens sign-in alone', async () => {
    scriptDashboard(backend);
    const { s, ui, st } = await open();
    // The token has to be stored first; otherwise finding it absent at the end would prove nothing
    // about its removal.
    await waitFor(() => s.secure.values.has(SecureKeys.token));
    st.profile.askLogout();
    expect(ui.dialog).toMatchObject({
      message: ' Are You Sure You Want to Log Out ?',
      dismissable: false,
    });
    ui.press('Close');
    expect(ui.events.filter((e) => e.kind === 'pushNamed')).toEqual([]);
    st.profile.askLogout();
    ui.press('Yes');
    await waitFor(() => ui.events.some((e) => e.kind === 'pushNamed'));
    expect(ui.events.at(-1)).toEqual({ kind: 'pushNamed', route: '/activation', clear: true });
    expect(s.prefs.strings.get('key_activeStatus')).toBe('0');
    expect(s.prefs.strings.get('UserName')).toBe('demo');
    expect(s.secure.values.has(SecureKeys.password)).toBe(false);
    expect(s.secure.values.has(SecureKeys.token)).toBe(false);
  });

  test('a customer record still under way at log-out does not sign the device in again', async () => {
    scriptDashboard(backend, {
      'PortalApi/CustomerDetail': { body: { CustomerDetail: record() }, delayMs: 150 },
    });
    const s = testServices();
    await signedIn(s);
    const ui = new RecordingUi();
    const st = new DashboardState(s, ui, { has: () => true });
    st.initState();
    // The record request is out and its reply is held back 150 ms, so the log-out begins while
    // that load is still under way. The state is built by hand because open would wait for the
    // reply.
    await waitFor(() => sent('PortalApi/CustomerDetail') === 1);
    await st.profile.logout();
    st.dispose();
    await waitFor(() => s.prefs.strings.get('key_activeStatus') === '0', 10_000, 'signed out');
    expect(s.prefs.strings.get('key_activeStatus')).toBe('0');
  });
});
