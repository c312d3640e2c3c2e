/*
 * Follows plan purchases and wallet top-ups from the catalogue to the money taken. The tables
 * check single requests for plans, quotes, coupons and gateways; the later suites walk through
 * whole payments and read the sandbox state to see what changed. The gateway function plays the
 * web view between an init reply's RedirectUrl and the landing page. One sandbox serves the whole
 * file, so tests that check balances start with a reset: demo then has 500 in the wallet, -1500
 * outstanding and plan 102.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  assertUnauthorized,
  BAD,
  operationTable,
  refused,
  SEED_ACCOUNTS,
  useSandbox,
  type Ctx,
  type Reply,
  paymentListBody,
} from './helpers';

const ctx = useSandbox();

/**
 * The types are part of the contract: AdvanceRenewal is a boolean while isPreviousComplete is the
 * text 'true', and tests below show that swapping either type is refused. Fields in extra replace
 * the defaults.
 */
function recharge(planID: string, PayUsing: string, extra: Record<string, unknown> = {}) {
  return {
    userId: 'demo',
    planID,
    AdvanceRenewal: false,
    CouponCode: '',
    PayUsing,
    Promocode: '',
    isPreviousComplete: 'true',
    ...extra,
  };
}

const state = async (account = 'demo') =>
  (await ctx.get(`/__sandbox/state?account=${account}`)).json;

/** Follows a gateway address as the web view would: open the page, press a button, follow the redirect. */
async function gateway(c: Ctx, redirectUrl: string, action: 'pay' | 'cancel') {
  const url = new URL(redirectUrl);
  assert.doesNotMatch(
    redirectUrl,
    /Success|PGResponse/,
    'the checkout page must not look like the end of a payment',
  );
  // Only the path and query are kept, because ctx.get goes to the in-process server whatever host
  // the address names. One test below uses a host and port on which nothing listens.
  const page = await c.get(url.pathname + url.search);
  assert.equal(page.status, 200);
  assert.match(page.text, /<button[^>]*value="pay"[^>]*>Pay<\/button>/);
  assert.match(page.text, /<button[^>]*value="cancel"[^>]*>Cancel<\/button>/);
  const txn = url.searchParams.get('txn') ?? '';
  const res = await c.app.inject({
    method: 'POST',
    url: '/gateway/checkout',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `txn=${txn}&action=${action}`,
  });
  // inject does not follow redirects, so the 302 is checked here and its location is fetched by
  // hand.
  assert.equal(res.statusCode, 302);
  const location = String(res.headers.location);
  const landing = await c.get(location);
  assert.equal(landing.status, 200);
  return { location, landing };
}

operationTable(ctx, 'PortalApi/SubscriberPlanListV1', [
  {
    name: 'current plan and a catalogue over every validity tab',
    body: { userId: 'demo', planName: '', PlanType: '404' },
    check(r) {
      const j = r.json;
      assert.equal(j.returnCode, 0);
      assert.equal(typeof j.returnMessage, 'string');
      const [cur] = j.CurrentPlanDetail;
      assert.equal(cur.STATUS, 'Active');
      assert.equal(cur.MRP, 1200);
      assert.match(cur.Period, /^\d{2} \w{3} \d{4} to \d{2} \w{3} \d{4}$/);
      // Gathers the distinct labels in the catalogue. The four tabs must each be present, and at
      // least one label has to fall outside them.
      const validities = new Set(j.PlanList.map((p: { Validity: string }) => p.Validity));
      for (const tab of ['1 Month', '3 Months', '6 Months', '1 Year'])
        assert.ok(validities.has(tab), tab);
      assert.ok(
        [...validities].some(
          (v) => !['1 Month', '3 Months', '6 Months', '1 Year'].includes(v as string),
        ),
        'an "Other" plan',
      );
      // 500 is what demo's wallet holds after seeding, so this check and the next make sure the
      // catalogue has plans on both sides of what it can pay.
      assert.ok(
        j.PlanList.some((p: { MRP: number }) => p.MRP <= 500),
        'a plan the wallet covers',
      );
      assert.ok(
        j.PlanList.some((p: { MRP: number }) => p.MRP > 500),
        'a plan it does not',
      );
      // ID and NAME must not be zero or empty; SPEED may be empty but has to be text.
      assert.ok(
        j.PlanList.every(
          (p: { ID: number; NAME: string; SPEED: string }) =>
            p.ID && p.NAME && typeof p.SPEED === 'string',
        ),
      );
      assert.equal(typeof j.IsFuturePlanExist, 'string');
    },
  },
  {
    name: 'the lapsed account still sees its last plan, expired',
    body: { userId: 'lapsed', planName: '', PlanType: '404' },
    as: 'lapsed',
    // A lapsed plan is still returned as the first entry, marked Expired, where an empty list
    // might be expected.
    check: (r) => assert.equal(r.json.CurrentPlanDetail[0].STATUS, 'Expired'),
  },
  {
    name: 'another account',
    body: { userId: 'bizpost', planName: '', PlanType: '404' },
    // The default demo token is sent with a body that names bizpost, so the refusal is about the
    // account and not the token.
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
  {
    name: 'mistyped key',
    body: { userId: 'demo', planName: '', PlanType: 404 },
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
]);

const quoteKeys = (j: Record<string, unknown>) => {
  assert.equal(typeof j.isPreviousComplete, 'boolean');
  assert.equal(typeof j.isAvailablebalancerights, 'boolean');
  assert.equal(typeof j.Isoffer, 'boolean');
  assert.ok(Number.isInteger(j.OfferID));
  // The balance after purchase is text, unlike CurrentWalletBalance, which is a number in the same
  // quote.
  assert.equal(typeof j.WalletBalanceAfterPurchase, 'string');
};

/** Every key of a renewal quote, the ones the app reads and the ones it only receives. */
const QUOTE_KEYS = (
  'CurrentPlanID CurrentStatus CurrentPlanExpiryDate CurrentPlanRemainDay ' +
  'CurrentPlanUsageDay CurrentPlan CurrentPlanDesc CurrentPlanValidity CurrentPlanMRP ' +
  'CurrentPlanUsage CurrentPlanActDate CurrentPlanExpDate CurrnetPlanVolumeQuota ' +
  'CurrnetPlanUsageVolumeQuota CurrentPlanTimeQuota IsFuturePlanExist IsEligibleProration ' +
  'TotalRefundAmount PaybleAmount CurrentPlanType CurrentPlanPrimarySpeed ' +
  'CurrentPlanPrimaryData CurrentPlanSecondarySpeed CurrentPlanSecondaryData ' +
  'CurrentPlanCGST CurrentPlanSGST CurrentPlanIGST NewPlanName NewPlanDesc NewPlanType ' +
  'NewPlanValidity NewPlanUsage NewPlanVolumeQuota NewPlanTimeQuota TotalPurchaseCost ' +
  'DiscountReason IncTax TaxDetailsList ItemList ChargeList CurrentWalletBalance ' +
  'WalletBalanceAfterPurchase NewPlanMRP Discount OffePrice UsagePrice isPreviousComplete ' +
  'isAvailablebalancerights Isoffer OfferID'
).split(' ');

operationTable(ctx, 'PortalApi/PlanRenewalDetail', [
  {
    name: 'a plan the wallet covers',
    body: { PlanId: '101', FutureRenewal: 'Yes', UserName: 'demo', CouponCode: '' },
    check(r) {
      quoteKeys(r.json);
      // Comparing the list of absent keys with an empty one makes a failure name the keys that are
      // missing. Extra keys pass, and the values are not looked at here.
      assert.deepEqual(
        QUOTE_KEYS.filter((k) => !(k in r.json)),
        [],
        'keys missing from the quote',
      );
      assert.equal(r.json.CurrentWalletBalance, 500);
      assert.equal(r.json.NewPlanMRP, 450);
      // 500 in the wallet less 450 for the plan, written with two decimals.
      assert.equal(r.json.WalletBalanceAfterPurchase, '50.00');
      assert.equal(r.json.Isoffer, false);
    },
  },
  {
    name: 'a plan it does not cover, with a coupon',
    body: { PlanId: '102', FutureRenewal: 'Yes', UserName: 'demo', CouponCode: 'SAVE10' },
    check(r) {
      quoteKeys(r.json);
      // SAVE10 takes 120 off 1200, leaving 1080. The wallet's 500 less 1080 gives -580.00, so a
      // quote shows the shortfall as a negative balance and does not fail.
      assert.equal(r.json.Discount, 120);
      assert.equal(r.json.OffePrice, 1080);
      assert.equal(r.json.WalletBalanceAfterPurchase, '-580.00');
      assert.equal(r.json.Isoffer, true);
      assert.ok(r.json.UsagePrice < r.json.OffePrice);
    },
  },
  {
    name: 'unknown plan',
    body: { PlanId: '999', FutureRenewal: 'Yes', UserName: 'demo', CouponCode: '' },
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
  {
    name: 'a postpaid plan for a prepaid account',
    body: { PlanId: '201', FutureRenewal: 'Yes', UserName: 'demo', CouponCode: '' },
    // An account of the other kind is turned down in the same form as an unknown plan, with no
    // quote to read.
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
]);

operationTable(ctx, 'PortalApi/CheckCoupon', [
  {
    name: 'a valid coupon',
    body: { PlanId: '102', BaseMRP: '1200', RenewalTypePurchaseRenew: '543', CouponCode: 'SAVE10' },
    check(r) {
      assert.equal(r.json.couponList.length, 1);
      assert.equal(r.json.couponList[0].CouponCode, 'SAVE10');
    },
  },
  {
    name: 'an expired coupon gives an empty list',
    body: {
      PlanId: '102',
      BaseMRP: '1200',
      RenewalTypePurchaseRenew: '543',
      CouponCode: 'SUMMER2023',
    },
    check(r) {
      // The reply carries an error code and the reason, and still has couponList as an empty
      // array, so a caller that goes straight to the list does not meet undefined.
      refused(r, 'returnCode', 'returnMessage', /expired/);
      assert.deepEqual(r.json.couponList, []);
    },
  },
  {
    name: 'an unknown coupon gives an empty list',
    body: { PlanId: '102', BaseMRP: '1200', RenewalTypePurchaseRenew: '543', CouponCode: 'NOPE' },
    check: (r) => assert.deepEqual(r.json.couponList, []),
  },
]);

operationTable(ctx, 'PortalApi/PaymentGatewayList', [
  {
    name: 'the gateways, as the operator lists them',
    body: { UserName: 'demo', Password: SEED_ACCOUNTS.demo.password },
    check(r) {
      assert.equal(r.json.returnCode, 0);
      const names = r.json.PayUsingList.map((g: { PayUsing: string }) => g.PayUsing);
      assert.ok(names.includes('Sandbox Pay') && names.includes('Sandbox Card'));
    },
  },
  {
    name: 'another account',
    body: { UserName: 'bizpost', Password: SEED_ACCOUNTS.bizpost.password },
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
  {
    name: 'password missing',
    body: { UserName: 'demo' },
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
]);

operationTable(ctx, 'PortalApi/OnlinePaymentInit', [
  {
    name: 'an absolute gateway address on this server',
    body: { UserName: 'demo', Amount: '1500.0', PayUsing: 'Sandbox Pay' },
    check(r) {
      assert.equal(r.json.returnCode, 0);
      // The address has to be absolute and carry a transaction id of 32 hex digits; the port is
      // optional.
      assert.match(
        r.json.RedirectUrl,
        /^http:\/\/localhost(:\d+)?\/gateway\/checkout\?txn=[0-9a-f]{32}$/,
      );
    },
  },
  ...['0', '00', '0.0', '-5', 'abc', ''].map((Amount) => ({
    name: `amount "${Amount}"`,
    body: { UserName: 'demo', Amount, PayUsing: 'Sandbox Pay' },
    // Zero is refused however it is written, so comparing the text with '0' would not be enough.
    // '1500.0' in the first case shows that decimals as such are accepted.
    check: (r: Reply) => refused(r, 'returnCode', 'returnMessage'),
  })),
  {
    name: 'unknown gateway',
    body: { UserName: 'demo', Amount: '10', PayUsing: 'Bank of Nowhere' },
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
]);

describe('a mistyped request is refused in the envelope the app reads as a failure', () => {
  // Rows hold the path, a body with one field mistyped or left out, and a check on the refused
  // reply. Depending on the operation, the field that would signal success must be absent, an
  // empty list or an empty address.
  const cases: [string, Record<string, unknown>, (j: Record<string, unknown>) => void][] = [
    [
      'PortalApi/SubscriberPlanListV1',
      { userId: 'demo', planName: null, PlanType: '404' },
      (j) => assert.equal('CurrentPlanDetail' in j, false),
    ],
    [
      'PortalApi/PlanRenewalDetail',
      { PlanId: 101, FutureRenewal: 'Yes', UserName: 'demo', CouponCode: '' },
      (j) => assert.equal('isPreviousComplete' in j, false),
    ],
    [
      'PortalApi/CheckCoupon',
      { PlanId: '101', BaseMRP: 450, RenewalTypePurchaseRenew: '543', CouponCode: 'SAVE10' },
      (j) => assert.deepEqual(j.couponList, []),
    ],
    [
      'PortalApi/OnlineRechageInitWithMultiplePG',
      recharge('101', 'Wallet', { isPreviousComplete: true }),
      (j) => assert.equal(j.RedirectUrl, ''),
    ],
    [
      'PortalApi/OnlineRechageInitWithMultiplePG',
      { ...recharge('101', 'Wallet'), Promocode: undefined },
      (j) => assert.equal(j.RedirectUrl, ''),
    ],
    [
      'PortalApi/PaymentGatewayList',
      { UserName: 'demo', Password: 1234 },
      (j) => assert.equal('PayUsingList' in j, false),
    ],
    [
      'PortalApi/OnlinePaymentInit',
      { UserName: 'demo', Amount: 100, PayUsing: 'Sandbox Pay' },
      (j) => assert.equal(j.RedirectUrl, ''),
    ],
  ];
  for (const [path, body, check] of cases) {
    // The body is part of the title because one path appears twice with different faults.
    it(`${path} ${JSON.stringify(body)}`, async () => {
      await ctx.reset();
      const before = await state();
      const r = await ctx.post(path, body);
      refused(r, 'returnCode', 'returnMessage', /^Error : Invalid request: /);
      assert.ok(Number.isInteger(r.json.returnCode));
      check(r.json);
      const after = await state();
      // The wallet rows ask for plan 101 at 450, which the 500 in the wallet would cover. An
      // unchanged balance and plan history therefore show that the request was stopped before any
      // money moved.
      assert.equal(after.balance, before.balance);
      assert.equal(after.planHistoryCount, before.planHistoryCount);
    });
  }
});

describe('PortalApi/OnlineRechageInitWithMultiplePG', () => {
  // This operation has no table, so the unknown token case that operationTable would add is
  // written out here.
  it('refuses an unknown token', async () => {
    assertUnauthorized(
      await ctx.post('PortalApi/OnlineRechageInitWithMultiplePG', recharge('101', 'Wallet'), BAD),
    );
  });

  // Either spelling must select the wallet instead of being looked up as a gateway name.
  for (const payUsing of ['Wallet', 'wallet']) {
    it(`"${payUsing}" pays from the wallet, starts the plan and records it`, async () => {
      await ctx.reset();
      const before = await state();
      const r = await ctx.post(
        'PortalApi/OnlineRechageInitWithMultiplePG',
        recharge('101', payUsing),
      );
      assert.equal(r.json.returnCode, 0, r.text);
      // An empty address on success means there is nothing left to pay elsewhere: the plan has
      // already started.
      assert.equal(r.json.RedirectUrl, '');
      const after = await state();
      assert.equal(after.balance, before.balance - 450);
      assert.equal(after.planId, 101);
      assert.equal(after.planHistoryCount, before.planHistoryCount + 1);
      assert.equal(after.paymentCount, before.paymentCount + 1);
      const list = await ctx.post('PortalApi/PaymentList', paymentListBody());
      // Payments come newest first, so entry 0 is this purchase. Mode reads 'Wallet' even when the
      // request said 'wallet'.
      assert.equal(list.json.AccountPaymentList[0].Mode, 'Wallet');
      assert.equal(list.json.AccountPaymentList[0].Amount, 450);
    });
  }

  it('"Renew for future" queues the plan after the current one', async () => {
    await ctx.reset();
    const r = await ctx.post(
      'PortalApi/OnlineRechageInitWithMultiplePG',
      recharge('101', 'Wallet', { AdvanceRenewal: true }),
    );
    assert.equal(r.json.returnCode, 0);
    const s = await state();
    // The same purchase without AdvanceRenewal moves planId to 101 at once. Here 102 stays, and
    // the queued plan shows through IsFuturePlanExist.
    assert.equal(s.planId, 102, 'the current plan stays in force');
    const plans = await ctx.post('PortalApi/SubscriberPlanListV1', {
      userId: 'demo',
      planName: '',
      PlanType: '404',
    });
    assert.equal(plans.json.IsFuturePlanExist, 'Yes');
  });

  it('the wallet does not cover the price', async () => {
    await ctx.reset();
    const r = await ctx.post(
      'PortalApi/OnlineRechageInitWithMultiplePG',
      recharge('102', 'Wallet'),
    );
    // Plan 102 costs 1200 against a wallet of 500. The balance check after this makes sure that no
    // part of the 500 was taken.
    refused(r, 'returnCode', 'returnMessage', /^Error : 5000325 /);
    assert.equal((await state()).balance, 500);
  });

  it('an expired coupon is refused', async () => {
    // The wallet could pay the 450 for plan 101, so it is the coupon that causes the refusal. The
    // purchase is not carried out at full price instead.
    const r = await ctx.post(
      'PortalApi/OnlineRechageInitWithMultiplePG',
      recharge('101', 'Wallet', { CouponCode: 'SUMMER2023' }),
    );
    refused(r, 'returnCode', 'returnMessage');
  });

  it('"AdvanceRenewal" as text is refused', async () => {
    // The text 'false' is truthy in JavaScript, so accepting it loosely would queue the plan when
    // the caller meant to start it now.
    const r = await ctx.post(
      'PortalApi/OnlineRechageInitWithMultiplePG',
      recharge('101', 'Wallet', { AdvanceRenewal: 'false' }),
    );
    refused(r, 'returnCode', 'returnMessage');
  });

  it('a gateway purchase pays the difference, then starts the plan', async () => {
    await ctx.reset();
    const r = await ctx.post(
      'PortalApi/OnlineRechageInitWithMultiplePG',
      recharge('102', 'Sandbox Card', { CouponCode: 'SAVE10' }),
      'demo',
      {
        host: '127.0.0.1:9123',
      },
    );
    assert.equal(r.json.returnCode, 0);
    // The address must repeat the host header sent with this request, so that a device reaching
    // the server by another name or port can open the page.
    assert.match(
      r.json.RedirectUrl,
      /^http:\/\/127\.0\.0\.1:9123\/gateway\/checkout\?txn=/,
      "built from the request's own address",
    );
    const { location, landing } = await gateway(ctx, r.json.RedirectUrl, 'pay');
    assert.match(location, /PGResponse/);
    assert.match(location, /Success/);
    assert.match(landing.text, /Payment successful/);
    const s = await state();
    assert.equal(s.balance, 0, 'the wallet paid its 500, the gateway the other 580');
    // Differs from a plain top-up, which reduces the debt by the amount paid. Here the 580 goes
    // towards the plan, so outstanding stays where it was.
    assert.equal(s.outstanding, -1500, 'buying a plan does not pay off the debt');
    const list = await ctx.post('PortalApi/PaymentList', paymentListBody());
    // With the coupon the price is 1080, but the list shows only the 580 that went through the
    // gateway, not the part covered by the wallet.
    assert.equal(list.json.AccountPaymentList[0].Amount, 580);
    assert.equal(list.json.AccountPaymentList[0].Mode, 'Sandbox Card');
  });
});

describe('the sandbox payment gateway', () => {
  it('Pay credits the wallet and the outstanding amount and ends on a success address', async () => {
    await ctx.reset();
    const init = await ctx.post('PortalApi/OnlinePaymentInit', {
      UserName: 'demo',
      Amount: '1500',
      PayUsing: 'Sandbox Pay',
    });
    const { location } = await gateway(ctx, init.json.RedirectUrl, 'pay');
    assert.match(location, /PGResponse.*Success|Success.*PGResponse/);
    const detail = (await ctx.post('PortalApi/CustomerDetail', {})).json.CustomerDetail;
    // One payment of 1500 counts twice: it raises the wallet from 500 to 2000 and brings
    // outstanding from -1500 to zero. The first is returned as a number, the second as text with
    // two decimals.
    assert.equal(detail.BalanceAmount, 2000);
    assert.equal(detail.OutstandingAmount, '0.00');
    // A second press on the same payment changes nothing.
    const again = await ctx.app.inject({
      method: 'POST',
      url: '/gateway/checkout',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `txn=${new URL(init.json.RedirectUrl).searchParams.get('txn')}&action=pay`,
    });
    // The second press is answered with a redirect like the first, so only the balance can show
    // that no second credit was made; it would otherwise be 3500.
    assert.equal(again.statusCode, 302);
    assert.equal((await state()).balance, 2000);
  });

  it('Cancel ends on an address without the success words and changes nothing', async () => {
    await ctx.reset();
    const init = await ctx.post('PortalApi/OnlinePaymentInit', {
      UserName: 'demo',
      Amount: '700',
      PayUsing: 'Sandbox Pay',
    });
    const { location } = await gateway(ctx, init.json.RedirectUrl, 'cancel');
    // Cancelling also redirects to a page that loads, so the absence of these words in the address
    // is what sets it apart from a paid checkout.
    assert.doesNotMatch(location, /Success|PGResponse/);
    const s = await state();
    assert.equal(s.balance, 500);
    assert.equal(s.outstanding, -1500);
  });

  it('an unknown payment is a plain 404 page', async () => {
    // An id that looks like a path is handled as an unknown payment and gets the 404 page, not a
    // server error.
    const r = await ctx.get('/gateway/checkout?txn=../../etc');
    assert.equal(r.status, 404);
  });
});
