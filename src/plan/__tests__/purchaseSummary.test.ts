/*
 * Checks the sentences that tell a customer what paying will do, along with the amount and date
 * helpers beneath them. A summary is put together from a plan sentence, a coupon sentence on the
 * purchase sheet and a wallet and gateway split; parts with nothing to say are left out. The
 * builders supply a consistent default case and each row overrides only what it is about. The
 * fixed clock keeps the day counts stable.
 */
import {
  daysLeft,
  nrs,
  purchaseSummary,
  renewalSummary,
  type QuoteAmounts,
  type SummaryBasis,
} from '../purchaseSummary';

// 20 Dec 2026, late in the evening: days count by the calendar, not by hours left.
const NOW = new Date(2026, 11, 20, 23, 30);
/**
 * Ends 20 days after NOW: 11 days to 31 December and 9 more in January.
 */
const FIBER = { name: 'Fiber 100 Mbps', status: 'Active', expiry: '09 Jan 2027' };

const basis = (over: Partial<SummaryBasis> = {}): SummaryBasis => ({
  renewalType: 'Future',
  current: FIBER,
  futureQueued: false,
  gateway: '',
  now: NOW,
  ...over,
});

/**
 * The defaults agree with each other: 500 in the wallet less a price of 1200 leaves -700. An
 * override of undefined replaces the default, which is how rows model a value the quote lacks.
 */
const quote = (over: Partial<QuoteAmounts> = {}): QuoteAmounts => ({
  walletBalance: '500',
  afterPurchase: '-700.00',
  price: '1200',
  discount: '0',
  coupon: '',
  ...over,
});

describe('the plan in hand, by radio', () => {
  // Days and start date are worked out separately. For '01 Dec 2026' daysLeft gives undefined, so
  // the bracket goes, yet the date still parses and is named as the start. With no plan in force,
  // 'Active' still says that the new plan starts now, while 'Future' says nothing.
  test.each<[string, Partial<SummaryBasis>, string]>([
    [
      'renew for future',
      {},
      'Your Fiber 100 Mbps plan (20 days left) continues; the new plan starts on 09 Jan 2027.',
    ],
    [
      'active now',
      { renewalType: 'Active' },
      'The new plan replaces your Fiber 100 Mbps plan now; its remaining 20 days are lost.',
    ],
    [
      'future, a plan already queued: no date is claimed',
      { futureQueued: true },
      'Your Fiber 100 Mbps plan (20 days left) continues; the new plan starts after the plan already queued.',
    ],
    [
      'future, ending today',
      { current: { ...FIBER, expiry: '20 Dec 2026' } },
      'Your Fiber 100 Mbps plan (ends today) continues; the new plan starts on 20 Dec 2026.',
    ],
    [
      'active now, one day left',
      { renewalType: 'Active', current: { ...FIBER, expiry: '21 Dec 2026' } },
      'The new plan replaces your Fiber 100 Mbps plan now; its remaining day is lost.',
    ],
    [
      'future, end date unreadable: no days, no date',
      { current: { ...FIBER, expiry: '2027-01-09' } },
      'Your Fiber 100 Mbps plan continues; the new plan starts when it ends.',
    ],
    [
      'active now, end date unreadable',
      { renewalType: 'Active', current: { ...FIBER, expiry: '' } },
      'The new plan replaces your Fiber 100 Mbps plan now; what is left of it is lost.',
    ],
    [
      'an "Active" plan whose end date has passed: no negative days',
      { current: { ...FIBER, expiry: '01 Dec 2026' } },
      'Your Fiber 100 Mbps plan continues; the new plan starts on 01 Dec 2026.',
    ],
    [
      'a name that already ends in "Plan"',
      { current: { ...FIBER, name: 'Home Plan' } },
      'Your Home Plan (20 days left) continues; the new plan starts on 09 Jan 2027.',
    ],
    ['future, plan expired: nothing claimed', { current: { ...FIBER, status: 'Expired' } }, ''],
    ['future, no plan in hand', { current: undefined }, ''],
    [
      'active now, no plan in hand',
      { renewalType: 'Active', current: undefined },
      'The new plan starts now.',
    ],
    [
      'status compared exactly, as the card does',
      { renewalType: 'Active', current: { ...FIBER, status: 'active' } },
      'The new plan starts now.',
    ],
  ])('%s', (_name, over, plan) => {
    // The wallet covers the price, so only the plan sentence differs between the cases.
    const text = purchaseSummary(basis(over), quote({ afterPurchase: '300', price: '1200' }));
    // Empty parts are filtered out before joining, so a case without a plan sentence must not
    // start with a space.
    expect(text).toBe([plan, 'NRs 1200 from your wallet.'].filter(Boolean).join(' '));
  });
});

describe('purchase sheet: coupon and split', () => {
  const plan =
    'Your Fiber 100 Mbps plan (20 days left) continues; the new plan starts on 09 Jan 2027.';
  // The sign of afterPurchase picks the branch. At zero or above the wallet pays the whole price;
  // below zero its negation is the gateway's share, so '-580' reads as NRs 580. A coupon is
  // credited only when a code is typed and the discount is above zero. An unknown or negative
  // wallet balance drops the split but keeps the plan sentence.
  test.each<[string, Partial<QuoteAmounts>, Partial<SummaryBasis>, string]>([
    ['wallet and gateway', {}, {}, 'NRs 500 from your wallet, NRs 700 through the gateway.'],
    [
      'the chosen gateway is named',
      {},
      { gateway: 'eSewa' },
      'NRs 500 from your wallet, NRs 700 through eSewa.',
    ],
    [
      'an empty wallet',
      { walletBalance: '0', afterPurchase: '-1200' },
      {},
      'NRs 1200 through the gateway.',
    ],
    [
      'a wallet in debt: no split claimed',
      { walletBalance: '-50', afterPurchase: '-1250' },
      {},
      '',
    ],
    ['a wallet balance the quote lacks', { walletBalance: undefined }, {}, ''],
    [
      'exactly covered',
      { walletBalance: '1200', afterPurchase: '0' },
      {},
      'NRs 1200 from your wallet.',
    ],
    [
      'a price the quote lacks',
      { afterPurchase: '10', price: undefined },
      {},
      'Paid from your wallet.',
    ],
    [
      'fractions kept to the paisa',
      { walletBalance: '183.05', afterPurchase: '-896.95', price: '1080' },
      {},
      'NRs 183.05 from your wallet, NRs 896.95 through the gateway.',
    ],
    [
      'a coupon with a discount',
      { coupon: 'SAVE10', discount: '120', afterPurchase: '-580', price: '1080' },
      {},
      'SAVE10 saves NRs 120. NRs 500 from your wallet, NRs 580 through the gateway.',
    ],
    [
      'a coupon typed, no discount in the quote',
      { coupon: 'SAVE10', discount: '0' },
      {},
      'NRs 500 from your wallet, NRs 700 through the gateway.',
    ],
    [
      'a discount without a coupon is not credited to one',
      { discount: '120' },
      {},
      'NRs 500 from your wallet, NRs 700 through the gateway.',
    ],
  ])('%s', (_name, q, b, tail) => {
    expect(purchaseSummary(basis(b), quote(q))).toBe([plan, tail].filter(Boolean).join(' '));
  });

  // This check comes first and silences everything, even the plan sentence and a valid coupon.
  // '1,200' fails because the amount pattern allows no comma.
  test.each(['', 'n/a', '1,200'])(
    'an unreadable balance after purchase (%j) says nothing',
    (after) => {
      expect(
        purchaseSummary(
          basis(),
          quote({ afterPurchase: after, coupon: 'SAVE10', discount: '120' }),
        ),
      ).toBe('');
    },
  );
});

describe('renewal sheet: split from the wallet balance and the plan price', () => {
  const plan =
    'The new plan replaces your Fiber 100 Mbps plan now; its remaining 20 days are lost.';
  // No quote is involved here: the gateway's share is price less wallet, 1200 - 500 = 700. Amounts
  // are compared as numbers, so '1200.0' covers '1200' exactly.
  test.each<[string, string, string, string]>([
    ['wallet and gateway', '500', '1200', 'NRs 500 from your wallet, NRs 700 through the gateway.'],
    ['wallet covers it', '1500.0', '1200', 'NRs 1200 from your wallet.'],
    ['exactly covered', '1200.0', '1200', 'NRs 1200 from your wallet.'],
    ['an empty wallet', '0.0', '1200', 'NRs 1200 through the gateway.'],
    ['a wallet in debt', '-100.0', '1200', ''],
  ])('%s', (_name, wallet, mrp, tail) => {
    expect(renewalSummary(basis({ renewalType: 'Active' }), wallet, mrp)).toBe(
      [plan, tail].filter(Boolean).join(' '),
    );
  });

  // Empty text is unknown, not zero: '0.0' above still gives a split, while '' removes the whole
  // summary.
  test.each([
    ['no plan price', '500.0', ''],
    ['no wallet balance', '', '1200'],
  ])('%s: the sheet has no amounts and the summary says nothing', (_name, wallet, mrp) => {
    expect(renewalSummary(basis(), wallet, mrp)).toBe('');
  });
});

describe('helpers', () => {
  // Rounding to hundredths first turns 0.30000000000000004 into 30, hence 0.30. The sign is
  // dropped, so the wording around the amount has to carry the direction.
  test.each<[number, string]>([
    [500, 'NRs 500'],
    [1016.95, 'NRs 1016.95'],
    [0.1 + 0.2, 'NRs 0.30'],
    [-700, 'NRs 700'],
  ])('nrs(%p)', (n, text) => expect(nrs(n)).toBe(text));

  // '31 Feb 2027' would roll over to 3 March; the changed month gives it away. '19 Dec 2026' is -1
  // days from NOW and so undefined, not negative.
  test.each<[string, number | undefined]>([
    ['09 Jan 2027', 20],
    ['9 Jan 2027', 20],
    ['31 Feb 2027', undefined],
    ['09 Foo 2027', undefined],
    ['19 Dec 2026', undefined],
  ])('daysLeft(%j)', (text, days) => expect(daysLeft(text, NOW)).toBe(days));

  // If the clocks go forward in between, the span is an hour short, about 30.96 days; rounding
  // gives 31 where cutting off the fraction would give 30.
  test('a daylight-saving change between the two dates does not lose a day', () => {
    // Whatever the zone the tests run in, midnight to midnight over March counts whole days.
    expect(daysLeft('01 Apr 2027', new Date(2027, 2, 1, 0, 30))).toBe(31);
  });
});
