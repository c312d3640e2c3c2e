import type { Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { testServices } from '../../../test/services';
import { RIGHTS_KEYS } from '../../session/keys';
import { ActivationPresenter } from '../ActivationPresenter';
import type { CustomerDetailDTO } from '../CustomerDetailDTO';
import { ForgotPasswordPresenter } from '../ForgotPasswordPresenter';
import { GetcustomerDetailPresenter } from '../GetcustomerDetailPresenter';
import { OtpGeneratePresenter } from '../OtpGeneratePresenter';
import { record, rights } from './fixtures';

const { backend, deps } = withScriptedBackend(500);

type Call = unknown[];
/**
 * One listener fits all four presenters. Each callback appends its own name and arguments to a
 * single array, so comparing `calls` as a whole shows which callback ran, with what and in which
 * order, and that no other one ran.
 */
function recorder() {
  const calls: Call[] = [];
  return {
    calls,
    showData: (d: unknown, tag: string) => calls.push(['showData', d, tag]),
    // A message without a tag is still recorded with three elements, the last being undefined.
    showMessage: (m: string, tag?: string) => calls.push(['showMessage', m, tag]),
    showSuccessOtpGenerate: () => calls.push(['showSuccessOtpGenerate']),
    sendmobileno: (m: string) => calls.push(['sendmobileno', m]),
  };
}

/**
 * The order matters, because the list is compared element by element with the recorded writes.
 * 'key_activeStatus' is kept out of it so that the test can require it after all of these.
 */
const ACCOUNT_WRITES = ['UserMobile', 'key_name', 'key_email', 'key_user_status', 'AccountNo'];

describe('ActivationPresenter', () => {
  async function load(reply: Reply) {
    backend.on('PortalApi/CustomerDetail', reply);
    const s = testServices();
    const l = recorder();
    await new ActivationPresenter(s, l, s.store).loadCustomerDetails('tk', 'demo');
    return { s, calls: l.calls };
  }

  test('copies the rights ("respPlan" from "AccPlan") before the account values, marks the device signed in last, then reports', async () => {
    // These two values are the reverse of the fixture's defaults (AccPlan 0, AccPlanDetails 1). A
    // 'respPlan' of 1 can therefore come from "AccPlan" but not from "AccPlanDetails", which would
    // give 0.
    const { s, calls } = await load({
      body: {
        CustomerDetail: record({ AccountRightsModel: rights({ AccPlan: 1, AccPlanDetails: 0 }) }),
      },
    });
    expect(backend.sent('PortalApi/CustomerDetail')[0]!.headers.authorization).toBe('Bearer tk');
    expect(calls[0]![0]).toBe('showData');
    expect(calls[0]![2]).toBe('CustomerDetail');
    // The complete list is compared, so an extra, missing or reordered write fails as well. With
    // the status flag last, a load that stops part way leaves it unset.
    expect(s.prefs.writes).toEqual([...RIGHTS_KEYS, ...ACCOUNT_WRITES, 'key_activeStatus']);
    expect(s.prefs.ints.get('respPlan')).toBe(1);
    expect(s.prefs.strings.get('key_activeStatus')).toBe('1');
  });

  test.each([
    ['empty record', { body: { CustomerDetail: {} } }, []],
    ['status 500 with a good body', { status: 500, body: { CustomerDetail: record() } }, []],
    ['not JSON', { body: 'oops' }, []],
    ['no "Usage"', { body: { CustomerDetail: record({ Usage: undefined }) } }, []],
    [
      'no rights record',
      { body: { CustomerDetail: record({ AccountRightsModel: undefined }) } },
      [],
    ],
    [
      'a copied right as text',
      { body: { CustomerDetail: record({ AccountRightsModel: rights({ AccPlan: '1' }) }) } },
      [],
    ],
    [
      '"Phone" as a number',
      { body: { CustomerDetail: record({ Phone: 98765 }) } },
      // The account values are all read before any is written; the device stays signed out.
      RIGHTS_KEYS,
    ],
    ['no reply in time', { hang: true }, []],
    // A token of another account: nothing of its record is kept, and no sign-in happens.
    [
      'the record of another account',
      { body: { CustomerDetail: record({ UserId: 'bizpost' }) } },
      [],
    ],
    ['"UserId" as a number', { body: { CustomerDetail: record({ UserId: 7 }) } }, []],
  ])('%s → "No Data Found!", earlier writes kept', async (_n, reply, writes) => {
    const { s, calls } = await load(reply as Reply);
    expect(calls).toEqual([['showMessage', 'No Data Found!', 'CustomerDetail']]);
    expect(s.prefs.writes).toEqual(writes);
  });

  test('e-mail only from "Email"', async () => {
    // A missing "Email" is not a failure: the record is still shown, with an empty address, and
    // "CustomerEmail" is not used as a substitute.
    const { calls } = await load({
      body: { CustomerDetail: record({ Email: undefined, CustomerEmail: 'c@x' }) },
    });
    expect((calls[0]![1] as CustomerDetailDTO).Email).toBe('');
  });
});

describe('OtpGeneratePresenter', () => {
  // A user id or password that was not given is sent as null rather than left out, and
  // EncryptUserid is the text 'false', not a boolean.
  test.each([
    ['mobile alone', {}, { UserId: null, Password: null, EncryptUserid: 'false' }],
    [
      'with account id and password',
      { userid: 'demo', password: 'pw' },
      { UserId: 'demo', Password: 'pw', EncryptUserid: 'false' },
    ],
  ])('request: %s', async (_n, opts, request) => {
    backend.on('PortalApi/OtpGenerate', { body: { returnCode: 0, returnMessage: 'sent' } });
    await new OtpGeneratePresenter(deps, recorder()).generateOtp('9876543210', opts);
    const r = backend.sent('PortalApi/OtpGenerate')[0]!;
    // The raw text is compared, so key order counts too: `request` comes before `MobileNo`, and
    // UserId, Password and EncryptUserid follow in that order.
    expect(r.raw.toString()).toBe(JSON.stringify({ request, MobileNo: '9876543210' }));
    expect(r.headers.authorization).toBeUndefined();
  });

  // Success needs a numeric 0 in `returnCode` and a `returnMessage`, both spelled with a small r.
  // A refusal passes the server's text on unchanged under 'otpGeneration', whereas a reply that
  // cannot be used is reported under 'CustomerDetail'. The 502 row has a well-formed body, so the
  // status alone makes it fail.
  test.each([
    ['code 0', { body: { returnCode: 0, returnMessage: 'sent' } }, ['showSuccessOtpGenerate']],
    [
      'refused',
      { body: { returnCode: 1, returnMessage: 'Error : no such mobile' } },
      ['showMessage', 'Error : no such mobile', 'otpGeneration'],
    ],
    [
      'the other spelling of the envelope',
      { body: { ReturnCode: 0, ReturnMessage: 'sent' } },
      ['showMessage', 'No Data Found!', 'CustomerDetail'],
    ],
    [
      'message missing',
      { body: { returnCode: 0 } },
      ['showMessage', 'No Data Found!', 'CustomerDetail'],
    ],
    [
      'code as text',
      { body: { returnCode: '0', returnMessage: '' } },
      ['showMessage', 'No Data Found!', 'CustomerDetail'],
    ],
    [
      'status 502',
      { status: 502, body: { returnCode: 0, returnMessage: '' } },
      ['showMessage', 'No Data Found!', 'CustomerDetail'],
    ],
  ])('reply: %s', async (_n, reply, expected) => {
    backend.on('PortalApi/OtpGenerate', reply);
    const l = recorder();
    await new OtpGeneratePresenter(deps, l).generateOtp('1');
    expect(l.calls).toEqual([expected]);
  });
});

describe('ForgotPasswordPresenter', () => {
  test('request body and order, no token', async () => {
    // This envelope is spelled with capitals, ReturnCode and ReturnMessage, unlike the one for
    // OtpGenerate.
    backend.on('PortalApi/ForgotPassword', { body: { ReturnCode: 0, ReturnMessage: 'ok' } });
    await new ForgotPasswordPresenter(deps, recorder()).forgotPassword('demo');
    const r = backend.sent('PortalApi/ForgotPassword')[0]!;
    expect(r.raw.toString()).toBe('{"loginType":"Customer","userId":"demo","Alias":""}');
  });

  // The code does not choose the callback: 0 and 3 both show the server's text, prefix included,
  // under the same tag. The fixed text replaces it when the message is missing, the body is a list
  // or the request times out.
  test.each([
    ['code 0', { body: { ReturnCode: 0, ReturnMessage: 'Password sent' } }, 'Password sent'],
    [
      'non-zero code is shown alike',
      { body: { ReturnCode: 3, ReturnMessage: 'Error : Unknown account' } },
      'Error : Unknown account',
    ],
    ['message missing', { body: { ReturnCode: 0 } }, 'No Data Found!'],
    ['a list', { body: [] }, 'No Data Found!'],
    ['no reply in time', { hang: true }, 'No Data Found!'],
  ])('reply: %s', async (_n, reply, message) => {
    backend.on('PortalApi/ForgotPassword', reply as Reply);
    const l = recorder();
    await new ForgotPasswordPresenter(deps, l).forgotPassword('demo');
    expect(l.calls).toEqual([['showMessage', message, 'forgetPassword']]);
  });
});

describe('GetcustomerDetailPresenter', () => {
  test('request carries the token and the two strings in order', async () => {
    backend.on('PortalApi/GetCustomerDetailsByUserid', {
      body: { ReturnCode: 0, ReturnMessage: '', MobileNo: '9' },
    });
    // The third argument is the token. It travels in the header as 'Bearer kept' and does not
    // appear in the body.
    await new GetcustomerDetailPresenter(deps, recorder()).getcustomerdetail(
      'demo',
      'New@1',
      'kept',
    );
    const r = backend.sent('PortalApi/GetCustomerDetailsByUserid')[0]!;
    expect(r.headers.authorization).toBe('Bearer kept');
    expect(r.raw.toString()).toBe('{"Username":"demo","Password":"New@1"}');
  });

  // A missing "MobileNo" counts as an empty number and still succeeds, but one of the wrong type
  // is an unusable reply. A refusal is reported under the request's own name and ignores the
  // number sent with it; an unusable reply is reported under 'forgetPassword'.
  test.each([
    ['found', { ReturnCode: 0, ReturnMessage: '', MobileNo: '98765' }, ['sendmobileno', '98765']],
    ['no "MobileNo"', { ReturnCode: 0, ReturnMessage: '' }, ['sendmobileno', '']],
    [
      'refused',
      { ReturnCode: 1, ReturnMessage: 'Error : nope', MobileNo: '1' },
      ['showMessage', 'Error : nope', 'GetCustomerDetailsByUserid'],
    ],
    [
      '"MobileNo" as a number',
      { ReturnCode: 0, ReturnMessage: '', MobileNo: 98765 },
      ['showMessage', 'No Data Found!', 'forgetPassword'],
    ],
    [
      'no code',
      { ReturnMessage: '', MobileNo: '1' },
      ['showMessage', 'No Data Found!', 'forgetPassword'],
    ],
  ])('reply: %s', async (_n, body, expected) => {
    backend.on('PortalApi/GetCustomerDetailsByUserid', { body });
    const l = recorder();
    await new GetcustomerDetailPresenter(deps, l).getcustomerdetail('demo', 'pw', 't');
    expect(l.calls).toEqual([expected]);
  });
});
