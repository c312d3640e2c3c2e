/*
 * Checks the statement and plan history presenters against a scripted back-end. For each presenter
 * a helper scripts the reply, starts the load with a recording listener and returns the calls
 * made. The two differ in what they send, in how they treat a missing list and in the message they
 * give on failure, and the tables of cases pin those differences down.
 */
import { AUTHENTICATION_FAILED, SOMETHING_WENT_WRONG } from '../../static/base';
import { waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { CustomerPlanHistoryListPresenter } from '../CustomerPlanHistoryListPresenter';
import { CustomerStatementListPresenter } from '../CustomerStatementListPresenter';
import { StatementListDTO } from '../StatementListDTO';
import { UserPlanHistoryListDTO } from '../UserPlanHistoryListDTO';

const { backend, deps } = withScriptedBackend(500);

type Call = [string, unknown, string | undefined];

/**
 * One listener shape serves both presenters, so the list is taken as unknown. A new recorder for
 * each load keeps the calls of one reply apart from those of another.
 */
function recorder() {
  const calls: Call[] = [];
  return {
    calls,
    listener: {
      showList: (list: unknown) => void calls.push(['showList', list, undefined]),
      showMessage: (m: string, tag?: string) => void calls.push(['showMessage', m, tag]),
    },
  };
}

/**
 * StatementDueDate is not read by `fromMap`. StatementAmount is a number here and must come out as
 * the text '1356'.
 */
const statement = {
  StatementNo: 'ST-1',
  StatementDate: '/Date(1700000000000)/',
  StatementStartDate: '/Date(1690000000000)/',
  StatementEndDate: '/Date(1700000000000)/',
  StatementDueDate: '/Date(1710000000000)/',
  StatementAmount: 1356,
  TemplateId: 21,
  PaymentId: 5001,
};

async function statements(reply: Reply): Promise<Call[]> {
  backend.on('PortalApi/CustomerStatement', reply);
  const r = recorder();
  new CustomerStatementListPresenter(deps, r.listener).loadStatementData('demo', 'tk');
  await waitFor(() => r.calls.length > 0, 2000);
  return r.calls;
}

describe('CustomerStatementListPresenter', () => {
  test('sends the user id with the token; maps entries in order with defaults', async () => {
    // The reply has no ReturnCode and still gives a list. The empty second entry shows the
    // defaults: '' for the texts and 0 for the two ids.
    const calls = await statements({ body: { CustomerStatementList: [statement, {}] } });
    const sent = backend.sent('PortalApi/CustomerStatement')[0]!;
    expect(sent.raw.toString()).toBe('{"UserId":"demo"}');
    expect(sent.headers.authorization).toBe('Bearer tk');
    expect(calls).toEqual([
      [
        'showList',
        [
          new StatementListDTO(
            'ST-1',
            '/Date(1700000000000)/',
            '/Date(1690000000000)/',
            '/Date(1700000000000)/',
            '1356',
            21,
            5001,
          ),
          new StatementListDTO('', '', '', '', '', 0, 0),
        ],
        undefined,
      ],
    ]);
  });

  // Only the empty list has a message of its own; the other replies end in AUTHENTICATION_FAILED,
  // the message on which the screen state tries a fresh token. StatementNo 7 fails because
  // `read.str` wants text, whereas a numeric StatementAmount is accepted through `anyText`.
  test.each<[string, Reply, string]>([
    ['an empty list', { body: { CustomerStatementList: [] } }, 'No Data Found'],
    [
      'no list (a refusal envelope)',
      { body: { ReturnCode: 1, ReturnMessage: 'x' } },
      AUTHENTICATION_FAILED,
    ],
    ['a list that is an object', { body: { CustomerStatementList: {} } }, AUTHENTICATION_FAILED],
    [
      'an entry that is not an object',
      { body: { CustomerStatementList: [1] } },
      AUTHENTICATION_FAILED,
    ],
    [
      'a payment id as text',
      { body: { CustomerStatementList: [{ ...statement, PaymentId: '5001' }] } },
      AUTHENTICATION_FAILED,
    ],
    [
      'a statement number as a number',
      { body: { CustomerStatementList: [{ ...statement, StatementNo: 7 }] } },
      AUTHENTICATION_FAILED,
    ],
    ['a refused token', { status: 401, body: 'Unauthorized' }, AUTHENTICATION_FAILED],
    ['an HTML page', { body: '<html>oops</html>' }, AUTHENTICATION_FAILED],
    ['no answer', { hang: true }, AUTHENTICATION_FAILED],
  ])('%s', async (_n, reply, message) => {
    expect(await statements(reply)).toEqual([['showMessage', message, 'CustomerStatementList']]);
  });
});

/**
 * Name is unknown so that a case can pass a number, which the DTO must refuse. Validity is a
 * number to show that other fields are turned into text.
 */
const plan = (Name: unknown, extra: Record<string, unknown> = {}) => ({
  PlanId: 1,
  Name,
  ActivationDate: '/Date(1700000000000)/',
  ExpireDate: '/Date(1702592000000)/',
  Validity: 1,
  SB_PlanName: '100 Mbps',
  ChangeBandwidth: 'No',
  Remain: 'Unlimited',
  Used: '12.00 GB',
  ...extra,
});

async function plans(reply: Reply): Promise<Call[]> {
  backend.on('PortalApi/Planlist', reply);
  const r = recorder();
  new CustomerPlanHistoryListPresenter(deps, r.listener).loadCustomerPlanData('tk');
  await waitFor(() => r.calls.length > 0, 2000);
  return r.calls;
}

describe('CustomerPlanHistoryListPresenter', () => {
  test('the request names no account: fixed keys in order', async () => {
    await plans({ body: { PlanList: [plan('A')] } });
    const sent = backend.sent('PortalApi/Planlist')[0]!;
    expect(sent.headers.authorization).toBe('Bearer tk');
    // The body holds nothing about the user, so the bearer token is the one thing in these checks
    // that differs between accounts.
    expect(sent.raw.toString()).toBe(
      '{"currentPageIndex":0,"id":"","Name":"","Validity":"","ValidityMode":"","Plan":"",' +
        '"CarryForward":"","Remain":"","Used":"","ActivationDate":"","ExpireDate":"","VoucherSrNo":""}',
    );
  });

  test('sorted by name in upper case, by character code; any value shown as text', async () => {
    // The upper-case keys are BETA, ALPHA2, ALPHA, _X, ZED and '' for the entry without a name.
    // ALPHA is the beginning of ALPHA2 and so comes before it.
    const calls = await plans({
      body: {
        PlanList: [plan('beta'), plan('alpha2'), plan('Alpha'), plan('_x'), plan('Zed'), {}],
      },
    });
    // The second item of the first call is the list given to `showList`; the recorder holds it as
    // unknown, hence the cast.
    const list = calls[0]![1] as UserPlanHistoryListDTO[];
    // "_" (95) sorts after "Z" (90) in upper case, and "" before everything.
    expect(list.map((p) => p.Name)).toEqual(['', 'Alpha', 'alpha2', 'beta', 'Zed', '_x']);
    expect(list[1]).toEqual(
      new UserPlanHistoryListDTO(
        'Alpha',
        '/Date(1700000000000)/',
        '/Date(1702592000000)/',
        '1',
        '100 Mbps',
        'No',
        'Unlimited',
        '12.00 GB',
      ),
    );
    // An absent name is read as '' and the plan is kept; a name that is present but not text fails
    // the reply instead.
    expect(list[0]).toEqual(new UserPlanHistoryListDTO('', '', '', '', '', '', '', ''));
  });

  // Here a missing list counts as an empty one, unlike for statements. A refused token gives
  // SOMETHING_WENT_WRONG, so a caller cannot tell it from an unreadable reply by the message.
  test.each<[string, Reply, string]>([
    ['an empty list', { body: { PlanList: [] } }, 'No Record Found!'],
    ['no list', { body: {} }, 'No Record Found!'],
    ['a list that is text', { body: { PlanList: 'none' } }, SOMETHING_WENT_WRONG],
    ['a name that is not text', { body: { PlanList: [plan(12)] } }, SOMETHING_WENT_WRONG],
    ['an entry that is a list', { body: { PlanList: [[]] } }, SOMETHING_WENT_WRONG],
    ['a refused token', { status: 401, body: 'Unauthorized' }, SOMETHING_WENT_WRONG],
    ['a bare list', { body: [plan('A')] }, SOMETHING_WENT_WRONG],
    ['no answer', { hang: true }, SOMETHING_WENT_WRONG],
  ])('%s', async (_n, reply, message) => {
    // The tag is spelt like the endpoint, 'Planlist', and not like the reply key 'PlanList'.
    expect(await plans(reply)).toEqual([['showMessage', message, 'Planlist']]);
  });
});
