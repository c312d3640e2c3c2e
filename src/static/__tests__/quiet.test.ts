/*
 * Checks that `afterQuiet` settles only when a request has ended, none is in flight and the given
 * milliseconds have passed since the last end. `requestStarted` and `requestEnded` feed one record
 * shared by the whole module, which carries over from test to test.
 */
import { afterQuiet, requestEnded, requestStarted } from '../quiet';

/**
 * Gives false on a timeout without disturbing `p`, so the same promise can be timed again.
 */
const settledWithin = async (p: Promise<void>, ms: number) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);

describe('afterQuiet', () => {
  // First: the module's record of requests starts empty.
  test('waits for a first request to have ended', async () => {
    const quiet = afterQuiet(10);
    expect(await settledWithin(quiet, 40)).toBe(false);
    requestStarted();
    requestEnded();
    expect(await settledWithin(quiet, 40)).toBe(true);
  });

  test('waits out the requests in flight and then the quiet time; a request in between restarts it', async () => {
    requestStarted();
    const quiet = afterQuiet(60);
    expect(await settledWithin(quiet, 80)).toBe(false);
    requestEnded();
    await new Promise((r) => setTimeout(r, 30));
    // A second request inside the quiet time: the wait starts again after it.
    requestStarted();
    requestEnded();
    // The second end came about 30 ms after the first. Without a restart the 60 ms would run out
    // 30 ms from here, inside this 40 ms window.
    expect(await settledWithin(quiet, 40)).toBe(false);
    expect(await settledWithin(quiet, 60)).toBe(true);
  });

  test('settles at once when the last request ended long enough ago', async () => {
    requestStarted();
    requestEnded();
    await new Promise((r) => setTimeout(r, 30));
    expect(await settledWithin(afterQuiet(20), 5)).toBe(true);
  });
});
