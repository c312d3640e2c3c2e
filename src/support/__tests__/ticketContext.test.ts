/*
 * Pins the exact text that contextLine builds from plan, connection and app facts, and how
 * withContext joins that text to the typed remarks. Each table row is one call and one expected
 * string, with nothing to set up or reset between rows. A separate case hands over an object with
 * extra fields and shows that the result equals the one built without them.
 */
import type { TicketFacts } from '../params';
import { contextLine, withContext, type AppFacts } from '../ticketContext';

// 20 Dec 2026 10:05 local time, in the back-end's date form.
const UPDATED = `/Date(${new Date(2026, 11, 20, 10, 5).getTime()})/`;
const ALL: TicketFacts = {
  planName: 'Fiber 100 Mbps',
  planStatus: 'Active',
  connection: 'Online',
  lastUsageUpdate: UPDATED,
};
const ANDROID: AppFacts = { version: '1.4.0', buildNumber: '27', platform: 'android' };

describe('the context line', () => {
  // The first piece present gets the capital, so the date piece reads "Usage updated" when it
  // stands alone and "usage updated" after a plan. Control characters become spaces before runs
  // are squeezed and trimmed, so "On\r\nline" gives "On line". The 200-letter plan name meets the
  // limit of 60 per value: 59 letters are kept and the ellipsis takes the last place.
  test.each<[string, TicketFacts, AppFacts | undefined, string]>([
    [
      'everything known',
      ALL,
      ANDROID,
      'Plan: Fiber 100 Mbps (Active); connection: Online; usage updated: 20 Dec 2026 10:05 AM; app 1.4.0 (27) on Android',
    ],
    [
      'an expired plan, the line down, on iOS',
      { ...ALL, planStatus: 'Expired', connection: 'Offline' },
      { ...ANDROID, platform: 'ios' },
      'Plan: Fiber 100 Mbps (Expired); connection: Offline; usage updated: 20 Dec 2026 10:05 AM; app 1.4.0 (27) on iOS',
    ],
    [
      'opened after a web reload: only the app',
      {},
      { version: '1.4.0', buildNumber: '', platform: 'web' },
      'App 1.4.0 on web',
    ],
    [
      'no version could be read',
      {},
      { version: ' ', buildNumber: '9', platform: 'web' },
      'App on web',
    ],
    [
      'the app facts not read yet',
      ALL,
      undefined,
      'Plan: Fiber 100 Mbps (Active); connection: Online; usage updated: 20 Dec 2026 10:05 AM',
    ],
    ['nothing at all', {}, undefined, ''],
    ['a status without a plan name', { planStatus: 'Active' }, undefined, 'Plan status: Active'],
    [
      'a plan name without a status',
      { planName: 'Fiber 100 Mbps' },
      undefined,
      'Plan: Fiber 100 Mbps',
    ],
    [
      'blank values are left out',
      { planName: '  ', planStatus: '', connection: ' ' },
      undefined,
      '',
    ],
    ['an empty update date is left out, not "N/A"', { lastUsageUpdate: '' }, undefined, ''],
    ['an unreadable update date is left out', { lastUsageUpdate: '/Date(abc)/' }, undefined, ''],
    [
      'a date already in words is kept',
      { lastUsageUpdate: '20 Dec 2026 10:05' },
      undefined,
      'Usage updated: 20 Dec 2026 10:05',
    ],
    [
      'line breaks and control characters in a value stay on one line',
      { planName: 'Fiber\n100\tMbps\u0000', connection: 'On\r\nline' },
      undefined,
      'Plan: Fiber 100 Mbps; connection: On line',
    ],
    [
      'an overlong value is cut',
      { planName: 'x'.repeat(200) },
      undefined,
      `Plan: ${'x'.repeat(59)}…`,
    ],
  ])('%s', (_name, facts, app, line) => {
    expect(contextLine(facts, app)).toBe(line);
  });

  test('values outside the fixed list never reach the line', () => {
    // A caller handing over more than the facts (a session, a record) must not leak it.
    const more = {
      ...ALL,
      token: 'eyJhbGciOi.secret',
      password: 'Demo@1234',
      pin: '482913',
      accountNo: '1000200030004000',
    } as TicketFacts;
    const line = contextLine(more, ANDROID);
    for (const secret of ['eyJhbGciOi', 'Demo@1234', '482913', '1000200030004000'])
      expect(line).not.toContain(secret);
    // Equality with the line for the plain facts also catches a partial value or an extra label,
    // which the substring checks above would let through.
    expect(line).toBe(contextLine(ALL, ANDROID));
  });
});

describe('the remarks as sent', () => {
  // Trimming decides whether remarks count as blank but does not change what is sent: two spaces
  // give way to the line, while " after 7 pm " keeps its outer spaces.
  test.each<[string, string, string, string]>([
    ['remarks and a line', 'after 7 pm', 'App 1.4.0 on web', 'after 7 pm\nApp 1.4.0 on web'],
    ['no remarks: the line alone', '  ', 'App 1.4.0 on web', 'App 1.4.0 on web'],
    ['no line: the remarks as typed', ' after 7 pm ', '', ' after 7 pm '],
  ])('%s', (_name, remarks, line, sent) => {
    expect(withContext(remarks, line)).toBe(sent);
  });
});
