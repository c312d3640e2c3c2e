/*
 * Checks the dashboard values kept on the device between starts: when they are drawn, when they
 * are replaced and what may be done with them. Most tests run a healthy first start that leaves a
 * saved set behind, then open a second dashboard on the same services with slower replies, so the
 * kept values can be seen before the fresh ones land. The services object is the shared state that
 * carries the set from one start to the next. The fresh values differ from the kept ones, so an
 * assertion tells which of the two is on screen.
 */
import { SecureKeys } from '../../session/keys';
import { CHECK_CONNECTION } from '../../static/base';
import type { JsonObject } from '../../static/envelope';
import { RecordingUi } from '../../../test/recordingUi';
import { settle, waitFor, type Reply, type Route } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { signedIn, testServices, type TestServices } from '../../../test/services';
import { DashboardState, SAVED_VALUES_WAIT } from '../DashboardState';
import { LastKnownStore, updatedText } from '../LastKnown';
import { planReply, record, scriptDashboard, todaysUsage } from './fixtures';

// A short time limit: a back-end that does not answer counts as unreachable within the test.
const { backend } = withScriptedBackend(1000);

/**
 * Months count from zero in `Date`, so 11 is December: saved on 19 December at 09:05 and, with
 * `NOW`, looked at on the same day at 17:30. The mark therefore shows a time without a date.
 */
const SAVED_AT = new Date(2026, 11, 19, 9, 5).getTime();
const NOW = new Date(2026, 11, 19, 17, 30).getTime();

/**
 * Opens a dashboard on services that are already signed in, with a fixed clock so the saved time
 * is predictable. The 60-second retry wait keeps the banner's repeat from going out while a test
 * is looking.
 */
function dashboard(s: TestServices, now = SAVED_AT) {
  const ui = new RecordingUi();
  const st = new DashboardState(s, ui, {
    has: () => true,
    refreshRetryMs: 60_000,
    clock: { now: () => now, hour: () => 10 },
  });
  st.initState();
  return { ui, st };
}

/** A first start against a healthy back-end; its round is kept for the next start. */
async function firstStart(s: TestServices, over: Partial<Record<string, Route>> = {}) {
  scriptDashboard(backend, over);
  const { st } = dashboard(s);
  await waitFor(() => st.loads.fullyDrawn, 3000, 'first start drawn');
  // Drawing and storing are separate steps, so the pause lets the set be written before the state
  // is disposed.
  await settle(30);
  st.dispose();
}

/**
 * The raw stored text, or undefined when nothing is kept. One key holds the sets of all accounts
 * as a JSON object by account name.
 */
const saved = (s: TestServices) => s.secure.values.get(SecureKeys.lastKnownDashboard);

/** The next start's replies: slower than the test looks, and with new values. */
const later = (ms: number, body: unknown): Reply => ({ body, delayMs: ms });
/**
 * Replies land one after another, by default at 300, 600 and 900 ms. The longest delay, three
 * times `ms`, has to stay under the 1000 ms time limit, or the plan would count as failed instead
 * of late. `plan` is declared further down, which works because this body runs only when a test
 * calls it.
 */
const nextStart = (ms = 300): Partial<Record<string, Route>> => ({
  'PortalApi/CustomerDetail': later(ms, { CustomerDetail: record({ BalanceAmount: 900 }) }),
  'PortalApi/DataUsageAPIV1': later(ms * 2, todaysUsage('Offline')),
  'PortalApi/SubscriberPlanListV1': later(ms * 3, planReply([{ ...plan, PlanName: 'Fiber 200' }])),
});
const plan: JsonObject = {
  PlanName: 'Home 100',
  STATUS: 'Active',
  MRP: 1200,
  Period: '01 Jan 2024 to 31 Jan 2024',
  PrimarySpeed: 102400,
};

async function signedInServices(user = 'demo') {
  const s = testServices();
  await signedIn(s, user);
  return s;
}

afterEach(() => settle(10));

describe('the last-known dashboard', () => {
  test('drawn before any reply, marked, then replaced panel by panel', async () => {
    const s = await signedInServices();
    await firstStart(s);
    expect(saved(s)).toBeDefined();

    scriptDashboard(backend, nextStart(200));
    const { st } = dashboard(s, NOW);
    await waitFor(() => st.loads.valuesDrawn, 1000, 'saved values drawn');
    // Nothing has answered yet: every panel shows the kept values, none a placeholder.
    expect(st.loads.fullyDrawn).toBe(false);
    expect(st.loads.shownBalance).toBe('150.0');
    expect(st.loads.record?.Name).toBe('Demo Subscriber');
    expect(st.loads.statusText).toBe('Active');
    expect(st.loads.currentPlan?.PlanName).toBe('Home 100');
    expect(st.loads.speedText).toBe('100 Mbps');
    expect(st.loads.validityText).toBe('31 Jan 2024');
    expect(st.loads.online).toBe(true);
    expect(st.ads.imageSliders.map((f) => f.uri)).toHaveLength(2);
    expect(st.updatedMark).toBe('Updated 09:05');

    // One panel at a time: the record first, the usage next, the plan last.
    const steps: [string, () => unknown, unknown][] = [
      ['balance', () => st.loads.shownBalance, '900.0'],
      ['connection', () => st.loads.online, false],
      ['plan', () => st.loads.currentPlan?.PlanName, 'Fiber 200'],
    ];
    // The order of the steps relies on the delays of 200, 400 and 600 ms passed above.
    for (const [what, read, fresh] of steps) {
      await waitFor(() => read() === fresh, 3000, `fresh ${what}`);
      const last = what === 'plan';
      // The mark stays while even one panel still shows kept values. After the balance and the
      // connection it must still be there, and only the plan, the last to arrive, takes it away.
      expect(st.updatedMark === undefined).toBe(last);
    }
    await waitFor(() => st.loads.fullyDrawn, 3000, 'fresh round drawn');
    st.dispose();
  });

  test.each<[string, Partial<Record<string, Route>>, boolean]>([
    ['a complete round replaces the kept set', {}, true],
    [
      'a round whose usage failed keeps the earlier set',
      { 'PortalApi/DataUsageAPIV1': { body: 'not json' } },
      false,
    ],
    [
      'a round whose record failed keeps the earlier set',
      { 'PortalApi/CustomerDetail': { body: { CustomerDetail: {} } } },
      false,
    ],
  ])('%s', async (_n, over, replaced) => {
    const s = await signedInServices();
    await firstStart(s);
    const before = saved(s);
    // `over` is spread last, so the row with the failing record also replaces the balance of 42.
    // In the usage row the 42 does arrive, but in an incomplete round, and must not be stored.
    await firstStart(s, {
      'PortalApi/CustomerDetail': { body: { CustomerDetail: record({ BalanceAmount: 42 }) } },
      ...over,
    });
    // Both starts run on the same fixed clock, so a different text comes from the new balance and
    // not from a new time.
    expect(saved(s) !== before).toBe(replaced);
    const { st } = dashboard(s);
    // The fresh balance would be 900, so the 42.0 or 150.0 read below can come only from the saved
    // set.
    scriptDashboard(backend, nextStart(150));
    await waitFor(() => st.loads.valuesDrawn, 1000, 'saved values drawn');
    expect(st.loads.shownBalance).toBe(replaced ? '42.0' : '150.0');
    st.dispose();
  });

  test('a read started ahead (by the splash) gives way to a set kept after it', async () => {
    const s = await signedInServices();
    await firstStart(s);
    const kept = LastKnownStore.for(s.store);
    // This read starts while the stored balance is still 150. Handing out its result after the
    // next start has stored 42 would bring back an outdated balance.
    kept.warm('demo');
    await firstStart(s, {
      'PortalApi/CustomerDetail': { body: { CustomerDetail: record({ BalanceAmount: 42 }) } },
    });
    expect((await kept.read('demo'))?.record.BalanceAmount).toBe(42);
    // A warm read belongs to the account it was started for; asking for another account must not
    // receive it.
    kept.warm('demo');
    expect(await kept.read('asha')).toBeUndefined();
  });

  test.each<[string, string, string, boolean]>([
    // [case, account warmed, account in the session, drawn before the stored account is read]
    ['the account the splash routed by', 'demo', 'demo', true],
    ['another account in the session', 'demo', 'asha', false],
  ])('a finished warm read: %s', async (_case, warmed, inSession, early) => {
    const s = await signedInServices();
    await firstStart(s);
    const kept = LastKnownStore.for(s.store);
    expect(kept.takeWarm('demo')).toBeUndefined();
    kept.warm(warmed);
    // Lets the warm read finish, because only a finished one can be drawn without waiting for
    // storage.
    await settle(20);
    // Changes the account in the session but not the stored one, which stays the account that
    // signed in. The two can thus disagree, as the second row needs.
    s.session.userName = inSession;
    scriptDashboard(backend, nextStart(200));
    const { st } = dashboard(s);
    // Left unawaited on purpose: an await would give the storage reads time to finish, and both
    // rows would look the same.
    void st.getUserLoginStatus();
    // Drawn in the same turn as the opening, with no storage read in between.
    expect(st.loads.valuesDrawn).toBe(early);
    expect(st.loads.shownBalance).toBe(early ? '150.0' : '-');
    // Otherwise the stored account's set, once it is read; either way the warm read is used up.
    await waitFor(() => st.loads.valuesDrawn, 1000, 'saved values drawn');
    expect(st.loads.shownBalance).toBe('150.0');
    expect(kept.takeWarm(warmed)).toBeUndefined();
    st.dispose();
  });

  test('kept secret-free: no token, no password, no raw reply', async () => {
    const s = await signedInServices();
    await firstStart(s);
    // The stored text is searched as it stands, so a secret nested deep inside the set would be
    // found as well.
    const text = saved(s)!;
    expect(text).not.toContain('Demo@1234');
    expect(text).not.toMatch(/tk\d/);
    expect(text).not.toContain('ReturnCode');
    expect(text).not.toContain('PayUsing');
  });

  test.each<[string, boolean]>([
    ['after the round was kept', true],
    ['while the round is still coming in', false],
  ])('removed at sign-out %s, and not written back by a late round', async (_n, drawnFirst) => {
    const s = await signedInServices();
    await firstStart(s);
    scriptDashboard(backend, nextStart(100));
    const { st } = dashboard(s);
    // The second row signs out when the kept values are drawn but the replies are still due, so a
    // round that finishes after the removal has its chance to write the set again.
    if (drawnFirst) await waitFor(() => st.loads.fullyDrawn, 3000, 'drawn');
    else await waitFor(() => st.loads.valuesDrawn, 1000, 'saved values drawn');
    await st.profile.logout();
    await waitFor(() => saved(s) === undefined, 10_000, 'the saved values removed');
    expect(saved(s)).toBeUndefined();
    st.dispose();

    // The next person to sign in on this device sees dashes, not the last account.
    await signedIn(s);
    scriptDashboard(backend, nextStart(150));
    const next = dashboard(s);
    await settle(150);
    expect(next.st.loads.valuesDrawn).toBe(false);
    expect(next.st.loads.shownBalance).toBe('-');
    next.st.dispose();
  });

  // Each row damages a set that was valid a moment before. The expectation is the same for all: no
  // partial drawing and no error on screen, just the state of a device with nothing saved.
  test.each<[string, (s: TestServices) => Promise<void>]>([
    ['not JSON', (s) => s.secure.set(SecureKeys.lastKnownDashboard, '{"demo":')],
    ['a list', (s) => s.secure.set(SecureKeys.lastKnownDashboard, '[]')],
    [
      'an entry that is not an object',
      (s) => s.secure.set(SecureKeys.lastKnownDashboard, '{"demo":5}'),
    ],
    ['no time', (s) => edit(s, (e) => ({ ...e, savedAt: 'yesterday' }))],
    [
      'a balance that is not a number',
      (s) =>
        edit(s, (e) => ({
          ...e,
          record: { ...(e.record as JsonObject), BalanceAmount: 'lots' },
        })),
    ],
    ['a plan that is not an object', (s) => edit(s, (e) => ({ ...e, plan: 'Home 100' }))],
    ['no usage', (s) => edit(s, ({ usage: _u, ...e }) => e)],
    [
      'protected storage refusing to read',
      async (s) => {
        // Here the read itself rejects instead of returning bad text, and the fresh round must
        // still complete.
        s.secure.get = () => Promise.reject(new Error('locked'));
      },
    ],
  ])('a saved set that reads as %s is ignored: dashes until the replies', async (_n, spoil) => {
    const s = await signedInServices();
    await firstStart(s);
    await spoil(s);
    scriptDashboard(backend, nextStart(200));
    const { st } = dashboard(s);
    // At 120 ms the record, delayed by 200, cannot have arrived, so anything other than a dash
    // would come from the damaged set.
    await settle(120);
    expect(st.loads.valuesDrawn).toBe(false);
    expect(st.loads.shownBalance).toBe('-');
    expect(st.updatedMark).toBeUndefined();
    await waitFor(() => st.loads.fullyDrawn, 3000, 'fresh round drawn');
    expect(st.loads.shownBalance).toBe('900.0');
    st.dispose();
  });

  test('per account: another account on the device never sees it, and each keeps its own', async () => {
    const s = await signedInServices('demo');
    await firstStart(s);
    await signedIn(s, 'asha');
    scriptDashboard(backend, nextStart(200));
    const other = dashboard(s);
    await settle(120);
    expect(other.st.loads.valuesDrawn).toBe(false);
    expect(other.st.loads.shownBalance).toBe('-');
    await waitFor(() => other.st.loads.fullyDrawn, 3000, 'asha drawn');
    // The second account's set is written some time after its dashboard is drawn, so the stored
    // text is polled until both names are in it.
    await waitFor(
      () => Object.keys(JSON.parse(saved(s) ?? '{}')).length === 2,
      10_000,
      'both accounts saved',
    );
    other.st.dispose();
    expect(Object.keys(JSON.parse(saved(s)!))).toEqual(['demo', 'asha']);

    await signedIn(s, 'demo');
    scriptDashboard(backend, nextStart(150));
    const back = dashboard(s);
    await waitFor(() => back.st.loads.valuesDrawn, 1000, 'demo saved values');
    // The other account's round brought a balance of 900. Seeing 150.0 shows that its save added
    // an entry and left this one alone.
    expect(back.st.loads.shownBalance).toBe('150.0');
    back.st.dispose();
  });

  test('back-end unreachable: the kept values stay with the banner, no placeholder over them', async () => {
    const s = await signedInServices();
    await firstStart(s);
    const hang: Reply = { hang: true };
    scriptDashboard(backend, {
      'PortalApi/token': hang,
      'PortalApi/CustomerDetail': hang,
      'PortalApi/AdvertisementList': hang,
    });
    const { st } = dashboard(s, NOW);
    // The banner appears only after the hung token request has run into the 1000 ms limit, so by
    // now the failure has been handled and could have cleared the panels.
    await waitFor(() => st.loads.refresh.shown, 3000, 'banner');
    expect(st.loads.shownBalance).toBe('150.0');
    expect(st.loads.currentPlan?.PlanName).toBe('Home 100');
    expect(st.ads.imageSliders.every((f) => f.uri !== undefined)).toBe(true);
    expect(st.updatedMark).toBe('Updated 09:05');
    st.dispose();
  });

  test.each<[string, (st: DashboardState) => void]>([
    ['"Pay" beside the balance', (st) => st.payNow()],
    ['the quick payment', (st) => st.showDialogforPayment()],
    ['the plans', (st) => open(st, 'PlanView')],
    ['parental control', (st) => open(st, 'ParentalControl')],
  ])('saved values are not sent: %s waits for the fresh record', async (_n, tap) => {
    const s = await signedInServices();
    await firstStart(s);
    scriptDashboard(backend, nextStart(200));
    const { ui, st } = dashboard(s);
    await waitFor(() => st.loads.valuesDrawn, 1000, 'saved values drawn');
    tap(st);
    // Held back means all three: one message, no page pushed and no payment sheet opened.
    expect(ui.toasts()).toEqual([SAVED_VALUES_WAIT]);
    expect(ui.pushes()).toEqual([]);
    expect(st.payment.sheetOpen).toBe(false);

    await waitFor(() => st.loads.fullyDrawn, 3000, 'fresh round drawn');
    tap(st);
    // Still the single toast from the first tap, so the second one was let through without a
    // message. It shows either as an open sheet or as one pushed page, depending on the row.
    expect(ui.toasts()).toEqual([SAVED_VALUES_WAIT]);
    expect(st.payment.sheetOpen || ui.pushes().length === 1).toBe(true);
    st.dispose();
  });

  test('offline, a tap that would send saved values asks for a connection', async () => {
    const s = await signedInServices();
    await firstStart(s);
    scriptDashboard(backend, { 'PortalApi/token': { hang: true } });
    const { ui, st } = dashboard(s);
    // The test leaves the device's own online flag alone; what it sets up is a round that got no
    // answer. Telling the user to wait for fresh values would be no help then, so the message
    // differs from the one during loading.
    await waitFor(() => st.loads.refresh.shown, 3000, 'banner');
    st.payNow();
    expect(ui.toasts()).toEqual([CHECK_CONNECTION]);
    st.dispose();
  });

  test('a ticket opened over saved values carries no saved facts', async () => {
    const s = await signedInServices();
    await firstStart(s);
    scriptDashboard(backend, nextStart(200));
    const { ui, st } = dashboard(s);
    await waitFor(() => st.loads.valuesDrawn, 1000, 'saved values drawn');
    open(st, 'SupportView');
    // The support page opens at once instead of waiting, but with empty facts: kept values may be
    // out of date and must not enter a ticket as current.
    expect(ui.pushes()).toEqual([{ name: 'SupportView', params: { facts: {} } }]);
    st.dispose();
  });
});

/**
 * Finds the entry for a page among the bar items and tiles first, then among the cards. A name
 * other than "ParentalControl" falls back to the support card, so the error is thrown only when
 * that card is absent too.
 */
function open(st: DashboardState, page: string) {
  const entry = [...st.barItems, ...st.tiles.flat()].find((e) => e.page === page);
  const card = entry ?? st.card(page === 'ParentalControl' ? 'parentalCard' : 'supportCard');
  if (!card) throw new Error(`no entry for ${page}`);
  st.open(card);
}

/**
 * Rewrites just the "demo" entry and stores the whole book again, so a row can spoil one field
 * while the rest stays valid. It needs a first start beforehand, since there must be a set to
 * change.
 */
async function edit(s: TestServices, change: (e: JsonObject) => JsonObject) {
  const book = JSON.parse(saved(s)!) as Record<string, JsonObject>;
  book.demo = change(book.demo!);
  await s.secure.set(SecureKeys.lastKnownDashboard, JSON.stringify(book));
}

describe('the "Updated" mark', () => {
  const at = (y: number, mo: number, d: number, h: number, mi: number) =>
    new Date(y, mo, d, h, mi).getTime();
  // The mark grows with the distance from `NOW`, 19 December 2026: time alone for the same day,
  // day and month within the year, and the year too before that. Two rows share the day number 19
  // with `NOW`, so comparing the day alone would wrongly give just "Updated 17:00" for 19
  // November.
  test.each<[string, number, string]>([
    ['earlier today', at(2026, 11, 19, 9, 5), 'Updated 09:05'],
    ['yesterday', at(2026, 11, 18, 23, 59), 'Updated 18 Dec, 23:59'],
    ['the same day of another month', at(2026, 10, 19, 17, 0), 'Updated 19 Nov, 17:00'],
    ['last year', at(2025, 11, 19, 8, 0), 'Updated 19 Dec 2025, 08:00'],
  ])('%s', (_n, savedAt, text) => {
    expect(updatedText(savedAt, NOW)).toBe(text);
  });
});
