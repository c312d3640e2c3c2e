/*
 * Runs three ticket presenters against a scripted backend and checks both ends of the work: the
 * raw request text that goes out, and the listener callback in which a reply ends. Every describe
 * block has its own helper that scripts a reply, starts the presenter with recording callbacks and
 * returns what was recorded. The helpers do not await the presenter call itself; the first
 * recorded callback is their signal that the reply was handled.
 */
import { SOMETHING_WENT_WRONG } from '../../static/base';
import { waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { CARE_LIST_STRING_KEYS, CareListDTO } from '../CareListDTO';
import { CaseCreateNewPresenter } from '../CaseCreateNewPresenter';
import { CaseListPresenter } from '../CaseListPresenter';
import { CaseReasonListPresenter } from '../CaseReasonListPresenter';

const { backend, deps } = withScriptedBackend(500);

/**
 * The callback name comes first and its arguments follow, so a whole call compares with one
 * literal such as `['showMessage', 'No access']`.
 */
type Call = [string, ...unknown[]];

/**
 * Callbacks made by one recorder push into the same array, so the order between different
 * callbacks is kept and an unexpected extra call shows up in the comparison. For example,
 * `rec('showList')` called with `[]` adds `['showList', []]`.
 */
function recorder() {
  const calls: Call[] = [];
  const rec =
    (name: string) =>
    (...a: unknown[]) =>
      void calls.push([name, ...a]);
  return { calls, rec };
}

/**
 * `extra` carries what differs from a plain success; `ok({})` is a success envelope without any
 * payload, which the tables use for a missing list or ticket number.
 */
const ok = (extra: object) => ({ body: { ReturnCode: 0, ReturnMessage: 'Success', ...extra } });

describe('CaseListPresenter', () => {
  async function load(reply: Reply): Promise<Call[]> {
    backend.on('PortalApi/CaseList', reply);
    const { calls, rec } = recorder();
    new CaseListPresenter(deps, {
      showList: rec('showList'),
      showMessage: rec('showMessage'),
    }).loadCaseList('tk');
    await waitFor(() => calls.length > 0, 2000);
    return calls;
  }

  test('the request: the fixed paging object, its types and key order', async () => {
    await load(ok({ CaseList: [] }));
    const r = backend.sent('PortalApi/CaseList')[0]!;
    expect(r.headers.authorization).toBe('Bearer tk');
    // Compared as text because a parsed comparison would not notice a change of key order.
    // `MaxRow`, `PageSize` and `PageCount` go out as strings, while `currentPageIndex` and
    // `TotalRecord` are numbers.
    expect(r.raw.toString()).toBe(
      '{"Ticket":"","MaxRow":"20","PageSize":"0","PageCount":"0","currentPageIndex":0,"TotalRecord":0,' +
        '"SortExpression":"","SortingType":"DESC","SourceType":0,"DateFormate":"","Page":"",' +
        '"isBringAllRecord":false}',
    );
  });

  test('tickets keep the reply order; absent keys are "" and the loose keys take any value', async () => {
    const calls = await load(
      ok({
        CaseList: [
          { Ticket: 'T-2', Status: 'Open', Title: '<img src=x onerror=alert(1)>', BALANCE: 'x' },
          { Ticket: 'T-1', Rating: { a: 1 } },
        ],
      }),
    );
    const list = calls[0]![1] as CareListDTO[];
    expect(calls[0]![0]).toBe('showList');
    expect(list.map((t) => t.Ticket)).toEqual(['T-2', 'T-1']);
    expect(list[0]!.Title).toBe('<img src=x onerror=alert(1)>');
    // Loose keys are read through `fields` with the value they arrived with, here a string and an
    // object, whereas a declared text key such as `Type` falls back to an empty string when
    // absent.
    expect(list[0]!.fields.BALANCE).toBe('x');
    expect(list[1]!.fields.Rating).toEqual({ a: 1 });
    expect(list[1]!.Type).toBe('');
  });

  // The faulty entry comes after a good one, so this also shows that no partial list is delivered:
  // `T-1` is given up together with its neighbour.
  test.each(CARE_LIST_STRING_KEYS.map((k) => [k]))(
    'a number under "%s" makes the whole reply unreadable',
    async (key) => {
      const calls = await load(ok({ CaseList: [{ Ticket: 'T-1' }, { [key]: 5 }] }));
      expect(calls).toEqual([['showMessage', SOMETHING_WENT_WRONG]]);
    },
  );

  // A list is shown when the code is the number 0, the message is present and each entry is an
  // object. A non-zero code passes the server's own message on, while a reply of the wrong shape
  // gives the general text, as `'0'` in place of `0` does.
  test.each<[string, Reply, Call]>([
    ['empty list', ok({ CaseList: [] }), ['showList', []]],
    [
      'refused',
      { body: { ReturnCode: 1, ReturnMessage: 'No access' } },
      ['showMessage', 'No access'],
    ],
    ['no CaseList', ok({}), ['showMessage', SOMETHING_WENT_WRONG]],
    [
      'no ReturnMessage',
      { body: { ReturnCode: 0, CaseList: [] } },
      ['showMessage', SOMETHING_WENT_WRONG],
    ],
    [
      'code as text',
      { body: { ReturnCode: '0', ReturnMessage: '', CaseList: [] } },
      ['showMessage', SOMETHING_WENT_WRONG],
    ],
    ['401 text', { status: 401, body: 'Unauthorized' }, ['showMessage', SOMETHING_WENT_WRONG]],
    ['entry not an object', ok({ CaseList: [1] }), ['showMessage', SOMETHING_WENT_WRONG]],
    ['bad UTF-8', { body: Buffer.from([0x7b, 0xff, 0x7d]) }, ['showMessage', SOMETHING_WENT_WRONG]],
    ['time limit', { hang: true }, ['showMessage', SOMETHING_WENT_WRONG]],
  ])('%s', async (_name, reply, expected) => {
    expect(await load(reply)).toEqual([expected]);
  });
});

describe('CaseReasonListPresenter', () => {
  async function load(reply: Reply): Promise<Call[]> {
    backend.on('PortalApi/CaseReasonList', reply);
    const { calls, rec } = recorder();
    new CaseReasonListPresenter(deps, {
      showReasonList: rec('showReasonList'),
      showMessage: rec('showMessage'),
    }).loadCaseReasonData('7', '2', 'tk');
    await waitFor(() => calls.length > 0, 2000);
    return calls;
  }

  test('the request keys, in order', async () => {
    await load({ body: [] });
    // The key is sent spelt `CatagoryID`, and correcting the spelling would change the request and
    // fail here.
    expect(backend.sent('PortalApi/CaseReasonList')[0]!.raw.toString()).toBe(
      '{"CatagoryID":"7","ReasonLevel":"2"}',
    );
  });

  // Success here is a bare array without a return code, so an object counts as unreadable and its
  // message `x` is not shown. Absent keys get defaults, 0 and an empty name, but a wrong type is
  // not converted: `'11'` fails the reply. The callback hands back level `2` and category `7`, the
  // reverse of the order in which they were passed in.
  test.each<[string, Reply, Call]>([
    [
      'a bare array of nodes',
      { body: [{ Id: 11, Name: 'No internet' }, {}] },
      [
        'showReasonList',
        [
          { Id: 11, Name: 'No internet' },
          { Id: 0, Name: '' },
        ],
        '2',
        '7',
      ],
    ],
    ['an empty array', { body: [] }, ['showReasonList', [], '2', '7']],
    [
      'an object',
      { body: { ReturnCode: 1, ReturnMessage: 'x' } },
      ['showMessage', SOMETHING_WENT_WRONG],
    ],
    ['an Id as text', { body: [{ Id: '11', Name: 'x' }] }, ['showMessage', SOMETHING_WENT_WRONG]],
    ['401 text', { status: 401, body: 'Unauthorized' }, ['showMessage', SOMETHING_WENT_WRONG]],
  ])('%s', async (_name, reply, expected) => {
    const calls = await load(reply);
    // The round trip through JSON reduces the nodes to their serialised keys, so they compare with
    // plain literals.
    expect(JSON.parse(JSON.stringify(calls))).toEqual([expected]);
  });
});

describe('CaseCreateNewPresenter', () => {
  async function create(reply: Reply): Promise<Call[]> {
    backend.on('PortalApi/CaseCreate', reply);
    const { calls, rec } = recorder();
    // Name, email and mobile reach the request from the session, not from the ticket passed in, so
    // they have to be set before the call.
    Object.assign(deps.session, { customerName: 'Aarav', email: 'a@x.example', mobile: '98' });
    new CaseCreateNewPresenter(deps, {
      showSuccessCreateCase: rec('showSuccessCreateCase'),
      showMessage: rec('showMessage'),
    }).doCreateNewCase(
      {
        title: ' Slow ',
        remarks: 'rem',
        categoryId: 3,
        subCategoryId: 0,
        subSubCategoryId: 0,
        preferredDateTime: '2030-01-02T18:00:00',
        preferredMobile: '98,97',
      },
      'tk',
    );
    await waitFor(() => calls.length > 0, 2000);
    return calls;
  }

  test('the request: keys in order with their types; Category and reason alike', async () => {
    await create(ok({ TicketNo: 'T-1001' }));
    // Category id 3 becomes the text `"3"` under both keys, while the two sub category ids stay
    // numbers. The spaces around the title are sent as typed.
    expect(backend.sent('PortalApi/CaseCreate')[0]!.raw.toString()).toBe(
      '{"ticket":"","title":" Slow ","Category":"3","type":"332","reason":"3","customerName":"Aarav",' +
        '"Email":"a@x.example","Mobile":"98","PreferredDateAndTimeToContact":"2030-01-02T18:00:00",' +
        '"PreferredMobileNumberToContact":"98,97","Remark":"rem","id":0,"CaseFor":"","subCategory":0,' +
        '"subSubCategory":0,"fileList":{"fileList":null}}',
    );
  });

  // A missing ticket number is still a success and is reported as an empty string, because the
  // ticket was accepted; a number of the wrong type makes the reply unreadable.
  test.each<[string, Reply, Call]>([
    ['created', ok({ TicketNo: 'T-1001' }), ['showSuccessCreateCase', 'T-1001']],
    ['created, no number', ok({}), ['showSuccessCreateCase', '']],
    [
      'refused',
      { body: { ReturnCode: 2, ReturnMessage: 'Error : nope' } },
      ['showMessage', 'Error : nope'],
    ],
    ['number not text', ok({ TicketNo: 5 }), ['showMessage', SOMETHING_WENT_WRONG]],
    ['no code', { body: { ReturnMessage: 'x' } }, ['showMessage', SOMETHING_WENT_WRONG]],
    ['500 page', { status: 500, body: '<html>' }, ['showMessage', SOMETHING_WENT_WRONG]],
  ])('%s', async (_name, reply, expected) => {
    expect(await create(reply)).toEqual([expected]);
  });
});
