/*
 * Drives the state of the plan screen from opening to payment against a scripted HTTP back-end,
 * without rendering anything. A test sets the replies with routes(), opens a signed-in screen with
 * open() or loaded(), often brings up the purchase sheet with buyAndWait(), and then checks the
 * recorded requests, the ui events and the state's fields. The order matters: routes() resets the
 * back-end, so it has to run before the screen opens. The back-end and the settings are shared by
 * the tests here, so a test that changes a setting puts it back in a finally block.
 */
import { AUTHENTICATION_FAILED } from '../../static/base';
import { PURCHASE_TEXTS } from '../PurchaseCheck';
import { configureSettings, settings } from '../../config/settings';
import { RecordingUi } from '../../../test/recordingUi';
import {
  GENEROUS_LIMIT_MS,
  ScriptedBackend,
  settle,
  waitFor,
  type RecordedRequest,
  type Reply,
} from '../../../test/scriptedBackend';
import { signedIn, testServices } from '../../../test/services';
import { UserCurrentPlanDetailDTO, UserPlanListDTO } from '../PlanDTO';
import {
  ACTIVE_NOW_CONFIRM,
  ACTIVE_NOW_TITLE,
  LOADING_TAIL_MS,
  activeNowQuestion,
  PLAN_TABS,
  PlanViewState,
  expiryOf,
  newPlanList,
  paymentChoice,
  purchaseRows,
  renewalAmounts,
  type PlanViewParams,
} from '../PlanViewState';

const backend = new ScriptedBackend();
// No short limit: a hanging request never times out within a test.
beforeAll(() => backend.startAsBackend());
afterAll(() => backend.stop());

/**
 * The keys are the names under which routes() accepts a replacement reply; the values are the
 * paths used to register replies and to look up recorded requests.
 */
const P = {
  token: 'PortalApi/token',
  plans: 'PortalApi/SubscriberPlanListV1',
  gateways: 'PortalApi/PaymentGatewayList',
  quote: 'PortalApi/PlanRenewalDetail',
  coupon: 'PortalApi/CheckCoupon',
  recharge: 'PortalApi/OnlineRechageInitWithMultiplePG',
};

const entry = (ID: number, Validity: string, MRP = 500) => ({
  ID,
  NAME: `Plan ${ID}`,
  MRP,
  Validity,
  SPEED: 10240,
});

/**
 * The validities are spread over the tabs: "1 Month" and "3 Months" have their own, while "2
 * Months", the lower-case "1 month" and the empty text have none and end up under "Other". Entry 2
 * has its own price, 1400, so a test can tell whose price was used.
 */
const catalogue = {
  returnCode: 0,
  returnMessage: 'Success',
  CurrentPlanDetail: [
    {
      PlanName: 'Fiber 50',
      STATUS: 'Active',
      MRP: 1200,
      Period: '01 Jan 2024 to 31 Jan 2024',
      PrimarySpeed: 51200,
    },
  ],
  PlanList: [
    entry(1, '1 Month'),
    entry(2, '3 Months', 1400),
    entry(3, '2 Months'),
    entry(4, '1 month'),
    entry(5, ''),
  ],
};

/** A quote whose amounts follow the wallet and the coupon sent. */
function quoteReply(afterPurchase: string) {
  // A function as reply sees the request, so one route can answer the first quote and the quote
  // after a coupon differently. The exact text SAVE10 turns 500 into 450 with a discount of 50.
  // The balance after purchase is passed in and not worked out from these amounts, which lets a
  // test pick wallet or gateway payment directly.
  return (req: RecordedRequest): Reply => {
    const coupon = (req.json as { CouponCode: string }).CouponCode;
    return {
      body: {
        returnCode: 0,
        returnMessage: 'Success',
        CurrentWalletBalance: 150,
        WalletBalanceAfterPurchase: afterPurchase,
        NewPlanMRP: 500,
        Discount: coupon === 'SAVE10' ? 50 : 0,
        OffePrice: coupon === 'SAVE10' ? 450 : 500,
        UsagePrice: 398.23,
        isPreviousComplete: true,
        isAvailablebalancerights: true,
        Isoffer: coupon !== '',
        OfferID: 0,
      },
    };
  };
}

function routes(
  over: Partial<Record<keyof typeof P, Reply | Reply[] | ((r: RecordedRequest) => Reply)>> = {},
) {
  // Drops the routes and recorded requests of the test before, so request counts start from zero.
  backend.reset();
  backend.on(P.token, over.token ?? { body: { Token: 'tk1', RetrunMessage: '' } });
  backend.on(P.plans, over.plans ?? { body: catalogue });
  // eSewa is listed twice so that the removal of duplicates can be checked. Gateway index 1
  // therefore means Khalti, and index 0 eSewa.
  backend.on(
    P.gateways,
    over.gateways ?? {
      body: {
        returnCode: 0,
        returnMessage: '',
        PayUsingList: [{ PayUsing: 'eSewa' }, { PayUsing: 'Khalti' }, { PayUsing: 'eSewa' }],
      },
    },
  );
  // By default the purchase leaves the wallet below zero (150 - 500 = -350), so a gateway has to
  // be chosen. Tests of wallet payment pass a quote with zero or more.
  backend.on(P.quote, over.quote ?? quoteReply('-350.00'));
  backend.on(
    P.coupon,
    over.coupon ?? {
      body: { returnCode: 0, returnMessage: '', couponList: [{ CouponCode: 'SAVE10' }] },
    },
  );
  backend.on(
    P.recharge,
    over.recharge ?? { body: { returnCode: 0, returnMessage: 'Plan purchased', RedirectUrl: '' } },
  );
}

const screens: PlanViewState[] = [];
// splice(0) empties the list while handing over its screens, so none is disposed again after a
// later test. Disposing them keeps late replies and timers of one test from acting during the
// next.
afterEach(() => screens.splice(0).forEach((s) => s.dispose()));

async function open(
  params: PlanViewParams = { walletBalance: '150.0', planMrp: '1200', planId: '9' },
) {
  const services = testServices();
  // The credentials must be stored before the screen exists, because opening it reads them to ask
  // for a token.
  await signedIn(services);
  const ui = new RecordingUi();
  const st = new PlanViewState(services, ui, params);
  // Registered before initState() so that the screen is disposed even when the opening throws.
  screens.push(st);
  await st.initState();
  return { services, ui, st };
}

/** Opens the screen and waits until both loads have answered. */
async function loaded(params?: PlanViewParams) {
  const o = await open(params);
  // initState() can return before the catalogue and the gateway list have arrived, hence this
  // wait. It needs at least one gateway name, so a test whose gateway list hangs or is empty has
  // to use open() and wait for its own condition.
  await waitFor(() => o.st.planData !== undefined && o.st.gatewayNames.length > 0, 3000, 'loads');
  return o;
}

const body = (r: RecordedRequest) => r.json as Record<string, unknown>;
const lastBody = (path: string) => body(backend.sent(path).at(-1)!);

async function buyAndWait(st: PlanViewState, id = 1) {
  // Counted first because a test may buy more than once; waiting for a fixed number would pass too
  // early the second time.
  const before = backend.sent(P.quote).length;
  st.buy(st.planList.find((e) => e.ID === String(id))!);
  await waitFor(() => backend.sent(P.quote).length > before);
  // An already open sheet satisfies this wait at once, so a test that buys again closes the first
  // sheet before calling this helper.
  await waitFor(() => st.contextDialog !== undefined, 2000, 'purchase sheet');
}

describe('tabs, current plan and values shown', () => {
  const list = catalogue.PlanList.map((e) => UserPlanListDTO.fromMap(e));
  // "Other" collects what no other tab takes, so an entry with an unusual or empty validity stays
  // reachable. The ids are numbers in the catalogue and text after fromMap().
  test.each([
    ['1 Month', ['1']],
    ['3 Months', ['2']],
    ['6 Months', []],
    ['1 Year', []],
    ['Other', ['3', '4', '5']],
  ])('tab %s lists %p', (tab, ids) => {
    expect(newPlanList(list, tab).map((e) => e.ID)).toEqual(ids);
  });

  // The expiry is the trimmed text after the separating "to". The October row matters because the
  // month's name contains "to" itself: cutting at the first match of those two letters would
  // return part of the month. Without a separator the whole text is taken as the expiry.
  test.each([
    ['01 Jan 2024 to 31 Jan 2024', '31 Jan 2024'],
    ['01 October 2024 to 31 October 2024', '31 October 2024'],
    ['  to 5 May 2025 ', '5 May 2025'],
    ['31 Jan 2024', '31 Jan 2024'],
    ['', ''],
  ])('expiry of %p is %p', (period, expiry) => {
    expect(expiryOf(period)).toBe(expiry);
  });

  test('opening: stored credentials, the token kept only in the screen, both loads with it', async () => {
    routes();
    const { services, st } = await loaded();
    expect(body(backend.sent(P.token)[0]!)).toMatchObject({
      Username: 'demo',
      Password: 'Demo@1234',
      LoginFlow: '',
    });
    for (const p of [P.plans, P.gateways])
      expect(backend.sent(p)[0]!.headers.authorization).toBe('Bearer tk1');
    expect(st.token).toBe('tk1');
    // The token belongs to the screen alone; the secure store must not hold a copy.
    expect(services.secure.values.has('BearerToken')).toBe(false);
    expect(st.gatewayNames).toEqual(['eSewa', 'Khalti']);
    expect(st.currentPlanCard).toEqual({
      name: 'Fiber 50',
      status: 'active',
      statusText: 'Active',
      mrp: '1200',
      expiry: '31 Jan 2024',
    });
    // The counts add up to the five plans of the catalogue, so none is lost or listed under two
    // tabs.
    expect(PLAN_TABS.map((t) => st.entriesOf(t).length)).toEqual([1, 1, 0, 0, 3]);
  });

  // The status is compared with its case: "active" counts as inactive, though the text is shown as
  // received. An empty CurrentPlanDetail is a valid answer and leaves the plan list intact.
  test.each([
    [
      'lower-case active',
      [{ PlanName: 'X', STATUS: 'active' }],
      { name: 'X', status: 'inactive', statusText: 'active', mrp: '', expiry: '' },
    ],
    ['no current plan', [], { name: '', status: 'none', statusText: '-', mrp: '', expiry: '' }],
  ])('current plan card: %s', async (_n, current, card) => {
    routes({ plans: { body: { ...catalogue, CurrentPlanDetail: current } } });
    const { st } = await loaded();
    expect(st.currentPlanCard).toEqual(card);
    expect(st.planList).toHaveLength(5);
  });
});

describe('loading rule', () => {
  test('the gateway list first ends loading at once; the catalogue fills the tabs later', async () => {
    routes({ plans: { body: catalogue, delayMs: 300 } });
    const { st } = await open();
    await waitFor(() => st.gatewayNames.length > 0);
    // Loading has ended although no plan has arrived yet. Code that reads isLoading must not take
    // false as proof that the catalogue is there; planData tells that.
    expect(st.isLoading).toBe(false);
    expect(st.planList).toEqual([]);
    await waitFor(() => st.planList.length > 0);
    expect(st.isLoading).toBe(false);
  });

  // The gateway list never answers, so the end of loading has to come from the timer started by
  // the catalogue. The test gets 8 seconds because the tail alone takes three.
  test('a slow gateway list: loading ends 3 s after the catalogue', async () => {
    routes({ gateways: { hang: true } });
    const { st } = await open();
    await waitFor(() => st.planData !== undefined);
    const arrived = Date.now();
    expect(st.isLoading).toBe(true);
    await waitFor(() => !st.isLoading, LOADING_TAIL_MS + 500);
    // `arrived` is stamped by a polling wait, a little after the reply was really handled, so the
    // measured time can fall slightly short of the tail. The 50 ms allow for that.
    expect(Date.now() - arrived).toBeGreaterThanOrEqual(LOADING_TAIL_MS - 50);
  }, 8000);

  test.each<[string, Reply]>([
    [
      'no CurrentPlanDetail',
      { body: { returnCode: 0, returnMessage: 'Success', PlanList: catalogue.PlanList } },
    ],
    ['no envelope', { body: { CurrentPlanDetail: [] } }],
  ])('an unreadable catalogue (%s) ends loading: empty card, no plans', async (_n, reply) => {
    // The gateway list hangs so that it cannot end loading itself; the unreadable catalogue has to
    // do it, at once and without a toast.
    routes({ plans: reply, gateways: { hang: true } });
    const { st, ui } = await open();
    await waitFor(() => !st.isLoading);
    expect(st.currentPlanCard.statusText).toBe('-');
    expect(st.planList).toEqual([]);
    expect(ui.toasts()).toEqual([]);
  });

  test('a refused catalogue gets one fresh token and one more load', async () => {
    routes({
      plans: [{ status: 401, body: 'Unauthorized' }, { body: catalogue }],
      gateways: { hang: true },
    });
    const { st, ui } = await open();
    await waitFor(() => st.planData !== undefined);
    expect(backend.sent(P.token)).toHaveLength(2);
    expect(backend.sent(P.plans)).toHaveLength(2);
    // Only the refused load is repeated. The gateway request was not refused and must not be sent
    // a second time with the new token.
    expect(backend.sent(P.gateways)).toHaveLength(1);
    // A refusal that is being retried does not end loading. The second catalogue has only just
    // arrived, so its three-second tail is still running.
    expect(st.isLoading).toBe(true);
    expect(ui.toasts()).toEqual([]);
  });

  // The number is how many catalogue loads are expected. In the first case the single token reply
  // serves both token requests, so the catalogue is tried twice. In the second the new token comes
  // back empty, and there is nothing to repeat the load with.
  test.each<[string, Reply[], number]>([
    ['a second refusal', [{ body: { Token: 'tk1', RetrunMessage: '' } }], 2],
    [
      'no fresh token',
      [
        { body: { Token: 'tk1', RetrunMessage: '' } },
        { body: { Token: '', RetrunMessage: 'Error : account locked' } },
      ],
      1,
    ],
  ])('%s ends loading and says so', async (_n, tokens, catalogueLoads) => {
    routes({
      token: tokens,
      plans: { status: 401, body: 'Unauthorized' },
      gateways: { hang: true },
    });
    const { st, ui } = await open();
    await waitFor(() => ui.toasts().length > 0);
    // Leaves time for a third attempt or a second toast to show up, so that the counts below prove
    // there is none.
    await settle(50);
    expect(st.isLoading).toBe(false);
    expect(ui.toasts()).toEqual([AUTHENTICATION_FAILED]);
    expect(backend.sent(P.token)).toHaveLength(2);
    expect(backend.sent(P.plans)).toHaveLength(catalogueLoads);
  });

  test('a reply after the screen closed changes nothing', async () => {
    routes({
      plans: { body: catalogue, delayMs: 100 },
      gateways: { body: { returnCode: 0, returnMessage: '', PayUsingList: [] }, delayMs: 100 },
    });
    const { st } = await open();
    // Closing has to fall between the request and its reply, so the test waits until the request
    // was recorded and relies on the reply being held back for 100 ms. The later pause of 250 ms
    // outlasts that delay.
    await waitFor(() => backend.sent(P.plans).length > 0);
    st.dispose();
    await settle(250);
    expect(st.planData).toBeUndefined();
    // Still true because nothing updates a disposed screen, not even to end loading.
    expect(st.isLoading).toBe(true);
  });
});

describe('purchase sheet', () => {
  // Supplies the flags a readable quote needs. `extra` is spread last, so it can add amounts or
  // override a default.
  const quote = (after: string, extra: object = {}) =>
    UserCurrentPlanDetailDTO.fromMap({
      WalletBalanceAfterPurchase: after,
      isPreviousComplete: true,
      isAvailablebalancerights: true,
      Isoffer: false,
      OfferID: 0,
      ...extra,
    });

  // A balance of exactly zero still means the wallet covers the price, and one hundredth below it
  // calls for a gateway. A balance that is no number gives "none", so that neither way of paying
  // is assumed.
  test.each([
    ['0', 'wallet'],
    ['12.5', 'wallet'],
    ['-0.01', 'gateways'],
    ['-350.00', 'gateways'],
    ['', 'none'],
    ['n/a', 'none'],
  ])('WalletBalanceAfterPurchase %p pays by %s', (after, choice) => {
    expect(paymentChoice(quote(after))).toBe(choice);
  });

  test('rows with their labels; missing or unreadable amounts show "-"', () => {
    expect(
      purchaseRows(
        quote('-350.00', {
          CurrentWalletBalance: 150,
          OffePrice: '500',
          UsagePrice: 442.48,
          Discount: 5,
        }),
      ),
    ).toEqual([
      ['Wallet Balance  : ', '150'],
      ['Including VAT  : ', '500'],
      ['Excluding VAT  : ', '442.48'],
      ['Discount  : ', '5'],
      ['Wallet Balance After Purchase : ', '-350.00'],
    ]);
    // A missing discount reads as "0", unlike the other amounts, which become "-" when they are
    // missing or no number.
    expect(purchaseRows(quote('abc')).map((r) => r[1])).toEqual(['-', '-', '-', '0', '-']);
  });

  test('"Buy" asks for the quote of the entry; the sheet opens with an empty coupon field', async () => {
    routes();
    const { st } = await loaded();
    // Text left over from earlier use; the quote and the new sheet must both start without it.
    st.setCoupon('OLD');
    await buyAndWait(st, 2);
    expect(lastBody(P.quote)).toEqual({
      PlanId: '2',
      FutureRenewal: 'Yes',
      UserName: 'demo',
      CouponCode: '',
    });
    // The price 1400 comes from entry 2 and not from the opening parameters. A gateway index of -1
    // means none is chosen, so a choice made for another plan cannot carry over.
    expect([
      st.selectedPlanId,
      st.selectedPlanMrp,
      st.couponController,
      st.selectedGateway,
    ]).toEqual(['2', '1400', '', -1]);
  });

  test('"Buy" ignores taps until its quote: one request, one sheet; then it takes taps again', async () => {
    routes();
    const { st } = await loaded();
    // Collects the ids of the sheets shown, so a second sheet that replaced the first one quickly
    // would still be counted.
    const seen = new Set<number>();
    st.subscribe(() => st.contextDialog && seen.add(st.contextDialog.id));
    st.buy(st.planList[0]!);
    // The second tap is on another plan and arrives while the first quote is on its way. It is
    // dropped, not queued, and must not change the selected plan: the sheet would otherwise show
    // the quote of plan 1 while paying for plan 2.
    st.buy(st.planList[1]!);
    expect(st.quoting.busy).toBe(true);
    await waitFor(() => st.contextDialog !== undefined);
    await settle(50);
    expect([backend.sent(P.quote).length, seen.size, st.selectedPlanId]).toEqual([1, 1, '1']);
    // Closed first because buyAndWait() would take the old sheet for the new one.
    st.closePurchaseSheet();
    await buyAndWait(st, 2);
    expect(backend.sent(P.quote)).toHaveLength(2);
  });

  test('a quote that cannot be read frees "Buy" again', async () => {
    // The reply has code 0 but lacks the required flags, so it cannot be turned into a quote. The
    // busy mark has to be released on this path too, or "Buy" would stay dead for as long as the
    // screen is open.
    routes({
      quote: { body: { returnCode: 0, returnMessage: '', WalletBalanceAfterPurchase: '0' } },
    });
    const { st } = await loaded();
    st.buy(st.planList[0]!);
    await waitFor(() => !st.quoting.busy);
    st.buy(st.planList[0]!);
    await waitFor(() => backend.sent(P.quote).length === 2);
  });

  test('a quote missing a required flag opens nothing', async () => {
    routes({
      quote: { body: { returnCode: 0, returnMessage: '', WalletBalanceAfterPurchase: '0' } },
    });
    const { st, ui } = await loaded();
    st.buy(st.planList[0]!);
    await waitFor(() => backend.sent(P.quote).length === 1);
    // Nothing visible marks the end of this case, so a fixed pause gives a wrong sheet or toast
    // the chance to appear.
    await settle(80);
    expect(st.contextDialog).toBeUndefined();
    expect(ui.toasts()).toEqual([]);
  });

  test.each([
    ['wallet covers it', '0', undefined, 'Wallet'],
    ['a gateway chosen', '-0.01', 1, 'Khalti'],
  ])('"Pay" when %s sends one request', async (_n, after, gateway, payUsing) => {
    routes({ quote: quoteReply(after) });
    const { st } = await loaded();
    await buyAndWait(st);
    if (gateway === undefined) st.tapWallet();
    else st.tapGateway(gateway);
    // The id is taken while the sheet is open. The first call closes the sheet, so the two that
    // follow, one with the old id and one without any, must not start another purchase.
    const id = st.contextDialog!.id;
    st.payPurchase(id);
    st.payPurchase(id);
    st.payPurchase();
    expect(st.contextDialog).toBeUndefined();
    await waitFor(() => backend.sent(P.recharge).length === 1);
    await settle(50);
    expect(backend.sent(P.recharge)).toHaveLength(1);
    // Compares the raw text and not the parsed object, because key order counts here, as does the
    // difference between the boolean true and the text 'true'. AdvanceRenewal is true since the
    // renewal type was left at its default.
    expect(backend.sent(P.recharge)[0]!.raw.toString()).toBe(
      JSON.stringify({
        userId: 'demo',
        planID: '1',
        AdvanceRenewal: true,
        CouponCode: '',
        PayUsing: payUsing,
        Promocode: '',
        isPreviousComplete: 'true',
      }),
    );
  });

  // With -10 a gateway is needed and the user is asked to choose one. With an unreadable balance
  // there is no way of paying to suggest, so no toast is expected. The sheet stays open in both
  // cases.
  test.each([
    ['no gateway chosen', '-10', () => undefined, 'Please Select The Payment Gateway!'],
    ['an unreadable balance after purchase', 'abc', () => undefined, undefined],
  ])('"Pay" with %s sends nothing and keeps the sheet', async (_n, after, _tap, toast) => {
    routes({ quote: quoteReply(after) });
    const { st, ui } = await loaded();
    await buyAndWait(st);
    st.payPurchase();
    if (toast) await waitFor(() => ui.toasts().length > 0, 10_000, 'the toast');
    await settle(50);
    expect(backend.sent(P.recharge)).toHaveLength(0);
    expect(st.contextDialog).toBeDefined();
    expect(ui.toasts()).toEqual(toast ? [toast] : []);
  });

  test.each([
    ['Wallet tile with "Renew For Future"', 'Future', true, true],
    ['Wallet tile with "Active Now"', 'Active', true, false],
    // "Pay" sends the radio the sheet shows, with or without a tap on the tile.
    ['no tile tapped, "Renew For Future"', 'Future', false, true],
    ['no tile tapped, "Active Now"', 'Active', false, false],
  ] as const)('AdvanceRenewal: %s', async (_n, type, tap, advance) => {
    // A balance of 10 after the purchase means the wallet pays, so no gateway is needed. The
    // current plan of the catalogue ended in January 2024, so "Active" brings up no question about
    // lost days.
    routes({ quote: quoteReply('10') });
    const { st } = await loaded();
    await buyAndWait(st);
    st.setRenewalType(type);
    if (tap) st.tapWallet();
    st.payPurchase();
    await waitFor(() => backend.sent(P.recharge).length === 1);
    expect(lastBody(P.recharge).AdvanceRenewal).toBe(advance);
  });
});

describe('offline', () => {
  const unreachable = 'http://127.0.0.1:9/';
  // The sheet is opened while the back-end still answers, and the address is changed just before
  // the action, so that action alone meets the lost connection. The toast is awaited inside the
  // try block: with the address restored earlier, the account check after "Pay" could still get
  // through and change the outcome.
  async function offline(run: (st: PlanViewState) => void) {
    routes({ quote: quoteReply('0') });
    const o = await loaded();
    await buyAndWait(o.st);
    o.st.tapWallet();
    const before = settings().baseUrl;
    configureSettings({ baseUrl: unreachable });
    try {
      run(o.st);
      await waitFor(() => o.ui.toasts().length > 0);
      await settle(30);
    } finally {
      configureSettings({ baseUrl: before });
    }
    return o;
  }

  const CHECK = 'Please Check Your Connection!';
  // "Buy" closes the open sheet first, as it would otherwise act behind it. "Pay" gets a different
  // text from the other two, since a lost reply does not tell whether the plan was bought.
  test.each<[string, (st: PlanViewState) => void, string]>([
    ['"Buy"', (st) => (st.closePurchaseSheet(), st.buy(st.planList[0]!)), CHECK],
    // A purchase may have gone through before its reply was lost: it is not called failed.
    ['"Pay"', (st) => st.payPurchase(), PURCHASE_TEXTS.unknown],
    ['"Apply"', (st) => (st.setCoupon('SAVE10'), st.applyCoupon()), CHECK],
  ])('%s says what is known and takes taps again', async (_n, run, told) => {
    const { st, ui } = await offline(run);
    expect(ui.toasts()).toEqual([told]);
    // The three marks must be released after a failure, or the button concerned would ignore
    // further taps.
    expect([st.quoting.busy, st.applying.busy, st.paying.busy]).toEqual([false, false, false]);
  });
});

describe('a purchase whose reply is lost or unreadable', () => {
  // Keeps the amounts consistent for a price of 100: a wallet of 150 gives 50 after the purchase,
  // which is the figure the later check compares against.
  const quoteWith = (wallet: number): Reply => ({
    body: {
      returnCode: 0,
      returnMessage: 'Success',
      CurrentWalletBalance: wallet,
      WalletBalanceAfterPurchase: String(wallet - 100),
      NewPlanMRP: 100,
      Discount: 0,
      OffePrice: 100,
      UsagePrice: 88.5,
      isPreviousComplete: true,
      isAvailablebalancerights: true,
      Isoffer: false,
      OfferID: 0,
    },
  });
  // The second reply is the quote fetched after the purchase. The wallet held 150 at first: if it
  // now holds 50, the price of 100 was taken and the plan counts as bought; if it still holds 150,
  // it was not. When this check fails as well, the outcome stays unknown and must not be reported
  // as a failure.
  test.each<[string, Reply, Reply | undefined, string]>([
    [
      'cut off, and the wallet shows the price taken',
      { hang: true },
      quoteWith(50),
      PURCHASE_TEXTS.bought,
    ],
    [
      'unreadable, and the wallet shows the price taken',
      { body: '{"returnCo' },
      quoteWith(50),
      PURCHASE_TEXTS.bought,
    ],
    [
      'unreadable, and the wallet is as it was',
      { body: {} },
      quoteWith(150),
      PURCHASE_TEXTS.notBought,
    ],
    [
      'unreadable, and the check fails too',
      { body: {} },
      { status: 500, body: '' },
      PURCHASE_TEXTS.unknown,
    ],
  ])('%s: says so once the account was checked', async (_n, recharge, after, told) => {
    // The two quotes are answered in order: the first opens the sheet, the second is the check of
    // the account.
    routes({ recharge, quote: [quoteWith(150), after ?? quoteWith(150)] });
    const { st, ui } = await loaded();
    // The cut-off purchase ends at the time limit.
    if (recharge.hang) configureSettings({ requestTimeoutMs: 300 });
    // For the hanging case the limit was lowered after the opening loads, so those ran without it.
    // The finally block restores the long limit, since the setting would otherwise reach later
    // tests.
    try {
      await buyAndWait(st);
      st.payPurchase();
      // Still busy while the outcome is being found out, which keeps a second purchase from
      // starting on top of an undecided one.
      expect(st.paying.busy).toBe(true);
      await waitFor(() => ui.toasts().length > 0, 3000, 'the outcome');
      await settle(30);
    } finally {
      configureSettings({ requestTimeoutMs: GENEROUS_LIMIT_MS });
    }
    expect(ui.toasts()).toEqual([told]);
    expect(st.paying.busy).toBe(false);
    // Checked with a quote of the plan bought, and the purchase itself sent once, with a key.
    expect(backend.sent(P.quote)).toHaveLength(2);
    expect(lastBody(P.quote)).toMatchObject({ PlanId: '1', CouponCode: '' });
    expect(backend.sent(P.recharge)).toHaveLength(1);
    expect(backend.sent(P.recharge)[0]!.headers['idempotency-key']).toBeTruthy();
  });
});

describe('coupons', () => {
  test('"Apply" tapped twice checks the coupon once', async () => {
    routes();
    const { st } = await loaded();
    await buyAndWait(st);
    st.setCoupon('SAVE10');
    st.applyCoupon();
    st.applyCoupon();
    await waitFor(() => !st.applying.busy);
    // Lets a second check arrive, if one was sent, before the requests are counted.
    await settle(50);
    expect(backend.sent(P.coupon)).toHaveLength(1);
  });

  test('"Apply" with an empty field says so in the sheet and sends nothing', async () => {
    routes();
    const { st } = await loaded();
    await buyAndWait(st);
    st.applyCoupon();
    // The message goes to the sheet's own snack bar and not to a toast, so it is read from the
    // state and not from the ui.
    await waitFor(() => st.sheetSnack !== undefined, 10_000, 'the snack bar');
    await settle(50);
    expect(st.sheetSnack?.text).toBe('Please enter coupon code');
    expect(backend.sent(P.coupon)).toHaveLength(0);
  });

  test('an accepted coupon: toast, a new quote with it, the sheet reopened with the text kept; "Pay" sends it', async () => {
    routes();
    const { st, ui } = await loaded();
    await buyAndWait(st);
    // The reopened sheet has a new id; comparing ids is how the test tells it from the first one.
    const firstSheet = st.contextDialog!.id;
    // The typed text differs from the code the check returns, which shows where each of them goes:
    // the new quote is asked for with SAVE10, while the field and the later recharge keep
    // "save10x".
    st.setCoupon('save10x');
    st.applyCoupon();
    await waitFor(() => st.contextDialog !== undefined && st.contextDialog.id !== firstSheet);
    expect(lastBody(P.coupon)).toEqual({
      PlanId: '1',
      BaseMRP: '500',
      RenewalTypePurchaseRenew: '543',
      CouponCode: 'save10x',
    });
    expect(lastBody(P.quote).CouponCode).toBe('SAVE10');
    expect(ui.toasts()).toEqual(['Coupon Code Applied!']);
    expect(st.contextDialog!.quote.Discount).toBe('50');
    expect(st.couponController).toBe('save10x');
    st.tapGateway(0);
    st.payPurchase();
    await waitFor(() => backend.sent(P.recharge).length === 1);
    expect(lastBody(P.recharge)).toMatchObject({ CouponCode: 'save10x', PayUsing: 'eSewa' });
  });

  // The last two columns are the text left in the field and the number of quotes sent. A refused
  // coupon empties the field and fetches a new quote without it. A check that failed says nothing
  // about the coupon, so the text stays for another try and the open sheet is kept with the same
  // id.
  test.each<[string, Reply, string, string, number]>([
    [
      'refused',
      { body: { returnCode: 1, returnMessage: 'x', couponList: [] } },
      'Coupon Code not valid!',
      '',
      2,
    ],
    ['check failed', { status: 500, body: 'oops' }, 'CloseCoupon Code not valid!', 'BAD', 1],
  ])('a %s coupon', async (_n, reply, toast, fieldAfter, quotes) => {
    routes({ coupon: reply });
    const { st, ui } = await loaded();
    await buyAndWait(st);
    const sheet = st.contextDialog!.id;
    st.setCoupon('BAD');
    st.applyCoupon();
    await waitFor(() => ui.toasts().length > 0);
    await waitFor(() => backend.sent(P.quote).length === quotes);
    await settle(60);
    expect(ui.toasts()).toEqual([toast]);
    expect(st.couponController).toBe(fieldAfter);
    // Holds for both cases: either the new quote went out without the coupon, or the last quote is
    // still the first one, which had none.
    expect(lastBody(P.quote).CouponCode).toBe('');
    expect(st.contextDialog).toBeDefined();
    if (quotes === 1) expect(st.contextDialog!.id).toBe(sheet);
  });
});

// After a refusal the sheet shows a quote without the coupon. If the text stayed in the field, the
// next "Pay" would send a coupon that the amounts on the sheet do not include.
test('a refused recharge requotes without the coupon and empties the field: "Pay" sends what is shown', async () => {
  routes({
    recharge: [
      { body: { returnCode: 1, returnMessage: 'Error : 5000325 Low balance' } },
      { body: { returnCode: 0, returnMessage: 'Plan purchased', RedirectUrl: '' } },
    ],
    quote: quoteReply('0'),
  });
  const { st } = await loaded();
  await buyAndWait(st);
  // The coupon is typed but never applied, and the recharge sends it all the same: "Pay" takes the
  // text of the field.
  st.setCoupon('SAVE10');
  st.payPurchase();
  // Waits for the new quote and for the sheet it opens, since paying before that would find no
  // sheet.
  await waitFor(() => backend.sent(P.quote).length === 2 && st.contextDialog !== undefined);
  expect(lastBody(P.recharge).CouponCode).toBe('SAVE10');
  expect(lastBody(P.quote).CouponCode).toBe('');
  expect(st.couponController).toBe('');
  st.payPurchase();
  await waitFor(() => backend.sent(P.recharge).length === 2);
  expect(lastBody(P.recharge).CouponCode).toBe('');
});

describe('renewal sheet', () => {
  // The wallet minus the price gives the balance after, and what falls short is payable: 100 - 250
  // = -150 leaves 150.00 to pay, while 300 - 250 = 50 leaves 0.00. If either figure is missing or
  // no number, there are no amounts at all, so the sheet cannot show a made-up zero.
  test.each([
    ['100', '250', { balanceAfter: '-150.00', payable: '150.00', payableValue: 150 }],
    ['300', '250', { balanceAfter: '50.00', payable: '0.00', payableValue: 0 }],
    ['150.0', '150', { balanceAfter: '0.00', payable: '0.00', payableValue: 0 }],
    ['', '250', undefined],
    ['100', '', undefined],
    ['100', 'free', undefined],
  ])('wallet %p, price %p', (wallet, price, amounts) => {
    expect(renewalAmounts(wallet, price)).toEqual(amounts);
  });

  // Paying a renewal from the wallet sends "wallet" in lower case, while the purchase sheet sends
  // "Wallet".
  test.each([
    ['the wallet covers it', '300', undefined, 'wallet'],
    ['a gateway chosen', '100', 0, 'eSewa'],
  ])('"Pay" when %s', async (_n, wallet, gateway, payUsing) => {
    routes();
    const { st } = await loaded({ walletBalance: wallet, planMrp: '250', planId: '9' });
    // Chosen before the sheet opens; the request below shows that opening it keeps the choice.
    st.setRenewalType('Active');
    st.dialogOpenCurrent();
    if (gateway !== undefined) st.tapGateway(gateway);
    st.payRenewal();
    // The first call has closed the sheet, so the second must send nothing.
    st.payRenewal();
    expect(st.renewalSheet).toBeUndefined();
    await waitFor(() => backend.sent(P.recharge).length === 1);
    await settle(50);
    expect(backend.sent(P.recharge)).toHaveLength(1);
    expect(lastBody(P.recharge)).toMatchObject({
      planID: '9',
      AdvanceRenewal: false,
      PayUsing: payUsing,
      CouponCode: '',
    });
  });

  test('"Pay" with no gateway chosen sends nothing and keeps the sheet', async () => {
    routes();
    const { st, ui } = await loaded({ walletBalance: '100', planMrp: '250', planId: '9' });
    st.dialogOpenCurrent();
    st.payRenewal();
    await waitFor(() => ui.toasts().length > 0, 10_000, 'the toast');
    await settle(50);
    expect(backend.sent(P.recharge)).toHaveLength(0);
    expect(st.renewalSheet).toBeDefined();
    expect(ui.toasts()).toEqual(['Please Select The Payment Gateway!']);
  });

  // A renewal needs both a plan id and a numeric price. The id "0" is treated like a missing one.
  // dialogOpenCurrent() is called directly to show that the state itself refuses, without relying
  // on a hidden button.
  test.each([
    ['no plan id', '', '1200'],
    ['the plan id of no plan', '0', '1200'],
    ['no plan price', '9', ''],
    ['a price that is no number', '9', 'free'],
  ])('with %s "Renew Plan" is not offered and opens no sheet', async (_n, planId, planMrp) => {
    routes();
    const { st } = await loaded({ walletBalance: '100', planMrp, planId });
    expect(st.canRenew).toBe(false);
    st.dialogOpenCurrent();
    expect(st.renewalSheet).toBeUndefined();
  });

  test('"Renew Plan" after a "Buy" renews the bought entry', async () => {
    routes({ quote: quoteReply('0') });
    const { st } = await loaded({ walletBalance: '2000', planMrp: '1200', planId: '9' });
    await buyAndWait(st, 2);
    // The sheet is closed without paying, and yet entry 2 stays the selected plan for the renewal.
    st.closePurchaseSheet();
    st.dialogOpenCurrent();
    // 2000 in the wallet minus the 1400 of entry 2 gives 600.00. With the opening price of 1200 it
    // would be 800.00, so the figure shows which plan is being renewed.
    expect(st.renewalSheet!.amounts?.balanceAfter).toBe('600.00');
    st.payRenewal();
    await waitFor(() => backend.sent(P.recharge).length === 1);
    expect(lastBody(P.recharge)).toMatchObject({
      planID: '2',
      PayUsing: 'wallet',
      AdvanceRenewal: true,
    });
  });
});

describe('the recharge answer', () => {
  // The last column says what follows the toast: "stay" moves to no other page, "pop" closes the
  // screen, "requote" opens the sheet again with a new quote, and "web" opens the payment page. A
  // code other than 0 whose message says Successful closes the screen like a finished payment. The
  // "Error : 5000325" prefix is cut off before the message is shown.
  test.each<[string, Reply, string[], 'stay' | 'pop' | 'requote' | 'web']>([
    [
      'accepted from the wallet',
      { body: { returnCode: 0, returnMessage: 'Plan purchased', RedirectUrl: '' } },
      ['Plan purchased'],
      'stay',
    ],
    [
      'accepted with a gateway page',
      { body: { returnCode: 0, returnMessage: '', RedirectUrl: 'http://127.0.0.1/pg/1' } },
      [],
      'web',
    ],
    [
      'refused, but Successful',
      { body: { returnCode: 1, returnMessage: 'Recharge Successful' } },
      ['Recharge Successful'],
      'pop',
    ],
    [
      'refused with the code prefix',
      { body: { returnCode: 1, returnMessage: 'Error : 5000325 Low balance' } },
      ['Low balance'],
      'requote',
    ],
    // Not read as a failure before the account shows it was one (the quote is the check).
    ['not JSON', { status: 401, body: '' }, [PURCHASE_TEXTS.notBought], 'stay'],
    ['no envelope', { body: {} }, [PURCHASE_TEXTS.notBought], 'stay'],
  ])('%s', async (_n, reply, toasts, outcome) => {
    // The quote gives the same wallet of 150 each time it is asked for, so the check after an
    // unreadable answer finds no price taken and reports the plan as not bought.
    routes({ recharge: reply, quote: quoteReply('0') });
    const { st, ui } = await loaded();
    await buyAndWait(st);
    st.payPurchase();
    // Any recorded event will do here, since the expected outcome is a toast in most cases but a
    // pushed page in the gateway case.
    await waitFor(() => ui.events.length > 0);
    if (outcome === 'requote') await waitFor(() => st.contextDialog !== undefined);
    await settle(60);
    expect(ui.toasts()).toEqual(toasts);
    expect(ui.events.some((e) => e.kind === 'pop')).toBe(outcome === 'pop');
    const checked = toasts[0] === PURCHASE_TEXTS.notBought;
    // A second quote is expected in two situations: to reopen the sheet after a refusal, or to
    // check the account after an answer that could not be read.
    expect(backend.sent(P.quote)).toHaveLength(outcome === 'requote' || checked ? 2 : 1);
    if (outcome === 'requote')
      expect(lastBody(P.quote)).toMatchObject({ PlanId: '1', CouponCode: '' });
    expect(ui.pushes()).toEqual(
      outcome === 'web'
        ? [
            {
              name: 'PaymentWebView',
              params: { url: 'http://127.0.0.1/pg/1', title: 'Online Payment' },
            },
          ]
        : [],
    );
  });
});

describe('after a wallet purchase', () => {
  test('the current-plan card and the wallet figure show what the purchase changed', async () => {
    const bought = {
      ...catalogue,
      CurrentPlanDetail: [
        {
          PlanName: 'Plan 1',
          STATUS: 'Active',
          MRP: 500,
          Period: '01 Jan 2024 to 31 Jan 2024',
          PrimarySpeed: 10240,
        },
      ],
    };
    // The catalogue route answers the opening with the old plan and the load after the purchase
    // with the new one, so the card can change only if the screen really loads again.
    routes({ plans: [{ body: catalogue }, { body: bought }], quote: quoteReply('10') });
    const { st } = await loaded({ walletBalance: '510.0', planMrp: '1200', planId: '9' });
    expect(st.currentPlanCard.name).toBe('Fiber 50');
    await buyAndWait(st);
    st.payPurchase();
    // This second load is started by the purchase itself; the test does nothing to ask for it.
    await waitFor(() => backend.sent(P.plans).length === 2);
    await waitFor(() => st.currentPlanCard.name === 'Plan 1');
    expect(st.currentPlanCard.mrp).toBe('500');
    // The renewal sheet works from the wallet the back-end quoted after the purchase.
    expect(st.walletBalance).toBe('10');
  });
});

describe('"Active Now" over a plan with days left', () => {
  // Months count from zero, so this is 1 January 2027 at ten in the morning. The hour matters: the
  // 21st is less than 20 full days away, yet 20 must be reported, so days are counted by calendar
  // date.
  const now = new Date(2027, 0, 1, 10);
  const inForce = (expiry: string, status = 'Active') => ({ name: 'Fiber 100', status, expiry });
  // The question comes up only if days would be lost. On the last day, after the end, or with a
  // plan that is not Active, there is nothing to warn about. An end date that cannot be read still
  // leads to a warning, though without a number, because lost days cannot be ruled out.
  test.each([
    [
      '20 days left',
      inForce('21 Jan 2027'),
      'Fiber 100 has 20 days left (until 21 Jan 2027). "Active Now" ends it today and those 20 days are lost; Basic 25 starts at once. "Renew For Future" keeps them and starts the new plan when this one ends.',
    ],
    ['one day left', inForce('02 Jan 2027'), /has 1 day left .* that 1 day is lost/],
    [
      'an end date that cannot be read',
      inForce('soon'),
      /still has days left.*the days left are lost/,
    ],
    ['its last day', inForce('01 Jan 2027'), undefined],
    ['an end already past', inForce('31 Dec 2026'), undefined],
    ['a plan not in force', inForce('21 Jan 2027', 'Expired'), undefined],
    ['no plan', undefined, undefined],
  ])('%s', (_n, current, expected) => {
    const q = activeNowQuestion(current, 'Basic 25', now);
    if (expected === undefined) expect(q).toBeUndefined();
    else if (typeof expected === 'string') expect(q).toBe(expected);
    else expect(q).toMatch(expected);
  });

  // The screen uses the real clock, so the end date has to lie ahead of the day the test runs on.
  // That is also why the message is matched with \d+ and not with a fixed number.
  const future = new Date(Date.now() + 10 * 86_400_000);
  // Builds the date in the catalogue's form, such as "05 Mar 2027", with a two-digit day and a
  // short English month name.
  const day = `${String(future.getDate()).padStart(2, '0')} ${
    ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][
      future.getMonth()
    ]
  } ${future.getFullYear()}`;
  const running = {
    ...catalogue,
    CurrentPlanDetail: [{ ...catalogue.CurrentPlanDetail[0]!, Period: `01 Jan 2024 to ${day}` }],
  };

  test.each([
    ['the purchase sheet', (st: PlanViewState) => st.payPurchase()],
    ['the renewal sheet', (st: PlanViewState) => st.payRenewal()],
  ])(
    '%s asks once; CANCEL sends nothing and keeps the sheet; START NOW sends one',
    async (n, pay) => {
      // The wallet covers both ways of paying: the quote leaves 10, and the renewal leaves 2000 -
      // 1200 = 800. No gateway has to be chosen, so the question is the one thing between "Pay"
      // and the request.
      routes({ plans: { body: running }, quote: quoteReply('10') });
      const { st, ui } = await loaded({ walletBalance: '2000.0', planMrp: '1200', planId: '9' });
      if (n === 'the purchase sheet') await buyAndWait(st);
      else st.dialogOpenCurrent();
      st.setRenewalType('Active');
      pay(st);
      // Tapped again while the question is open; it must not open a second one.
      pay(st);
      expect(ui.events.filter((e) => e.kind === 'dialog')).toHaveLength(1);
      expect(ui.dialog).toMatchObject({ title: ACTIVE_NOW_TITLE, dismissable: false });
      // The message names the plan that would start: the bought one from the purchase sheet, and
      // the current plan itself from the renewal sheet.
      expect(ui.dialog!.message).toMatch(
        n === 'the purchase sheet'
          ? /Fiber 50 has \d+ days left.*Plan 1 starts/
          : /Fiber 50 starts/,
      );
      ui.press('CANCEL');
      await settle(50);
      expect(backend.sent(P.recharge)).toHaveLength(0);
      expect(st.contextDialog ?? st.renewalSheet).toBeDefined();

      // CANCEL gives no lasting answer, so paying again has to ask again before START NOW can
      // confirm.
      pay(st);
      ui.press(ACTIVE_NOW_CONFIRM);
      await waitFor(() => backend.sent(P.recharge).length === 1);
      expect(lastBody(P.recharge).AdvanceRenewal).toBe(false);
    },
  );

  test('"Renew For Future" does not ask', async () => {
    // The same running plan and wallet cover as above, so the missing question is due to the
    // renewal type alone.
    routes({ plans: { body: running }, quote: quoteReply('10') });
    const { st, ui } = await loaded();
    await buyAndWait(st);
    st.setRenewalType('Future');
    st.payPurchase();
    await waitFor(() => backend.sent(P.recharge).length === 1);
    expect(ui.events.some((e) => e.kind === 'dialog')).toBe(false);
  });
});

describe('no connection', () => {
  test('the opening says so instead of "No Plan Found", offers nothing to renew, and Retry recovers', async () => {
    routes();
    const before = settings().baseUrl;
    configureSettings({ baseUrl: 'http://127.0.0.1:9/' });
    let o: Awaited<ReturnType<typeof open>>;
    try {
      o = await open();
      // Awaited before the address is restored, because a request still under way could otherwise
      // get through and hide the offline state.
      await waitFor(() => o.st.offline, 5000, 'offline');
    } finally {
      configureSettings({ baseUrl: before });
    }
    const { st } = o;
    // canRenew is false although open() passed a plan id and a price that would allow a renewal;
    // being offline overrides them.
    expect([st.isLoading, st.canRenew, st.planList]).toEqual([false, false, []]);
    // The same screen object recovers. A successful retry has to clear the offline mark as well as
    // fill in the catalogue.
    await st.retryOpening();
    await waitFor(() => st.planData !== undefined && !st.offline, 3000, 'catalogue');
    expect(st.currentPlanCard.name).toBe('Fiber 50');
    expect(st.canRenew).toBe(true);
  });

  test('a catalogue load that does not get through is the same', async () => {
    routes();
    const o = await loaded();
    const before = settings().baseUrl;
    configureSettings({ baseUrl: 'http://127.0.0.1:9/' });
    try {
      // Called directly with a token, so the connection is lost at the catalogue load and not at
      // the token request as in the test above.
      o.st.senddata('tk1', '');
      await waitFor(() => o.st.offline, 5000, 'offline');
    } finally {
      configureSettings({ baseUrl: before });
    }
    // The offline state already tells the user, so a toast would say the same thing twice.
    expect(o.ui.toasts()).toEqual([]);
  });
});
