/*
 * Checks the unread rules first as plain functions and then through UnreadCount and the inbox
 * state together. In the second part the two share one set of services: a push reaches both, the
 * inbox moves the account's mark in the store, and the count reads that mark back. The dates are
 * small numbers of milliseconds, so a case can be followed by comparing them with the mark.
 */
import { RecordingUi } from '../../../test/recordingUi';
import { ScriptedBackend, settle, waitFor, type Reply } from '../../../test/scriptedBackend';
import { signedIn, testServices, type TestServices } from '../../../test/services';
import type { PushMessage } from '../../platform/push/types';
import { CustomerInboxState } from '../CustomerInboxState';
import { UnreadCount } from '../UnreadCount';
import { backendMillis, seenMarkFor, unreadCount, withUnread } from '../unread';

const at = (ms: number) => `/Date(${ms})/`;

describe('unread messages against the mark', () => {
  // The offset is accepted but not applied, so +0545 gives the same milliseconds as no offset. A
  // date in another form is undefined and is not parsed by other means.
  test.each<[string, string, number | undefined]>([
    ['the back-end form', '/Date(1700000000000)/', 1700000000000],
    ['with a zone offset', '/Date(1700000000000+0545)/', 1700000000000],
    ['empty', '', undefined],
    ['not a number', '/Date(abc)/', undefined],
    ['a shown date, not the back-end form', '13 Sep 2020', undefined],
  ])('%s', (_n, text, ms) => {
    expect(backendMillis(text)).toBe(ms);
  });

  // The comparison is strict: with a mark of 20, the dates 10 and 20 are read and only 30 counts.
  // In the first row the empty date is left out even without a mark, which gives 2 of 3.
  test.each<[string, string[], number | undefined, number]>([
    ['never opened: every dated message', [at(1), at(2), ''], undefined, 2],
    ['only those after the mark', [at(10), at(20), at(30)], 20, 1],
    ['one dated at the mark is read', [at(20)], 20, 0],
    ['nothing', [], 5, 0],
  ])('%s', (_n, dates, mark, count) => {
    expect(unreadCount(dates, mark)).toBe(count);
  });

  // The order of the dates does not matter, and a readable date wins over the later time 999,
  // which is used only when no date can be read.
  test('the mark is the newest date shown, or the time of opening when none can be read', () => {
    expect(seenMarkFor([at(30), at(50), at(40)], 999)).toBe(50);
    expect(seenMarkFor(['', 'x'], 999)).toBe(999);
  });

  test('the name a screen reader hears', () => {
    expect(withUnread('Notification', 2)).toBe('Notification, 2 unread');
    expect(withUnread('Notification', 0)).toBe('Notification');
  });
});

describe('the count on the dashboard and the inbox that clears it', () => {
  const backend = new ScriptedBackend();
  beforeAll(() => backend.startAsBackend(2000));
  afterAll(() => backend.stop());
  const INBOX = 'PortalApi/CustomerNotification';
  const list = (...ms: number[]): Reply => ({
    body: {
      returnCode: 0,
      returnMessage: '',
      CustomerGetNotification: ms.map((m) => ({ MessageFullBody: `<p>${m}</p>`, Date: at(m) })),
    },
  });
  const closers: { dispose(): void }[] = [];
  afterEach(async () => {
    closers.splice(0).forEach((c) => c.dispose());
    await settle(30);
  });

  /** Services whose push service can be fired by hand. */
  function withPush(s: TestServices): (m: PushMessage) => void {
    const handlers = new Set<(m: PushMessage) => void>();
    s.push = {
      ...s.push,
      onMessage: (h) => {
        handlers.add(h);
        return () => handlers.delete(h);
      },
    };
    return (m) => handlers.forEach((h) => h(m));
  }

  // The token is not empty and active() stays true, so ask() and recount() run to their end. The
  // tests read count directly and need no redraw.
  function dashboardCount(s: TestServices, userName: string) {
    const c = new UnreadCount(s, {
      userName: () => userName,
      token: () => 'tok',
      active: () => true,
      redraw: () => undefined,
    });
    closers.push(c);
    return c;
  }

  test('a push raises it, opening the inbox clears it, for this account only; a reload keeps it', async () => {
    backend.reset();
    backend.on('PortalApi/token', { body: { Token: 'fresh', RetrunMessage: 'Success' } });
    backend.on(INBOX, list(1000, 2000));
    const s = testServices();
    await signedIn(s, 'demo');
    const push = withPush(s);

    const count = dashboardCount(s, 'demo');
    count.ask();
    await waitFor(() => count.count === 2, 2000, 'both unread before any opening');

    const inbox = new CustomerInboxState(s, new RecordingUi());
    closers.push(inbox);
    await inbox.initState();
    await waitFor(() => inbox.list.length === 2, 2000);
    // No new list is needed: the dates 1000 and 2000 are held from ask() and compared with the
    // mark the inbox has left, 2000, so neither counts.
    await count.recount();
    expect(count.count).toBe(0);

    // A message pushed while the inbox is open is seen there: the count on return stays 0.
    backend.on(INBOX, list(1000, 2000, 3000));
    push({ messageId: 'm1' });
    await waitFor(() => inbox.list.length === 3, 2000);
    // The push also made the count ask for the list. The pause lets that reply land, so the
    // recount works on three dates against a mark of 3000.
    await settle(20);
    await count.recount();
    expect(count.count).toBe(0);

    // Closed, then two more: counted, and counted again by a dashboard opened afresh.
    inbox.dispose();
    backend.on(INBOX, list(1000, 2000, 3000, 4000, 5000));
    // The closed inbox no longer listens, so the mark stays at 3000 and the messages at 4000 and
    // 5000 count.
    push({ messageId: 'm2' });
    await waitFor(() => count.count === 2, 2000, 'two new after closing');
    // A new UnreadCount holds no dates and must ask first; the 2 then comes from the mark kept in
    // the store.
    const reloaded = dashboardCount(s, 'demo');
    reloaded.ask();
    await waitFor(() => reloaded.count === 2, 2000, 'kept across a reload');

    // Another account at the device never opened its inbox here.
    const other = dashboardCount(s, 'lapsed');
    other.ask();
    await waitFor(() => other.count === 5, 2000, 'the other account has its own mark');
  });

  test('a failed list leaves the count as it was', async () => {
    backend.reset();
    backend.on(INBOX, list(1000));
    const s = testServices();
    const push = withPush(s);
    const count = dashboardCount(s, 'demo');
    count.ask();
    await waitFor(() => count.count === 1, 2000);
    backend.on(INBOX, { status: 500, body: 'x' });
    push({ messageId: 'm' });
    await waitFor(() => backend.sent(INBOX).length === 2, 2000);
    // A failed list changes nothing that could be waited for, so the test waits for the request
    // and then gives its reply time to arrive.
    await settle(30);
    expect(count.count).toBe(1);
  });
});
