/*
 * Runs Reconciliation against an in-memory host and a PendingPayments book that share one store,
 * so a payment kept through the book is what the next round judges. Each test keeps a payment
 * where it needs one, calls afterRound with chosen fresh account values, then reads the notice,
 * the list of payments left or the reload count. The second group adds a receipt lookup whose
 * answer, absence, failure or delay the test controls.
 */
import { testServices } from '../../../test/services';
import type { FreshAccount } from '../pendingPayment';
import { PendingPayments } from '../PendingPayments';
import { NOT_CONFIRMED, RECEIVED, Reconciliation } from '../Reconciliation';

/**
 * The store ties the two together: `book` is obtained for the same store that `r` receives, and a
 * test with a different store for each would never find its payment.
 */
function setup(fresh: FreshAccount | undefined) {
  const s = testServices();
  const host = {
    store: s.store,
    reloads: 0,
    fresh: fresh,
    account: () => 'demo',
    reload() {
      host.reloads++;
    },
    active: () => true,
    redraw: () => undefined,
  };
  // Spreading copies the host's values once, so `fresh` and `reload` are replaced by closures that
  // read the host at call time. Without them a later `host.fresh = ...` would not reach the object
  // under test.
  const r = new Reconciliation({ ...host, fresh: () => host.fresh, reload: () => host.reload() });
  return { s, host, r, book: PendingPayments.for(s.store) };
}

/**
 * A top-up of 700 shows as received against these values when the balance goes from 500 to 1200 or
 * the outstanding amount from -1500 to -800, each a rise of exactly 700.
 */
const before = { balance: 500, outstanding: -1500, planId: '3', planEnd: '05 Mar 2027' };

describe('the dashboard checks a pending payment after each round', () => {
  test.each<[string, FreshAccount, string | undefined, number]>([
    [
      'arrived: said once, then forgotten',
      { ...before, balance: 1200, outstanding: -800 },
      RECEIVED,
      0,
    ],
    ['not yet: said, and kept', before, NOT_CONFIRMED, 1],
  ])('%s', async (_name, fresh, title, left) => {
    const { r, book } = setup(fresh);
    await book.keep('demo', { purpose: 'topup', amount: 700, before });
    await r.afterRound();
    expect(r.notice?.title).toBe(title);
    expect(await book.list('demo')).toHaveLength(left);
    r.dispose();
  });

  test('no pending payment: nothing said', async () => {
    const { r } = setup(before);
    await r.afterRound();
    expect(r.notice).toBeUndefined();
  });

  test('"Check again" loads afresh; the next round tells the outcome', async () => {
    const { r, host, book } = setup(before);
    await book.keep('demo', { purpose: 'plan', planId: '7', amount: 580, before });
    await r.afterRound();
    expect(r.notice?.title).toBe(NOT_CONFIRMED);
    r.checkAgain();
    // The second call comes while the first check is still running and must not start another
    // load, hence one reload for two calls.
    r.checkAgain();
    expect(host.reloads).toBe(1);
    expect(r.checking).toBe(true);
    // For a plan payment the changed plan id, '3' to '7', is the proof; the amount of 580 plays no
    // part.
    host.fresh = { ...before, planId: '7' };
    await r.afterRound();
    expect(r.notice?.title).toBe(RECEIVED);
    expect(r.checking).toBe(false);
    r.dispose();
  });

  test.each([
    ['with a payment pending', true, 1],
    ['with none', false, 0],
  ])(
    'back in the foreground or off a gateway page %s: %p fresh rounds each',
    async (_n, keep, n) => {
      const { r, host, book } = setup(before);
      if (keep) await book.keep('demo', { purpose: 'topup', amount: 700, before });
      await r.recheck();
      expect(host.reloads).toBe(n);
      book.pageLeft();
      // pageLeft is not awaited, so the pause gives the reload it sets off time to happen before
      // the count is read.
      await new Promise((done) => setTimeout(done, 10));
      expect(host.reloads).toBe(2 * n);
      r.dispose();
      // After dispose the same signal must add nothing, so the count stays at 2 * n.
      book.pageLeft();
      await new Promise((done) => setTimeout(done, 10));
      expect(host.reloads).toBe(2 * n);
    },
  );
});

describe('the receipt of a payment received', () => {
  const receipt = { receiptNo: 'RCPT-9', document: { PaymentId: 9, TemplateId: 3 } };
  const arrived = { ...before, balance: 1200, outstanding: -800 };

  function withReceipts(find: () => Promise<typeof receipt | undefined>) {
    const s = testServices();
    let redraws = 0;
    const asked: number[] = [];
    const r = new Reconciliation({
      store: s.store,
      account: () => 'demo',
      fresh: () => arrived,
      reload: () => undefined,
      active: () => true,
      redraw: () => void redraws++,
      receiptOf: (p) => {
        asked.push(p.amount);
        return find();
      },
    });
    return { r, book: PendingPayments.for(s.store), asked, redraws: () => redraws };
  }

  test.each<[string, () => Promise<typeof receipt | undefined>, string[]]>([
    ['found: the notice names it', async () => receipt, ['RCPT-9']],
    ['not in the list: the notice without one', async () => undefined, []],
    ['the list failed: the notice without one', () => Promise.reject(new Error('x')), []],
  ])('%s', async (_n, find, named) => {
    const { r, book, asked } = withReceipts(find);
    await book.keep('demo', { purpose: 'topup', amount: 700, before });
    await r.afterRound();
    // afterRound does not wait for the receipt lookup, so one turn of the timer queue lets its
    // answer or rejection settle first.
    await new Promise((done) => setTimeout(done, 0));
    expect(asked).toEqual([700]);
    expect(r.notice?.title).toBe(RECEIVED);
    expect((r.notice?.receipts ?? []).map((x) => x.receiptNo)).toEqual(named);
    r.dispose();
  });

  test('a notice dismissed before the list answers stays dismissed', async () => {
    // The no-op is only a placeholder: the promise executor swaps in the real resolver when the
    // lookup is made, which lets the test answer after the dismissal.
    let answer: (v: typeof receipt) => void = () => undefined;
    const { r, book } = withReceipts(() => new Promise((done) => (answer = done)));
    await book.keep('demo', { purpose: 'topup', amount: 700, before });
    await r.afterRound();
    r.dismiss();
    answer(receipt);
    await new Promise((done) => setTimeout(done, 0));
    expect(r.notice).toBeUndefined();
    r.dispose();
  });
});
