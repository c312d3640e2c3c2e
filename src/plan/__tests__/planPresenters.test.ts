/*
 * Checks three plan calls against a scripted backend: the renewal quote, the coupon check and the
 * recharge. Each group has a helper that scripts the reply, runs a presenter with a recording
 * listener and returns its calls. The groups differ in how they treat malformed replies and a
 * listener that throws, so an expectation from one does not carry over to another.
 */
import { AUTHENTICATION_FAILED, SOMETHING_WENT_WRONG } from '../../static/base';
import { settle, waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { CurrentPlanDetailsPresenter } from '../CurrentPlanDetailsPresenter';
import type { CouponDTO, UserCurrentPlanDetailDTO } from '../PlanDTO';
import { RechargeInitPresenter } from '../RechargeInitPresenter';

const { backend, deps } = withScriptedBackend(500);
beforeEach(() => {
  deps.session.userName = 'demo';
});

class Rec {
  calls: unknown[][] = [];
  throwIn: string | undefined;
  /**
   * The call is recorded before the throw, so a callback that fails on purpose still shows up in
   * the list.
   */
  private note(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
    if (this.throwIn === name) throw new Error('screen fault');
  }
  showData(d: UserCurrentPlanDetailDTO, tag: string) {
    this.note('showData', d, tag);
  }
  /**
   * Keeps just the codes, so the coupon rows can compare plain strings instead of whole coupon
   * objects.
   */
  showListcoupon(c: CouponDTO[]) {
    this.note(
      'showListcoupon',
      c.map((x) => x.CouponCode),
    );
  }
  showMessage(m: string, tag?: string) {
    this.note('showMessage', m, tag);
  }
  showSuccessRechargeInit(url: string, m: string) {
    this.note('showSuccessRechargeInit', url, m);
  }
}

const envelope = { returnCode: 0, returnMessage: '' };
/**
 * Amounts arrive here partly as numbers and partly as text, which lets one reply show that both
 * forms are read. WalletBalanceAfterPurchase has to be text; the table of dropped quotes includes
 * it as a number.
 */
export const quote = {
  ...envelope,
  CurrentWalletBalance: 150,
  WalletBalanceAfterPurchase: '-350.00',
  NewPlanMRP: 500,
  Discount: 0,
  OffePrice: '500.00',
  UsagePrice: 442.48,
  isPreviousComplete: true,
  isAvailablebalancerights: false,
  Isoffer: false,
  OfferID: 0,
};

describe('renewal quote', () => {
  // Waits for the request and then a short settling time, not for a callback, because some quotes
  // are dropped and would never produce one. The pause also gives an unwanted second callback the
  // chance to appear.
  async function quoteFor(reply: Reply, l = new Rec()) {
    backend.on('PortalApi/PlanRenewalDetail', reply);
    new CurrentPlanDetailsPresenter(deps, l).loadCustomerPlanDetails('12', 'SAVE10', 'tk');
    await waitFor(() => backend.requests.length > 0);
    await settle(60);
    return l.calls;
  }

  test('request keys in order and the quote as read', async () => {
    const calls = await quoteFor({ body: quote });
    // The raw text is compared, so a change in key order fails the test as well as a change in
    // value.
    expect(backend.requests[0]!.raw.toString()).toBe(
      JSON.stringify({
        PlanId: '12',
        FutureRenewal: 'Yes',
        UserName: 'demo',
        CouponCode: 'SAVE10',
      }),
    );
    expect(calls).toHaveLength(1);
    expect(calls[0]![2]).toBe('PlanRenewalDetail');
    // The spread copies the quote's own fields into a plain object for the comparison. Numeric
    // amounts come out as text, 442.48 as '442.48', while the flags and OfferID keep their types.
    expect({ ...(calls[0]![1] as object) }).toEqual({
      CurrentWalletBalance: '150',
      WalletBalanceAfterPurchase: '-350.00',
      NewPlanMRP: '500',
      Discount: '0',
      OffePrice: '500.00',
      UsagePrice: '442.48',
      isPreviousComplete: true,
      isAvailablebalancerights: false,
      Isoffer: false,
      OfferID: 0,
    });
  });

  test('absent amounts take their defaults or stay absent', async () => {
    const {
      CurrentWalletBalance,
      WalletBalanceAfterPurchase,
      NewPlanMRP,
      Discount,
      OffePrice,
      UsagePrice,
      ...rest
    } = quote;
    // Pulling the six amounts out by name is what leaves them out of rest; this expression does
    // nothing but count as a use of those names.
    void [
      CurrentWalletBalance,
      WalletBalanceAfterPurchase,
      NewPlanMRP,
      Discount,
      OffePrice,
      UsagePrice,
    ];
    const calls = await quoteFor({ body: rest });
    const q = calls[0]![1] as UserCurrentPlanDetailDTO;
    // Only the balance after purchase and the discount fall back to '0'. The other four stay
    // undefined, so code reading a quote has to cope with their absence.
    expect([
      q.CurrentWalletBalance,
      q.WalletBalanceAfterPurchase,
      q.NewPlanMRP,
      q.Discount,
      q.OffePrice,
      q.UsagePrice,
    ]).toEqual([undefined, '0', undefined, '0', undefined, undefined]);
  });

  // JSON has no undefined, so the first patch removes its key from the reply. The remaining
  // patches keep the key but give it a value of the wrong kind; 1.5 is a number yet fails because
  // OfferID must be whole.
  test.each([
    ['isPreviousComplete missing', { isPreviousComplete: undefined }],
    ['isAvailablebalancerights as text', { isAvailablebalancerights: 'false' }],
    ['Isoffer as a number', { Isoffer: 0 }],
    ['OfferID as text', { OfferID: '0' }],
    ['OfferID not whole', { OfferID: 1.5 }],
    ['WalletBalanceAfterPurchase as a number', { WalletBalanceAfterPurchase: -350 }],
  ])('a quote with %s is dropped without a word', async (_n, patch) => {
    // An empty list means that neither showData nor showMessage was called, so the screen gets no
    // sign that a reply arrived.
    expect(await quoteFor({ body: { ...quote, ...patch } })).toEqual([]);
  });

  // An exception from showData is not turned into a showMessage call, in contrast to the coupon
  // check below.
  test('a screen that fails on the quote hears nothing more', async () => {
    const l = new Rec();
    l.throwIn = 'showData';
    const calls = await quoteFor({ body: quote }, l);
    expect(calls.map((c) => c[0])).toEqual(['showData']);
  });

  // In the first two rows the quote fields are all valid and only the envelope is broken. That is
  // reported to the listener, whereas a broken quote field under a good envelope is silent.
  test.each<[string, Reply]>([
    ['no envelope', { body: { ...quote, returnCode: undefined } }],
    ['message mistyped', { body: { ...quote, returnMessage: 0 } }],
    ['not JSON', { body: 'Bad Gateway' }],
    ['no answer in time', { hang: true }],
  ])('%s: the generic text with the tag', async (_n, reply) => {
    const l = new Rec();
    backend.on('PortalApi/PlanRenewalDetail', reply);
    new CurrentPlanDetailsPresenter(deps, l).loadCustomerPlanDetails('12', '', 'tk');
    await waitFor(() => l.calls.length > 0, 2000);
    expect(l.calls).toEqual([['showMessage', SOMETHING_WENT_WRONG, 'PlanRenewalDetail']]);
  });
});

describe('coupon check', () => {
  async function check(reply: Reply, l = new Rec()) {
    backend.on('PortalApi/CheckCoupon', reply);
    new CurrentPlanDetailsPresenter(deps, l).checkCoupon('12', '500', 'SAVE10', 'tk');
    await waitFor(() => l.calls.length > 0, 2000);
    return l.calls;
  }

  test('request keys in order', async () => {
    await check({ body: { couponList: [] } });
    // The caller passes plan, base price, coupon and token; the presenter adds the '543' itself,
    // and no user name is sent.
    expect(backend.requests[0]!.raw.toString()).toBe(
      JSON.stringify({
        PlanId: '12',
        BaseMRP: '500',
        RenewalTypePurchaseRenew: '543',
        CouponCode: 'SAVE10',
      }),
    );
  });

  // The list decides the outcome, not the code: returnCode 1 with an empty list still goes to
  // showListcoupon, and a missing list counts as empty. Types are still checked, so a code of '0'
  // as text gives the generic text even with a valid list. A coupon without a code is kept as ''.
  test.each<[string, Reply, unknown[][]]>([
    [
      'coupons listed',
      { body: { returnCode: 0, couponList: [{ CouponCode: 'SAVE10', CouponID: 3 }, {}] } },
      [['showListcoupon', ['SAVE10', '']]],
    ],
    [
      'an empty list',
      { body: { returnCode: 1, returnMessage: 'none', couponList: [] } },
      [['showListcoupon', []]],
    ],
    ['no list and no envelope', { body: {} }, [['showListcoupon', []]]],
    [
      'list of another type',
      { body: { couponList: 'SAVE10' } },
      [['showMessage', SOMETHING_WENT_WRONG, 'CheckCoupon']],
    ],
    [
      'code mistyped',
      { body: { returnCode: '0', couponList: [] } },
      [['showMessage', SOMETHING_WENT_WRONG, 'CheckCoupon']],
    ],
    [
      'not JSON',
      { status: 500, body: 'oops' },
      [['showMessage', SOMETHING_WENT_WRONG, 'CheckCoupon']],
    ],
  ])('%s', async (_n, reply, expected) => {
    expect(await check(reply)).toEqual(expected);
  });

  test('a screen that fails on the coupons hears the failure', async () => {
    const l = new Rec();
    l.throwIn = 'showListcoupon';
    const calls = await check({ body: { couponList: [] } }, l);
    // The helper returns after the first call, but it returns the recorder's own array, so the
    // later showMessage appears in it too. Without this wait the next line could read index 1 too
    // early.
    await waitFor(() => calls.length === 2);
    expect(calls[1]).toEqual(['showMessage', SOMETHING_WENT_WRONG, 'CheckCoupon']);
  });
});

describe('recharge', () => {
  async function recharge(reply: Reply) {
    const l = new Rec();
    backend.on('PortalApi/OnlineRechageInitWithMultiplePG', reply);
    const purchase = {
      planId: '12',
      payUsing: 'Wallet',
      advanceRenewal: true,
      couponCode: 'SAVE10',
    };
    new RechargeInitPresenter(deps, l).loadRechargeInit(purchase, 'tk');
    await waitFor(() => l.calls.length > 0, 2000);
    return l.calls;
  }

  test('request keys in order, a boolean and the text "true"', async () => {
    await recharge({ body: envelope });
    const r = backend.requests[0]!;
    expect(r.headers.authorization).toBe('Bearer tk');
    // AdvanceRenewal goes out as a boolean but isPreviousComplete as the text "true". That field
    // and the empty Promocode are not part of the purchase object; the presenter supplies them.
    expect(r.raw.toString()).toBe(
      '{"userId":"demo","planID":"12","AdvanceRenewal":true,"CouponCode":"SAVE10","PayUsing":"Wallet","Promocode":"","isPreviousComplete":"true"}',
    );
  });

  const TAG = 'OnlineRechageInitWithMultiplePG';
  // A missing RedirectUrl is reported as '', which is how a wallet purchase differs from one that
  // continues on a gateway page. A missing returnMessage is a malformed reply even with code 0,
  // while an empty one is accepted. The 401 reply with an empty body is the one row that expects
  // the authentication text.
  test.each<[string, Reply, unknown[]]>([
    [
      'accepted from the wallet',
      { body: { ...envelope, returnMessage: 'Plan purchased' } },
      ['showSuccessRechargeInit', '', 'Plan purchased'],
    ],
    [
      'accepted with a gateway page',
      { body: { ...envelope, RedirectUrl: 'http://x/pg?id=1', RequestAmt: 9 } },
      ['showSuccessRechargeInit', 'http://x/pg?id=1', ''],
    ],
    [
      'refused',
      { body: { returnCode: 1, returnMessage: 'Error : 5000325 Low balance' } },
      ['showMessage', 'Error : 5000325 Low balance', TAG],
    ],
    ['not JSON', { status: 401, body: '' }, ['showMessage', AUTHENTICATION_FAILED, TAG]],
    ['a JSON array', { body: [] }, ['showMessage', SOMETHING_WENT_WRONG, TAG]],
    ['no returnMessage', { body: { returnCode: 0 } }, ['showMessage', SOMETHING_WENT_WRONG, TAG]],
    [
      'returnCode as text',
      { body: { returnCode: '0', returnMessage: '' } },
      ['showMessage', SOMETHING_WENT_WRONG, TAG],
    ],
    [
      'RedirectUrl mistyped',
      { body: { ...envelope, RedirectUrl: 5 } },
      ['showMessage', SOMETHING_WENT_WRONG, TAG],
    ],
    ['no answer in time', { hang: true }, ['showMessage', SOMETHING_WENT_WRONG, TAG]],
  ])('%s', async (_n, reply, expected) => {
    expect(await recharge(reply)).toEqual([expected]);
  });
});
