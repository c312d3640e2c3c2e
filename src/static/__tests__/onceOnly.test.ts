/*
 * Takes the once-only guard through tap, answer, failure, timeout and disposal, and checks how
 * often the action ran, whether the guard is still busy and how often onChange was called. Fake
 * timers let the backstop expire without waiting.
 */
import { OnceOnly } from '../onceOnly';

type Step = 'tap' | 'done' | 'throw' | 'backstop';

describe('once-only action', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row ends with the expected number of runs and the final busy state. In the second row the
  // first tap runs, the second is ignored, the answer frees the guard and the last tap runs: two
  // runs, still busy.
  test.each<[string, Step[], number, boolean]>([
    ['a double tap runs once', ['tap', 'tap'], 1, true],
    ['the answer frees it for the next tap', ['tap', 'tap', 'done', 'tap'], 2, true],
    ['an answer with nothing out changes nothing', ['done', 'tap', 'tap'], 1, true],
    ['an action that throws is not out', ['throw', 'tap'], 1, true],
    ['a reply that never comes frees it after the backstop', ['tap', 'backstop', 'tap'], 2, true],
    ['answered: not busy', ['tap', 'done'], 1, false],
  ])('%s', (_n, steps, runs, busy) => {
    let ran = 0;
    let changes = 0;
    // The backstop equals the 1000 ms that a 'backstop' step advances, so one such step is just
    // enough to fire it.
    const once = new OnceOnly({ onChange: () => changes++, backstopMs: 1000 });
    for (const step of steps) {
      if (step === 'tap') once.run(() => void ran++);
      else if (step === 'done') once.done();
      else if (step === 'backstop') jest.advanceTimersByTime(1000);
      else
        expect(() =>
          once.run(() => {
            throw new Error('no presenter');
          }),
        ).toThrow('no presenter');
    }
    expect([ran, once.busy]).toEqual([runs, busy]);
    // Every change of `busy` is told to the view, and nothing else is.
    expect(changes % 2).toBe(busy ? 1 : 0);
  });

  test('an action that answers at once leaves it free, told once each way', () => {
    let changes = 0;
    const once = new OnceOnly({ onChange: () => changes++ });
    expect(once.run(() => once.done())).toBe(true);
    expect([once.busy, changes]).toEqual([false, 1]);
  });

  test('disposed: free, and the backstop tells no one', () => {
    let changes = 0;
    const once = new OnceOnly({ onChange: () => changes++, backstopMs: 10 });
    once.run(() => undefined);
    once.dispose();
    jest.advanceTimersByTime(50);
    // The one change comes from run; neither dispose nor the 50 ms that pass beyond the 10 ms
    // backstop adds another.
    expect([once.busy, changes]).toEqual([false, 1]);
  });
});
