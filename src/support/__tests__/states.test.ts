/*
 * Drives the state objects of the ticket list and of the ticket form the way a user would, with a
 * scripted backend and a UI that records toasts, dialogs and navigation. Opening the list fetches
 * a token first and asks for the tickets with it; the form loads three levels of categories one
 * after another and later posts a ticket. Replies come in after the calls that caused them, so the
 * tests wait for a visible change before asserting, and let things settle where the point is that
 * nothing more happens. The helpers build on each other: `services` signs in, `open` and `form`
 * start a state, and `filled` completes a form ready to save.
 */
import { SOMETHING_WENT_WRONG } from '../../static/base';
import { PASSWORD_CHANGED_NOTICE } from '../../token/ScreenToken';
import { RecordingUi } from '../../../test/recordingUi';
import { settle, waitFor, type RecordedRequest, type Reply } from '../../../test/scriptedBackend';
import { signedIn, testServices, type TestServices } from '../../../test/services';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import {
  CREATE_TEXTS,
  CREATE_UNCONFIRMED,
  CaseCreateState,
  momentTexts,
  mobileChars,
} from '../CaseCreateState';
import { ReasonListDTO } from '../ReasonListDTO';
import { SupportViewState } from '../SupportViewState';
import type { SupportParams, TicketFacts } from '../params';

/**
 * The tests count requests and read `sent(...)[0]` as their own first request, so they depend on
 * the record starting empty for each test.
 */
const { backend } = withScriptedBackend();

const P = {
  token: 'PortalApi/token',
  list: 'PortalApi/CaseList',
  reasons: 'PortalApi/CaseReasonList',
  create: 'PortalApi/CaseCreate',
};

/**
 * The stored name, email and mobile come back later as the customer fields of the create request.
 * A working token reply is scripted here too, so a test that wants a refusal must script `P.token`
 * after calling this, or its reply would be replaced.
 */
async function services(): Promise<TestServices> {
  const s = testServices();
  await signedIn(s);
  await s.prefs.setString('key_name', 'Aarav Sharma');
  await s.prefs.setString('key_email', 'aarav@example.com');
  await s.prefs.setString('UserMobile', '9800000001');
  backend.on(P.token, { body: { Token: 'tk', RetrunMessage: 'Success' } });
  return s;
}

describe('SupportViewState', () => {
  // The list reply has to be scripted before `initState`, because the list request follows by
  // itself once the token arrives. `isLoading` starts as true and is cleared by `showList` and by
  // the failure path alike, so the wait ends for good and bad replies.
  async function open(reply: Reply, params?: SupportParams) {
    const s = await services();
    backend.on(P.list, reply);
    const ui = new RecordingUi();
    const st = new SupportViewState(s, ui, params);
    await st.initState();
    await waitFor(() => !st.isLoading, 2000, 'list loaded');
    return { st, ui, s };
  }

  test('tickets split by the exact completed statuses, each card in reply order', async () => {
    // The status match is exact and case sensitive: `completed` and `CLOSED` differ from the known
    // forms only in case and stay pending, as does an empty status.
    const statuses = ['Open', 'Completed', 'completed', 'Resolved Online', '', 'Closed', 'CLOSED'];
    const { st, ui } = await open({
      body: {
        ReturnCode: 0,
        ReturnMessage: '',
        CaseList: statuses.map((Status, i) => ({ Ticket: `T-${i}`, Status })),
      },
    });
    expect(st.pendingList.map((t) => t.Status)).toEqual(['Open', 'completed', '', 'CLOSED']);
    expect(st.completedList.map((t) => t.Status)).toEqual([
      'Completed',
      'Resolved Online',
      'Closed',
    ]);
    // Four pending and three completed make seven, so no ticket is lost or put in both cards.
    expect(st.allList).toHaveLength(7);
    expect(st.completedExpanded).toBe(false);
    expect(ui.toasts()).toEqual([]);
    expect(backend.sent(P.list)[0]!.headers.authorization).toBe('Bearer tk');
  });

  // An empty array goes through `showList`, which leaves the lists as they are and says nothing. A
  // refusal goes through `showMessage`, which ignores the server's text, so `Denied` does not
  // appear in the toast.
  test.each<[string, Reply, string[]]>([
    [
      'an empty list is "no tickets", silently',
      { body: { ReturnCode: 0, ReturnMessage: '', CaseList: [] } },
      [],
    ],
    ['a refusal', { body: { ReturnCode: 1, ReturnMessage: 'Denied' } }, [SOMETHING_WENT_WRONG]],
    ['an unreadable reply', { status: 401, body: 'Unauthorized' }, [SOMETHING_WENT_WRONG]],
  ])('%s: the empty state stays', async (_n, reply, toasts) => {
    const { st, ui } = await open(reply);
    expect(st.allList).toEqual([]);
    expect(ui.toasts()).toEqual(toasts);
  });

  test('a refused stored password signs out, like every other screen', async () => {
    const s = await services();
    backend.on(P.token, {
      body: { Token: '', RetrunMessage: 'Error : Invalid Username or Password' },
    });
    const ui = new RecordingUi();
    const st = new SupportViewState(s, ui);
    await st.initState();
    // Waits for a UI event rather than for the end of loading, since this path ends in navigation
    // and not in a list.
    await waitFor(() => ui.events.length > 0, 2000, 'the sign-out');
    expect(ui.events).toEqual([{ kind: 'pushNamed', route: '/activation', clear: true }]);
    expect(s.session.signInNotice).toBe(PASSWORD_CHANGED_NOTICE);
    expect(await s.store.getPassword()).toBe('');
    // The list request is made in `senddata`, which runs when a token arrives, so a refused token
    // leaves it unsent.
    expect(backend.sent(P.list)).toHaveLength(0);
  });

  test('any other token refusal ends loading with the failure toast', async () => {
    const s = await services();
    // The token is empty as in the sign-out case; the different message text alone turns the
    // outcome into a failed load.
    backend.on(P.token, { body: { Token: '', RetrunMessage: 'Error : account locked' } });
    const ui = new RecordingUi();
    const st = new SupportViewState(s, ui);
    await st.initState();
    await waitFor(() => !st.isLoading, 2000);
    expect(ui.toasts()).toEqual([SOMETHING_WENT_WRONG]);
    expect(backend.sent(P.list)).toHaveLength(0);
  });

  test('after a ticket is raised a fresh list takes the place of this one, with the same facts', async () => {
    const params = { facts: { planName: 'Fiber 100 Mbps', connection: 'Online' } };
    const { st, ui } = await open(
      { body: { ReturnCode: 0, ReturnMessage: '', CaseList: [] } },
      params,
    );
    // The sheet is opened first so that finding it closed afterwards shows that `ticketCreated`
    // closed it.
    st.openSheet();
    st.ticketCreated();
    expect(st.sheetOpen).toBe(false);
    // The replacement carries the params this state was opened with; without them the next
    // ticket's context line would lose the plan and connection.
    expect(ui.events.at(-1)).toEqual({ kind: 'replace', page: { name: 'SupportView', params } });
  });
});

/** Every level answers with two nodes named after the level and the parent asked for. */
function tree(delayFor: Record<string, number> = {}) {
  // Ids are computed from the level and the parent, which keeps the lists distinct: level 2 under
  // parent 7 has base 207 and gives 208 and 209, while level 1 under 0 gives 101 and 102. A delay
  // keyed `2:7` holds back that one request and leaves the others immediate.
  return (req: RecordedRequest): Reply => {
    const { CatagoryID, ReasonLevel } = req.json as { CatagoryID: string; ReasonLevel: string };
    const base = Number(ReasonLevel) * 100 + Number(CatagoryID);
    return {
      delayMs: delayFor[`${ReasonLevel}:${CatagoryID}`] ?? 0,
      body: [
        { Id: base + 1, Name: `L${ReasonLevel}/${CatagoryID} a` },
        { Id: base + 2, Name: `L${ReasonLevel}/${CatagoryID} b` },
      ],
    };
  };
}

/**
 * Lists the requests in the order they were sent as `level:parent`, so `2:7` means level 2 under
 * category 7.
 */
const asked = () =>
  backend.sent(P.reasons).map((r) => {
    const b = r.json as { CatagoryID: string; ReasonLevel: string };
    return `${b.ReasonLevel}:${b.CatagoryID}`;
  });

describe('CaseCreateState', () => {
  // `initState` can return before the chain of levels is through, so tests that need all of it
  // wait for `subSubCategoryList`, the last list to fill.
  async function form(
    reasons: Reply | ((r: RecordedRequest) => Reply) = tree(),
    facts: TicketFacts = {},
  ) {
    const s = await services();
    backend.on(P.reasons, reasons);
    const ui = new RecordingUi();
    const host = { close: jest.fn(), created: jest.fn() };
    const st = new CaseCreateState(s, ui, host, facts);
    await st.initState();
    return { st, ui, s, host };
  }

  const names = (l: ReasonListDTO[]) => l.map((n) => n.Name);

  test('opening: level 1 for "0", then level 2 for "0", then level 3 for "0", each list led by its placeholder', async () => {
    const { st, s } = await form();
    await waitFor(() => st.subSubCategoryList.length > 0, 2000, 'chain');
    expect(asked()).toEqual(['1:0', '2:0', '3:0']);
    expect(names(st.categoryList)).toEqual(['Select Category', 'L1/0 a', 'L1/0 b']);
    expect(names(st.subCategoryList)[0]).toBe('Select Sub Category');
    expect(names(st.subSubCategoryList)[0]).toBe('Select Sub Sub Category');
    // The placeholder with id 0 counts as the selection until the user picks something, which is
    // why the lower levels are asked for `0`.
    expect(st.selectedCategory?.Id).toBe(0);
    expect(s.session.categoryLevel).toBe(3);
    expect(st.isLoading).toBe(false);
  });

  test('choosing a category asks level 2 for its id, then level 3 for "0"; lists are replaced, not appended', async () => {
    const { st } = await form();
    await waitFor(() => st.subSubCategoryList.length > 0, 2000);
    st.chooseCategory(new ReasonListDTO(7, 'Seven'));
    // The lower lists are emptied at once, before any reply, so an entry of the former category
    // cannot be picked under the new one.
    expect(st.subCategoryList).toEqual([]);
    expect(st.subSubCategoryList).toEqual([]);
    // Five requests are the three from opening plus two for the choice. The request count alone
    // would be met before the last reply is drawn, so the list has to be filled as well.
    await waitFor(() => asked().length === 5 && st.subSubCategoryList.length > 0, 2000);
    expect(asked().slice(3)).toEqual(['2:7', '3:0']);
    expect(names(st.subCategoryList)).toEqual(['Select Sub Category', 'L2/7 a', 'L2/7 b']);
    // One placeholder and two nodes; appending to the former list would give more than three.
    expect(st.subSubCategoryList).toHaveLength(3);
  });

  test('a reply for a category no longer chosen is dropped', async () => {
    // Holding back `2:7` for 300 ms makes the first choice answer after the second, which is the
    // order that could overwrite the newer list.
    const { st } = await form(tree({ '2:7': 300 }));
    await waitFor(() => st.subSubCategoryList.length > 0, 2000);
    st.chooseCategory(new ReasonListDTO(7, 'Seven'));
    st.chooseCategory(new ReasonListDTO(8, 'Eight'));
    await waitFor(() => names(st.subCategoryList).includes('L2/8 a'), 10_000, 'the second list');
    // The first choice's reply, later, must not draw over it.
    await settle(500);
    expect(names(st.subCategoryList)).toEqual(['Select Sub Category', 'L2/8 a', 'L2/8 b']);
    // One level 3 request belongs to the opening and one to category 8. The dropped reply for
    // category 7 must not start a level 3 request of its own.
    expect(asked().filter((a) => a.startsWith('3:'))).toHaveLength(2);
  });

  test('an empty level ends the chain; a failed level toasts and keeps the lists', async () => {
    // Level 1 alone has a node, so the chain reaches level 2, finds it empty and does not ask for
    // level 3.
    const { st, ui } = await form((req) =>
      (req.json as { ReasonLevel: string }).ReasonLevel === '1'
        ? { body: [{ Id: 1, Name: 'Internet' }] }
        : { body: [] },
    );
    await waitFor(() => asked().length === 2 && !st.isLoading, 2000);
    // Gives a wrongly sent third request time to be recorded before the next line says there was
    // none.
    await settle();
    expect(asked()).toEqual(['1:0', '2:0']);
    backend.on(P.reasons, { status: 500, body: 'oops' });
    // Index 1 is the first real node, because index 0 holds the placeholder.
    st.chooseCategory(st.categoryList[1]!);
    await waitFor(() => ui.toasts().length > 0, 2000);
    expect(ui.toasts()).toEqual([SOMETHING_WENT_WRONG]);
    expect(names(st.categoryList)).toEqual(['Select Category', 'Internet']);
    expect(st.isLoading).toBe(false);
  });

  // The day comes from the first date and the hour and minute from the second, whose own day is
  // ignored. Seconds are always written as `00`, so 18:00:42 becomes `18:00:00`. Months count from
  // 0 in `Date`, so `new Date(2030, 2, 5)` is 5 March. The display text keeps the 24-hour figure
  // and adds AM or PM after it.
  test.each<[string, Date, Date, string, string]>([
    [
      '12:05',
      new Date(2030, 2, 5),
      new Date(2000, 0, 1, 12, 5),
      '2030-03-05T12:05:00',
      '05-03-2030 12:05:00 PM',
    ],
    [
      '00:30',
      new Date(2030, 11, 31),
      new Date(2000, 0, 1, 0, 30),
      '2030-12-31T00:30:00',
      '31-12-2030 00:30:00 AM',
    ],
    [
      '18:00',
      new Date(2031, 0, 9),
      new Date(2000, 0, 1, 18, 0, 42),
      '2031-01-09T18:00:00',
      '09-01-2031 18:00:00 PM',
    ],
  ])('picking %s', async (_n, day, time, request, display) => {
    expect(momentTexts(day, time)).toEqual({ request, display });
    const { st, ui } = await form();
    // The recording UI answers the pickers with these two values, so they must be set before
    // `pickMoment`; `undefined` plays a cancelled picker.
    ui.nextDate = day;
    ui.nextTime = time;
    await st.pickMoment();
    expect([st.momentRequest, st.momentDisplay]).toEqual([request, display]);
  });

  test.each<[string, Date | undefined, Date | undefined]>([
    ['the date picker cancelled', undefined, new Date(2030, 0, 1, 9, 0)],
    ['the time picker cancelled', new Date(2030, 0, 1), undefined],
  ])('%s leaves the field as it was', async (_n, day, time) => {
    const { st, ui } = await form();
    ui.nextDate = new Date(2030, 5, 6);
    ui.nextTime = new Date(2030, 5, 6, 10, 0);
    // A first, complete pick fills the field, so that a cancelled second one can be seen to keep
    // the value rather than leave an empty field empty.
    await st.pickMoment();
    ui.nextDate = day;
    ui.nextTime = time;
    await st.pickMoment();
    expect(st.momentRequest).toBe('2030-06-06T10:00:00');
  });

  test('the mobile field keeps digits and commas only', () => {
    // The plus sign, space, hyphen and letter go, and the comma stays because it separates several
    // numbers in the one field.
    expect(mobileChars('+98 0-1,2a3')).toBe('9801,23');
  });

  // Adds two minutes, not one. Picking drops the seconds, which can cost almost a minute, and the
  // moment still has to lie in the future when Save checks it. Both helpers are functions so that
  // the clock is read when the test runs, not when the table is built.
  const inAMinute = () => new Date(Date.now() + 120_000);
  const aMinuteAgo = () => new Date(Date.now() - 60_000);

  // A single field is wrong in each row and the others are valid, so the toast can be traced to
  // one check. A title made of spaces counts as blank, although a title with text keeps its outer
  // spaces when sent.
  test.each<[string, string, boolean, (() => Date) | undefined, string]>([
    ['blank title', '   ', true, inAMinute, CREATE_TEXTS.enterTitle],
    ['no category', 'Slow', false, inAMinute, CREATE_TEXTS.selectCategory],
    ['no moment', 'Slow', true, undefined, 'Enter Preferred Date and Time to contact'],
    ['a moment in the past', 'Slow', true, aMinuteAgo, CREATE_TEXTS.pastMoment],
  ])('Save with %s toasts and sends nothing', async (_n, title, category, moment, toast) => {
    const { st, ui } = await form();
    await waitFor(() => st.subSubCategoryList.length > 0, 2000);
    st.setTitle(title);
    if (category) st.chooseCategory(st.categoryList[1]!);
    if (moment) {
      ui.nextDate = moment();
      ui.nextTime = moment();
      await st.pickMoment();
    }
    await st.saveSubmitCase();
    expect(ui.toasts()).toEqual([toast]);
    expect(backend.sent(P.create)).toHaveLength(0);
  });

  // Leaves a form that passes every check of Save, with the create reply already scripted. The sub
  // categories stay on their placeholders, which is why both are sent as 0.
  async function filled(reply: Reply, facts: TicketFacts = {}) {
    const f = await form(tree(), facts);
    backend.on(P.create, reply);
    await waitFor(() => f.st.subSubCategoryList.length > 0, 2000);
    f.st.setTitle('  Slow speed');
    f.st.setRemarks('after 7 pm');
    f.st.setMobile('9811111111,9822222222');
    // Index 2 is the second real category, with id 102, the value later expected under `Category`
    // and `reason`.
    f.st.chooseCategory(f.st.categoryList[2]!);
    // Choosing a category empties the lower lists, so this waits for the new chain and not for the
    // one from opening.
    await waitFor(() => f.st.subSubCategoryList.length > 0, 2000);
    f.ui.nextDate = new Date(2030, 0, 2);
    f.ui.nextTime = new Date(2030, 0, 2, 18, 0);
    await f.st.pickMoment();
    return f;
  }

  test('Save sends the ticket; a second tap while it is out sends nothing; "Ok" opens a fresh list', async () => {
    const { st, ui, host } = await filled({
      delayMs: 100,
      body: { ReturnCode: 0, ReturnMessage: 'ok', TicketNo: 'T-1001' },
    });
    // Both calls start before the reply, which is delayed by 100 ms, so the second one meets a
    // save that is still out.
    await Promise.all([st.saveSubmitCase(), st.saveSubmitCase()]);
    await waitFor(() => ui.dialog !== undefined, 2000);
    // A further tap with the success dialog already showing must not send either. The settling
    // time that follows is longer than the reply delay, so a late request would be counted.
    await st.saveSubmitCase();
    await settle(150);
    expect(backend.sent(P.create)).toHaveLength(1);
    // Without plan facts the context line is just the app and platform, and it is joined to the
    // remarks by a line break. Category ids travel as text, sub category ids as numbers.
    expect(backend.sent(P.create)[0]!.json).toEqual({
      ticket: '',
      title: '  Slow speed',
      Category: '102',
      type: '332',
      reason: '102',
      customerName: 'Aarav Sharma',
      Email: 'aarav@example.com',
      Mobile: '9800000001',
      PreferredDateAndTimeToContact: '2030-01-02T18:00:00',
      PreferredMobileNumberToContact: '9811111111,9822222222',
      Remark: 'after 7 pm\nApp 1.0.0 (1) on Android',
      id: 0,
      CaseFor: '',
      subCategory: 0,
      subSubCategory: 0,
      fileList: { fileList: null },
    });
    expect(ui.dialog?.title).toBe('Ticket No. :T-1001');
    expect(ui.dialog?.message).toBe('Your Ticket has been created successfully');
    ui.press('Ok');
    expect(host.created).toHaveBeenCalledTimes(1);
  });

  test.each<[string, boolean, string]>([
    [
      'ticked (the default): the line follows the remarks',
      true,
      'after 7 pm\nPlan: Fiber 100 Mbps (Active); connection: Offline; app 1.0.0 (1) on Android',
    ],
    ['unticked: the remarks alone', false, 'after 7 pm'],
  ])('the context check box %s', async (_n, ticked, remark) => {
    const facts = { planName: 'Fiber 100 Mbps', planStatus: 'Active', connection: 'Offline' };
    const { st, ui } = await filled(
      { body: { ReturnCode: 0, ReturnMessage: 'ok', TicketNo: 'T-7' } },
      facts,
    );
    // The version is read separately from the category chain, so a filled form may not have it
    // yet; saving earlier could send a different line.
    await waitFor(() => st.appFacts !== undefined, 2000, 'app facts');
    expect(st.addContext).toBe(true);
    if (!ticked) st.toggleContext();
    // The line reads the same whether the box is ticked or not; the box decides whether it is
    // added to the remark.
    expect(st.contextLine).toBe(
      'Plan: Fiber 100 Mbps (Active); connection: Offline; app 1.0.0 (1) on Android',
    );
    await st.saveSubmitCase();
    await waitFor(() => ui.dialog !== undefined, 2000);
    expect((backend.sent(P.create)[0]!.json as { Remark: string }).Remark).toBe(remark);
  });

  test('the line names the platform when the version cannot be read', async () => {
    const s = await services();
    // Replaced before the state is built, so the failing read is the one it meets. `appFacts` is
    // still set after the failure, which lets the wait below end.
    s.packageInfo = () => Promise.reject(new Error('no package info'));
    backend.on(P.reasons, tree());
    const st = new CaseCreateState(s, new RecordingUi(), { close: jest.fn(), created: jest.fn() });
    await st.initState();
    await waitFor(() => st.appFacts !== undefined, 2000);
    expect(st.contextLine).toBe('App on Android');
  });

  test('a refused ticket toasts its message and the form stays filled for another try', async () => {
    const { st, ui } = await filled({ body: { ReturnCode: 1, ReturnMessage: 'Error : busy' } });
    await st.saveSubmitCase();
    await waitFor(() => ui.toasts().length > 0, 2000);
    expect(ui.toasts()).toEqual(['Error : busy']);
    // `busy` has to be released after a refusal, or the second Save would be ignored like a double
    // tap.
    expect([st.saving.busy, st.title]).toEqual([false, '  Slow speed']);
    backend.on(P.create, { body: { ReturnCode: 0, ReturnMessage: '', TicketNo: 'T-2' } });
    await st.saveSubmitCase();
    await waitFor(() => ui.dialog !== undefined, 2000);
    expect(backend.sent(P.create)).toHaveLength(2);
  });

  // Both tickets carry the same title, and the first is dated one millisecond after the epoch. A
  // match by title alone would therefore pick `T-1`, so the creation time has to count too. `ms`
  // sets the age of the second ticket.
  const listed = (Title: string, ms: number, Ticket = 'T-77'): Reply => ({
    body: {
      ReturnCode: 0,
      ReturnMessage: '',
      CaseList: [
        { Ticket: 'T-1', Title, Status: 'Pending', Type: 'Internet', CreatedDate: '/Date(1)/' },
        { Ticket, Title, Status: 'Pending', Type: 'Internet', CreatedDate: `/Date(${ms})/` },
      ],
    },
  });
  // The list settles what an unreadable create reply leaves open. A recent ticket of the same
  // title means success, and its number is shown. A readable list whose match is an hour old means
  // that the ticket was not created. If the list fails as well, neither can be claimed and the
  // unconfirmed text is shown. The list is built by a function so that its times are taken just
  // before the save.
  test.each<[string, Reply, () => Reply, string]>([
    [
      'unreadable, and the list holds it',
      { body: '{"ReturnCo' },
      () => listed('  Slow speed', Date.now()),
      'Ticket No. :T-77',
    ],
    [
      'unreadable, and only an old ticket of that title is listed',
      { body: '<html>' },
      () => listed('  Slow speed', Date.now() - 60 * 60_000),
      SOMETHING_WENT_WRONG,
    ],
    [
      'unreadable, and the list cannot be read either',
      { body: '' },
      () => ({ status: 500, body: '' }),
      CREATE_UNCONFIRMED,
    ],
  ])(
    'a ticket whose reply is %s: the ticket list says what happened',
    async (_n, reply, list, told) => {
      const { st, ui } = await filled(reply);
      backend.on(P.list, list());
      await st.saveSubmitCase();
      await waitFor(() => ui.dialog !== undefined || ui.toasts().length > 0, 3000, 'the outcome');
      const said = ui.dialog?.title ?? ui.toasts()[0];
      expect(said).toBe(told);
      // The unclear reply is resolved by reading the list, not by posting again, which could raise
      // the same ticket twice.
      expect(backend.sent(P.create)).toHaveLength(1);
      expect(backend.sent(P.create)[0]!.headers['idempotency-key']).toBeTruthy();
    },
  );

  test('Cancel closes the sheet and sends nothing', async () => {
    const { st, host } = await form();
    st.cancel();
    // The form does not close itself; it asks its host to, and the host's `created` is the other
    // way out.
    expect(host.close).toHaveBeenCalled();
    expect(backend.sent(P.create)).toHaveLength(0);
  });
});
