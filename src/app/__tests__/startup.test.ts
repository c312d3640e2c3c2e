/*
 * Runs the start-up sequence against a scripted push service and test services, with no real
 * notifications. The fake push keeps the handlers that `main` registers, so a test can deliver a
 * message or a tap itself, and it logs the calls so that their order can be checked. The later
 * tests cover the permission prompt and the moment the web stream may receive its token.
 */
import type { PushMessage, PushMessaging } from '../../platform/push/types';
import { testServices } from '../../../test/services';
import { main, showForegroundMessage } from '../startup';
import { requestEnded, requestStarted } from '../../static/quiet';

/**
 * `h` holds the handlers once `main` has registered them, so it is empty before that. `order` logs
 * the set-up calls as they happen.
 */
function scriptedPush() {
  const h: { message?: (m: PushMessage) => void; opened?: (m: PushMessage) => void } = {};
  const order: string[] = [];
  const push: PushMessaging = {
    initialize: async () => {
      order.push('initialize');
    },
    getToken: async () => '',
    onMessage: (f) => {
      order.push('onMessage');
      h.message = f;
      return () => undefined;
    },
    onMessageOpenedApp: (f) => {
      order.push('onMessageOpenedApp');
      h.opened = f;
      return () => undefined;
    },
    setForegroundPresentationOptions: async (o) => {
      // The three flags are joined without separators, so alert, badge and sound all on reads
      // "present:truetruetrue".
      order.push(`present:${o.alert}${o.badge}${o.sound}`);
    },
    registerBackgroundHandler: () => {
      order.push('background');
    },
  };
  return { push, h, order };
}

describe('start-up', () => {
  test('wires push in order and reports the launch flag', async () => {
    const { push, order } = scriptedPush();
    const s = testServices({ push });
    s.localNotifications.launchedFromNotification = async () => true;
    await expect(main(s)).resolves.toBe(true);
    // An exact match: a missing, extra or reordered call fails the test.
    expect(order).toEqual([
      'initialize',
      'background',
      'onMessageOpenedApp',
      'onMessage',
      'present:truetruetrue',
    ]);
  });

  test.each([
    ['launch details fail', () => Promise.reject(new Error('x'))],
    ['no details', () => Promise.resolve(false)],
  ])('launch flag is false when %s', async (_n, launched) => {
    const s = testServices({ push: scriptedPush().push });
    s.localNotifications.launchedFromNotification = launched;
    await expect(main(s)).resolves.toBe(false);
  });

  test('foreground messages: data-only shows nothing; identical texts give two notifications', async () => {
    const { push, h } = scriptedPush();
    const s = testServices({ push });
    let opened = 0;
    await main(s, () => opened++);
    // This message has data but no `notification`, so it must leave no entry in the list checked
    // below.
    h.message?.({ messageId: 'm1', data: { a: 1 } });
    h.message?.({ messageId: 'm2', notification: { title: 'Bill', body: 'Due' } });
    h.message?.({ messageId: 'm2', notification: { title: 'Bill', body: 'Due' } });
    expect(s.notifications.map((n) => [n.title, n.body])).toEqual([
      ['Bill', 'Due'],
      ['Bill', 'Due'],
    ]);
    // Both messages share id, title and body, so a notification id derived from those alone would
    // fail here.
    expect(s.notifications[0]!.id).not.toBe(s.notifications[1]!.id);
    h.opened?.({ messageId: 'm3' });
    expect(opened).toBe(1);
  });

  test('a failing local notification is not reported', () => {
    const s = testServices();
    s.localNotifications.show = () => Promise.reject(new Error('denied'));
    expect(() =>
      showForegroundMessage(s, { messageId: 'x', notification: { title: 't' } }),
    ).not.toThrow();
  });
});

describe('start-up: notification permission, taps and the web stream', () => {
  test('asks for permission, opens the inbox on a tap of its own notification, streams with the stored token', async () => {
    const { push } = scriptedPush();
    const sources: { url: string; token(): Promise<string> }[] = [];
    // Only this test gives the push service a `connect`; `scriptedPush` leaves it out, so the
    // other tests start without a stream.
    push.connect = (src) => {
      sources.push(src);
      return () => undefined;
    };
    const s = testServices({ push });
    let asked = 0;
    let tap: (() => void) | undefined;
    s.localNotifications.requestPermission = async () => {
      asked++;
      return true;
    };
    s.localNotifications.onOpened = (h) => {
      tap = h;
      return () => undefined;
    };
    let opened = 0;
    await main(s, () => opened++);
    expect(asked).toBe(1);
    tap?.();
    expect(opened).toBe(1);
    expect(sources[0]!.url).toMatch(/\/push\/stream$/);
    // The stream waits for the start's first exchanges to be over, then for a quiet moment.
    const first = sources[0]!.token();
    // Races the token against 50 ms. The token promise must still be pending then, and the same
    // promise is awaited further down.
    const early = await Promise.race([
      first.then(() => 'opened'),
      new Promise((r) => setTimeout(() => r('waiting'), 50)),
    ]);
    expect(early).toBe('waiting');
    // One request started and ended is the exchange the stream was waiting for, which lets the
    // pending token call go on.
    requestStarted();
    requestEnded();
    // Signed out: no token is handed to the stream, even when one is stored.
    await s.store.setToken('tk');
    await expect(first).resolves.toBe('');
    // Set only after the first call has settled. The next call then returns the stored token,
    // which shows that the sign-in state is read on each call and not once at connect.
    await s.prefs.setString('key_activeStatus', '1');
    await expect(sources[0]!.token()).resolves.toBe('tk');
  });

  test('a refused or failing permission prompt does not stop the start', async () => {
    const s = testServices({ push: scriptedPush().push });
    s.localNotifications.requestPermission = () => Promise.reject(new Error('x'));
    // The false is the launch flag, not the outcome of the permission prompt.
    await expect(main(s)).resolves.toBe(false);
  });
});
