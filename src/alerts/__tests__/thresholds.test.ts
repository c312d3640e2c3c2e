/*
 * Checks the alert rules in two layers. The first groups call `planAlerts` directly with a chosen
 * `now` and feed the returned marks into the next call, since those marks are its only memory
 * between loads. The last group drives `LocalAlerts` through `afterRound` with test services and a
 * fixed clock, then looks at the banner, the browser notifications or the recorded device calls.
 */
import { testServices } from '../../../test/services';
import { AlertKeys } from '../../session/keys';
import { LocalAlerts, alertKey } from '../LocalAlerts';
import { dateMoments, planAlerts, type AlertFacts, type GivenMarks } from '../thresholds';

// A plan ending 20 Jan 2027; "now" is given in days before that (at noon).
const END = '20 Jan 2027';
/**
 * Month 0 is January. Noon lies after the 10:00 alert hour, so `noon(17)` is already past the
 * 3-day moment of a plan ending on the 20th.
 */
const noon = (day: number) => new Date(2027, 0, day, 12).getTime();
/**
 * With the default total, 80% is 20480 * 0.8 = 16384. `planId` stays fixed, so only a different
 * `planEnd` starts a new period here.
 */
const facts = (used: string, total = '20480', planEnd = END): AlertFacts => ({
  usedQuota: used,
  totalData: total,
  planEnd,
  planId: '3',
});

describe('which alerts a load gives at once (no scheduling: the web)', () => {
  // The quota rows use day 10, before either date alert is due, and the date rows use zero usage,
  // so each row isolates one rule until the last combines them.
  test.each<[string, AlertFacts, number, string[]]>([
    ['below 80 %', facts('16000'), noon(10), []],
    ['at 80 %', facts('16384'), noon(10), ['80% of your data used']],
    ['at 100 %, one alert rather than two', facts('20480'), noon(10), ['Data quota used up']],
    ['an unlimited quota', facts('90000', '-1'), noon(10), []],
    ['no quota', facts('90000', '0'), noon(10), []],
    ['unreadable usage', facts('lots'), noon(10), []],
    ['4 days before the end', facts('0'), noon(16), []],
    ['3 days before, from 10:00', facts('0'), noon(17), ['Your plan ends in 3 days']],
    ['3 days before, before 10:00', facts('0'), new Date(2027, 0, 17, 9).getTime(), []],
    ['1 day before, one alert rather than two', facts('0'), noon(19), ['Your plan ends tomorrow']],
    ['on the last day', facts('0'), noon(20), ['Your plan ends tomorrow']],
    ['after the end', facts('0'), noon(21), []],
    ['an end date it cannot read', facts('0', '20480', 'soon'), noon(19), []],
    [
      'quota and date together',
      facts('20480'),
      noon(17),
      ['Data quota used up', 'Your plan ends in 3 days'],
    ],
  ])('%s', (_name, f, now, titles) => {
    // Without scheduling, a date alert still ahead is simply left out; it appears at the first
    // load after its moment.
    expect(planAlerts(f, undefined, now, false).now.map((a) => a.title)).toEqual(titles);
  });
});

describe('once per plan period', () => {
  /** Runs loads in turn, carrying the marks; the titles given at each. */
  function run(loads: [AlertFacts, number][], canSchedule = false): string[][] {
    // Undefined for the first load, which therefore starts with nothing given.
    let marks: GivenMarks | undefined;
    return loads.map(([f, now]) => {
      const p = planAlerts(f, marks, now, canSchedule);
      marks = p.marks;
      return p.now.map((a) => a.kind);
    });
  }

  // Giving the larger alert also marks the smaller one. In the renewal case, 20480 gives
  // `quota100` in the new period, so the later 16384 stays silent although it reaches 80%.
  test.each<[string, [AlertFacts, number][], string[][]]>([
    [
      'each threshold once, however many loads',
      [
        [facts('16384'), noon(5)],
        [facts('17000'), noon(5)],
        [facts('20480'), noon(6)],
        [facts('21000'), noon(7)],
      ],
      [['quota80'], [], ['quota100'], []],
    ],
    [
      'date alerts once each',
      [
        [facts('0'), noon(17)],
        [facts('0'), noon(18)],
        [facts('0'), noon(19)],
        [facts('0'), noon(20)],
      ],
      [['days3'], [], ['days1'], []],
    ],
    [
      'a new period (renewed: a new end date) gives them again',
      [
        [facts('20480'), noon(19)],
        [facts('20480', '20480', '19 Feb 2027'), noon(21)],
        [facts('16384', '20480', '19 Feb 2027'), noon(21)],
      ],
      [['quota100', 'days1'], ['quota100'], []],
    ],
  ])('%s', (_name, loads, given) => {
    expect(run(loads)).toEqual(given);
  });

  test('on a device the date alerts are scheduled ahead and count as given once their time passed', () => {
    // Expected times come from `dateMoments`, 17 and 19 Jan at 10:00 local time, so the test holds
    // in any time zone.
    const m = dateMoments(END)!;
    const first = planAlerts(facts('0'), undefined, noon(10), true);
    expect(first.now).toEqual([]);
    expect(first.schedule.map((s) => [s.kind, s.at])).toEqual([
      ['days3', m.days3],
      ['days1', m.days1],
    ]);
    // Rescheduled at the next load; after its time, the delivered one is not shown again.
    const second = planAlerts(facts('0'), first.marks, noon(18), true);
    // Noon on the 18th is past the `days3` time stored in the marks. The period and time both
    // match, so it counts as delivered.
    expect(second.now).toEqual([]);
    expect(second.marks.given).toEqual(['days3']);
    // The schedule is rebuilt from scratch on each call, so `days1`, still ahead, has to be listed
    // again.
    expect(second.schedule.map((s) => s.kind)).toEqual(['days1']);
    // A renewal moves the end: what was scheduled for the old one is replaced.
    const renewed = planAlerts(facts('0', '20480', '19 Feb 2027'), second.marks, noon(18), true);
    expect(renewed.schedule.map((s) => s.kind)).toEqual(['days3', 'days1']);
    // The end date is part of the period key, so the earlier `days3` mark is dropped and both
    // alerts are planned for February.
    expect(renewed.marks.given).toEqual([]);
  });
});

describe('LocalAlerts', () => {
  const setup = (schedule = false) => {
    const s = testServices();
    const calls: string[] = [];
    if (schedule) {
      s.localNotifications.schedule = async (key, title, _body, at) => {
        calls.push(`${key} ${title}${at === undefined ? '' : ' @' + at}`);
        return true;
      };
      s.localNotifications.cancel = async (key) => void calls.push('cancel ' + key);
    }
    const alerts = new LocalAlerts(
      {
        store: s.store,
        notifications: s.localNotifications,
        active: () => true,
        redraw: () => undefined,
      },
      () => noon(10),
    );
    return { s, calls, alerts };
  };

  test('the web without permission: a banner on the dashboard, given once', async () => {
    const { s, alerts } = setup();
    await alerts.afterRound('demo', facts('20480'));
    // Same facts again: a repeated alert would add a second title to the banner.
    await alerts.afterRound('demo', facts('20480'));
    expect(alerts.banner.map((a) => a.title)).toEqual(['Data quota used up']);
    expect(s.notifications).toEqual([]);
    alerts.dismiss('quota100');
    expect(alerts.banner).toEqual([]);
  });

  test('the web with permission: the browser shows it', async () => {
    const { s, alerts } = setup();
    s.localNotifications.permitted = async () => true;
    await alerts.afterRound('demo', facts('16384'));
    expect(s.notifications.map((n) => n.title)).toEqual(['80% of your data used']);
    expect(alerts.banner).toEqual([]);
  });

  test('a device: shown at once and scheduled ahead under the alert keys', async () => {
    const { calls, alerts } = setup(true);
    await alerts.afterRound('demo', facts('16384'));
    const m = dateMoments(END)!;
    // The comparison also fixes the order: scheduled alerts first, then the immediate one, which
    // has no time.
    expect(calls).toEqual([
      `${alertKey('days3')} Your plan ends in 3 days @${m.days3}`,
      `${alertKey('days1')} Your plan ends tomorrow @${m.days1}`,
      `${alertKey('quota80')} 80% of your data used`,
    ]);
  });

  test('switched off: nothing given, nothing stored; the switch survives sign-out', async () => {
    const { s, calls, alerts } = setup(true);
    await s.store.setString(AlertKeys.enabled, 'false');
    // Signing out comes before the round, so the round runs on whatever setting survived it.
    await s.store.signOut();
    await alerts.afterRound('demo', facts('20480'));
    expect(calls).toEqual([]);
    expect(alerts.banner).toEqual([]);
    expect(await s.store.getString(AlertKeys.enabled)).toBe('false');
  });

  test('a round without a record gives nothing', async () => {
    const { alerts } = setup();
    await alerts.afterRound('demo', undefined);
    expect(alerts.banner).toEqual([]);
  });
});
