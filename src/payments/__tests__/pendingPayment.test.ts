/*
 * Covers a pending payment from both sides. The first half feeds fixed snapshots to the pure
 * functions that decide whether a payment arrived, read the queued-plan flag and word the
 * question. The second half drives PendingPayments over test storage with a clock the test moves,
 * checking separation by account and purpose, expiry, sign-out, unreadable data and the question
 * before paying twice. Both halves start from the same moment, so the expected texts can be fixed
 * strings.
 */
import { testServices } from '../../../test/services';
import { RecordingUi } from '../../../test/recordingUi';
import { SecureKeys } from '../../session/keys';
import {
  PENDING_TTL_MS,
  futurePlanOf,
  isReceived,
  payAgainQuestion,
  type AccountSnapshot,
  type PendingPayment,
} from '../pendingPayment';
import { PendingPayments } from '../PendingPayments';

/**
 * 9 January 2027, 14:05; the month counts from zero. It is built from local parts because
 * startedText prints local hours, so the expected "14:05" holds in whatever time zone the tests
 * run.
 */
const at = new Date(2027, 0, 9, 14, 5).getTime();

const topup = (amount: number, before: AccountSnapshot): PendingPayment => ({
  purpose: 'topup',
  planId: '',
  amount,
  startedAt: at,
  before,
});
const plan = (before: AccountSnapshot): PendingPayment => ({
  purpose: 'plan',
  planId: '7',
  amount: 580,
  startedAt: at,
  before,
});

describe('whether a payment arrived', () => {
  // Each row gives the payment with its values before, the values now and the verdict. The
  // rounding row rises by 10.099999 for an amount of 10.1, which passes because the limit is 10.1
  // - 0.005 = 10.095. In the "less than" row the wallet rises by 500 and the outstanding amount by
  // 100; each is compared with 700 on its own. For plans, an empty or absent value on either side
  // never counts as a change.
  test.each<[string, PendingPayment, AccountSnapshot, boolean]>([
    [
      'wallet rose by the amount',
      topup(700, { balance: 500, outstanding: -1500 }),
      { balance: 1200, outstanding: -1500 },
      true,
    ],
    [
      'outstanding rose by the amount',
      topup(700, { balance: 500, outstanding: -1500 }),
      { balance: 500, outstanding: -800 },
      true,
    ],
    [
      'a rise short by a rounding error',
      topup(10.1, { balance: 0.2 }),
      { balance: 10.299999 },
      true,
    ],
    [
      'wallet rose by less than the amount',
      topup(700, { balance: 500, outstanding: -1500 }),
      { balance: 1000, outstanding: -1400 },
      false,
    ],
    [
      'nothing changed',
      topup(700, { balance: 500, outstanding: -1500 }),
      { balance: 500, outstanding: -1500 },
      false,
    ],
    [
      'a snapshot without values proves nothing',
      topup(700, {}),
      { balance: 5000, outstanding: 0 },
      false,
    ],
    [
      'the plan changed',
      plan({ planId: '3', planEnd: '05 Mar 2027' }),
      { planId: '7', planEnd: '05 Mar 2027' },
      true,
    ],
    [
      'the end date moved (a renewal)',
      plan({ planId: '3', planEnd: '05 Mar 2027' }),
      { planId: '3', planEnd: '04 Apr 2027' },
      true,
    ],
    [
      'neither changed',
      plan({ planId: '3', planEnd: '05 Mar 2027' }),
      { planId: '3', planEnd: '05 Mar 2027' },
      false,
    ],
    [
      'an end date unknown before is not a change',
      plan({ planId: '3', planEnd: '' }),
      { planId: '3', planEnd: '05 Mar 2027' },
      false,
    ],
    [
      'a renewal for the future: a plan is queued where none was',
      plan({ planId: '3', planEnd: '05 Mar 2027', futurePlan: false }),
      { planId: '3', planEnd: '05 Mar 2027', futurePlan: true },
      true,
    ],
    [
      'a plan was queued already: a second one shows no change',
      plan({ planId: '3', planEnd: '05 Mar 2027', futurePlan: true }),
      { planId: '3', planEnd: '05 Mar 2027', futurePlan: true },
      false,
    ],
    [
      'the queue unknown before proves nothing',
      plan({ planId: '3', planEnd: '05 Mar 2027' }),
      { planId: '3', planEnd: '05 Mar 2027', futurePlan: true },
      false,
    ],
    [
      'a plan payment ignores the wallet',
      plan({ planId: '3', balance: 0 }),
      { planId: '3', balance: 580 },
      false,
    ],
  ])('%s', (_name, p, now, expected) => {
    expect(isReceived(p, now)).toBe(expected);
  });

  // Case and surrounding spaces are ignored. An unclear flag must stay undefined and not become
  // false, because isReceived takes false followed by true as proof that a renewal was queued.
  test.each<[string | undefined, boolean | undefined]>([
    ['Yes', true],
    [' yes ', true],
    ['No', false],
    ['', undefined],
    ['maybe', undefined],
    [undefined, undefined],
  ])('"IsFuturePlanExist" %p reads as %p', (flag, queued) => {
    expect(futurePlanOf(flag)).toBe(queued);
  });

  // One minute later is the same day, so only the time is shown. Twenty hours after 14:05 is 10:05
  // on 10 January, so the start date is added.
  test.each([
    [at + 60_000, 'A payment of NRs 700 started at 14:05 is not confirmed yet. Pay again?'],
    [
      at + 20 * 3600_000,
      'A payment of NRs 700 started at 14:05, 09 Jan is not confirmed yet. Pay again?',
    ],
  ])('the question names the amount and the start (now %p)', (now, text) => {
    expect(payAgainQuestion(topup(700, {}), now)).toBe(text);
  });
});

describe('the pending payments kept', () => {
  const setup = () => {
    const s = testServices();
    let now = at;
    // The clock is a closure over now, so move() ages payments already kept without any real
    // waiting.
    const book = new PendingPayments(s.store, () => now);
    return { s, book, move: (ms: number) => (now += ms) };
  };
  const before = { balance: 500, outstanding: -1500 };

  test('per account and purpose, in protected storage only', async () => {
    const { s, book } = setup();
    await book.keep('demo', { purpose: 'topup', amount: 700, before });
    await book.keep('demo', { purpose: 'plan', planId: '7', amount: 580, before: { planId: '3' } });
    await book.keep('bizpost', { purpose: 'topup', amount: 100, before });
    expect((await book.list('demo')).map((p) => [p.purpose, p.amount])).toEqual([
      ['topup', 700],
      ['plan', 580],
    ]);
    expect((await book.get('bizpost', 'topup'))?.amount).toBe(100);
    expect(await book.get('other', 'topup')).toBeUndefined();
    // The amount must not show up among the plain preference strings; the book belongs in secure
    // storage.
    expect(JSON.stringify([...s.prefs.strings])).not.toContain('700');
    await book.clear('demo', 'topup');
    expect((await book.list('demo')).map((p) => p.purpose)).toEqual(['plan']);
  });

  // The limit itself counts as expired, since isExpired compares with >=. At 86,399,999 ms the
  // payment is still listed, and at 86,400,000 ms it is gone.
  test.each([
    [PENDING_TTL_MS - 1, 1],
    [PENDING_TTL_MS, 0],
  ])('after %p ms, %p left (and the expired one is removed)', async (ms, left) => {
    const { s, book, move } = setup();
    await book.keep('demo', { purpose: 'topup', amount: 700, before });
    move(ms);
    expect(await book.list('demo')).toHaveLength(left);
    // When the last entry expires the stored key is removed altogether, so nothing is left behind,
    // not even an empty book.
    if (left === 0) expect(await s.secure.get(SecureKeys.pendingPayments)).toBeNull();
  });

  test('sign-out removes them', async () => {
    const { s, book } = setup();
    await book.keep('demo', { purpose: 'topup', amount: 700, before });
    await s.store.signOut();
    expect(await book.list('demo')).toEqual([]);
  });

  // The samples fail at different depths: text that does not parse, an array in place of an
  // object, an entry whose purpose differs from the key it sits under, and an amount stored as a
  // string with no start time. The third also starts in 1970, so it would be expired anyway.
  test.each([
    'not json',
    '[]',
    '{"demo":{"topup":{"purpose":"plan","amount":1,"startedAt":1}}}',
    '{"demo":{"topup":{"purpose":"topup","amount":"700"}}}',
  ])('a stored book it cannot read counts as empty: %s', async (text) => {
    const { s, book } = setup();
    await s.secure.set(SecureKeys.pendingPayments, text);
    expect(await book.list('demo')).toEqual([]);
  });

  describe('a second payment for the same purpose', () => {
    // Only a top-up is kept, so the "plan" row finds nothing pending for its purpose and must pay
    // without a dialog.
    test.each<[string, 'topup' | 'plan', string | undefined, boolean]>([
      ['nothing pending: paid at once', 'plan', undefined, true],
      ['pending: asks, CANCEL pays nothing', 'topup', 'CANCEL', false],
      ['pending: asks, PAY AGAIN pays', 'topup', 'PAY AGAIN', true],
    ])('%s', async (_name, purpose, answer, paid) => {
      const { book } = setup();
      await book.keep('demo', { purpose: 'topup', amount: 700, before });
      const ui = new RecordingUi();
      let pays = 0;
      await book.refresh();
      await book.askBeforePaying(ui, 'demo', purpose, () => pays++);
      // A second tap while the question is open asks nothing more.
      await book.askBeforePaying(ui, 'demo', purpose, () => pays++);
      if (answer) {
        expect(ui.events.filter((e) => e.kind === 'dialog')).toHaveLength(1);
        expect(ui.dialog?.message).toBe(
          'A payment of NRs 700 started at 14:05 is not confirmed yet. Pay again?',
        );
        ui.press(answer);
      } else {
        expect(ui.dialog).toBeUndefined();
      }
      // With no question both calls pay, giving 2. With a question the second call adds nothing,
      // so PAY AGAIN gives 1 and CANCEL gives 0.
      expect(pays).toBe(paid ? (answer ? 1 : 2) : 0);
    });

    test('asks from storage when nothing was read yet, and not after sign-out', async () => {
      const { s, book } = setup();
      await book.keep('demo', { purpose: 'topup', amount: 700, before });
      const ui = new RecordingUi();
      // A second book over the same store has not been refreshed, so the question can only come
      // from what the first one stored.
      const fresh = new PendingPayments(s.store, () => at);
      let pays = 0;
      await fresh.askBeforePaying(ui, 'demo', 'topup', () => pays++);
      expect(ui.dialog).toBeDefined();
      ui.press('CANCEL');
      await s.store.signOut();
      // Reads the store again after sign-out has emptied it, so the next call finds nothing
      // pending.
      await fresh.refresh();
      await fresh.askBeforePaying(ui, 'demo', 'topup', () => pays++);
      // CANCEL paid nothing; the one payment comes from the call after sign-out, which goes
      // through without asking.
      expect(pays).toBe(1);
    });
  });
});
