/*
 * Drives the two inbox presenters through the real request path against a scripted backend and
 * records what their listeners hear. Each group has one helper that scripts a reply, runs a single
 * request and returns the recorded calls. The tables then map a reply to the one call expected,
 * and separate tests check the bytes and the token header that were sent.
 */
import { SOMETHING_WENT_WRONG } from '../../static/base';
import { waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { CustomerInboxListPresenter } from '../CustomerInboxListPresenter';
import { InboxListDTO } from '../InboxListDTO';
import { ParentalControlPresenter } from '../ParentalControlPresenter';

const { backend, deps } = withScriptedBackend(500);

type Call = [string, unknown, string | undefined];

/**
 * One entry as the back end sends it, with keys the DTO does not keep. `over` is spread last, so a
 * case can replace a single field, such as a body of the wrong type.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  Id: 1,
  Title: 'T',
  MessageFullBody: '<p>Hello <b>you</b></p>',
  Date: '/Date(1700000000000)/',
  ISREAD: false,
  ...over,
});
/**
 * The expected DTO holds just the two kept fields, so `Id`, `Title` or `ISREAD` leaking through
 * `fromMap` would break the comparison.
 */
const dto = (body: string, date: string) =>
  Object.assign(new InboxListDTO(), { MessageFullBody: body, Date: date });

describe('CustomerInboxListPresenter', () => {
  // The listener is called inside the promise that `loadInboxData` returns, so the calls are
  // complete once it has been awaited.
  async function load(reply: Reply): Promise<Call[]> {
    backend.on('PortalApi/CustomerNotification', reply);
    const calls: Call[] = [];
    await new CustomerInboxListPresenter(deps, {
      showList: (l, tag) => void calls.push(['showList', l, tag]),
      showMessage: (m, tag) => void calls.push(['showMessage', m, tag]),
    }).loadInboxData('tk');
    return calls;
  }

  test('sends {} with the token', async () => {
    await load({ body: { returnCode: 0, returnMessage: '', CustomerGetNotification: [] } });
    const r = backend.sent('PortalApi/CustomerNotification')[0]!;
    expect(r.raw.toString()).toBe('{}');
    expect(r.headers.authorization).toBe('Bearer tk');
  });

  const TAG = 'CustomerNotification';
  // The message is read before the code is acted on, so a reply with code 0 but no "returnMessage"
  // fails although its list is valid. A missing "returnCode" falls back to 1 and shows the reply's
  // own message, here "x". One bad entry rejects the whole list, whereas an absent key merely
  // becomes an empty string, as `{ Id: 2 }` shows.
  test.each<[string, Reply, Call]>([
    [
      'entries in order, blanks kept, absent keys empty',
      {
        body: { returnCode: 0, returnMessage: 'ok', CustomerGetNotification: [entry(), { Id: 2 }] },
      },
      ['showList', [dto('<p>Hello <b>you</b></p>', '/Date(1700000000000)/'), dto('', '')], TAG],
    ],
    [
      'an empty list',
      { body: { returnCode: 0, returnMessage: 'ok', CustomerGetNotification: [] } },
      ['showList', [], TAG],
    ],
    [
      'a refusal',
      { body: { returnCode: 2, returnMessage: 'No data' } },
      ['showMessage', 'No data', TAG],
    ],
    [
      'no "returnCode" counts as a failure',
      { body: { returnMessage: 'x', CustomerGetNotification: [entry()] } },
      ['showMessage', 'x', TAG],
    ],
    [
      '"ReturnCode" is not this operation\'s key',
      { body: { ReturnCode: 0, returnMessage: 'x', CustomerGetNotification: [entry()] } },
      ['showMessage', 'x', TAG],
    ],
    [
      'no "returnMessage"',
      { body: { returnCode: 0, CustomerGetNotification: [] } },
      ['showMessage', SOMETHING_WENT_WRONG, TAG],
    ],
    [
      'code 0 without the list',
      { body: { returnCode: 0, returnMessage: '' } },
      ['showMessage', SOMETHING_WENT_WRONG, TAG],
    ],
    [
      'a body of the wrong type',
      {
        body: {
          returnCode: 0,
          returnMessage: '',
          CustomerGetNotification: [entry({ MessageFullBody: 5 })],
        },
      },
      ['showMessage', SOMETHING_WENT_WRONG, TAG],
    ],
    [
      'a list entry that is not an object',
      { body: { returnCode: 0, returnMessage: '', CustomerGetNotification: ['x'] } },
      ['showMessage', SOMETHING_WENT_WRONG, TAG],
    ],
    [
      'an error page',
      { status: 500, body: '<html>down</html>' },
      ['showMessage', SOMETHING_WENT_WRONG, TAG],
    ],
    ['not JSON', { body: 'Service Unavailable' }, ['showMessage', SOMETHING_WENT_WRONG, TAG]],
    ['a JSON list', { body: [] }, ['showMessage', SOMETHING_WENT_WRONG, TAG]],
    [
      'malformed UTF-8',
      { body: Buffer.from([0x7b, 0xff, 0x7d]) },
      ['showMessage', SOMETHING_WENT_WRONG, TAG],
    ],
    ['no answer in time', { hang: true }, ['showMessage', SOMETHING_WENT_WRONG, TAG]],
  ])('%s', async (_name, reply, expected) => {
    // Wrapping the expected call in an array also checks that the listener heard nothing else.
    expect(await load(reply)).toEqual([expected]);
  });
});

describe('ParentalControlPresenter', () => {
  // The defaults, agree 1 and generate 0, are the request for the redirection address; the reply
  // cases below use them because `answer` does not look at what was asked.
  async function send(reply: Reply, agree: 0 | 1 = 1, gen: 0 | 1 = 0): Promise<Call[]> {
    backend.on('PortalApi/ParentControlOTP', reply);
    const calls: Call[] = [];
    await new ParentalControlPresenter(deps, {
      showMessage: (m, tag) => void calls.push(['showMessage', m, tag]),
    }).getparentdata('demo', agree, gen, 'tk');
    await waitFor(() => calls.length > 0, 2000);
    return calls;
  }

  // These are the two pairs the screen sends: `proceed` gives 1 and 0, `pinButton` gives 0 and 1.
  test.each<[0 | 1, 0 | 1]>([
    [1, 0],
    [0, 1],
  ])('the request for agree %i, generate %i: keys, order and types', async (agree, gen) => {
    await send({ body: { ReturnMessage: 'Success' } }, agree, gen);
    const r = backend.sent('PortalApi/ParentControlOTP')[0]!;
    expect(r.headers.authorization).toBe('Bearer tk');
    // Comparing the raw text rather than parsed JSON fixes the key order, the spelling "Accpet",
    // and the flags as numbers instead of strings or booleans.
    expect(r.raw.toString()).toBe(
      `{"termsandconditions":"","Accpet":true,"Username":"demo","Agree":${agree},"Generatepin":${gen}}`,
    );
  });

  const OK = 'ParentControlOTP';
  const FAIL = ['showMessage', SOMETHING_WENT_WRONG, 'ParentControlOTPFail'];
  // Only "ReturnMessage" decides, and its case counts: code 7 with "Success" passes, code 0 with
  // "success" does not. An absent or empty address is still a success, because `answer` tests for
  // undefined and not for an empty string. An address of the wrong type throws while being read,
  // which leaves it undefined and so ends as a failure.
  test.each<[string, Reply, unknown]>([
    [
      'success with an address',
      {
        body: {
          ReturnCode: 0,
          ReturnMessage: 'Success',
          ParentControlRedirectionUrl: 'https://pc.example/x',
        },
      },
      ['showMessage', 'https://pc.example/x', OK],
    ],
    [
      'success without an address (PIN sent)',
      { body: { ReturnMessage: 'Success' } },
      ['showMessage', '', OK],
    ],
    [
      'the code is not consulted',
      { body: { ReturnCode: 7, ReturnMessage: 'Success', ParentControlRedirectionUrl: '' } },
      ['showMessage', '', OK],
    ],
    ['"success" in another case', { body: { ReturnCode: 0, ReturnMessage: 'success' } }, FAIL],
    ['a refusal', { body: { ReturnCode: 1, ReturnMessage: 'Error : no' } }, FAIL],
    ['an empty object', { body: {} }, FAIL],
    [
      'an address of the wrong type',
      { body: { ReturnMessage: 'Success', ParentControlRedirectionUrl: 3 } },
      FAIL,
    ],
    ['an error page with status 500', { status: 500, body: '<html></html>' }, FAIL],
    ['a refused token (401 text)', { status: 401, body: 'Unauthorized' }, FAIL],
    ['no answer in time', { hang: true }, FAIL],
  ])('%s', async (_name, reply, expected) => {
    expect(await send(reply)).toEqual([expected]);
  });
});
