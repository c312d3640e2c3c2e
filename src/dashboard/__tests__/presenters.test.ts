/*
 * Runs four presenters against a scripted backend and records which callback each reply ends in.
 * Each block has a small helper that fixes the path and the arguments and leaves only the reply to
 * vary; run() registers that reply, starts the presenter with a Rec as its listener and returns
 * the calls made. The reply has to be registered before the presenter starts, and the request can
 * be read back from the backend afterwards.
 */
import { AUTHENTICATION_FAILED, SOMETHING_WENT_WRONG } from '../../static/base';
import { settle, waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { AccountDTO } from '../AccountDTO';
import { AdvertisePresenter } from '../AdvertisePresenter';
import { AdvertisementDTO } from '../AdvertisementDTO';
import { GetLinkedPresenter } from '../GetLinkedPresenter';
import { MobileVerifyPresenter } from '../MobileVerifyPresenter';
import { OTPVerifyPresenter } from '../OTPVerifyPresenter';

const { backend, deps } = withScriptedBackend(500);

type Call = [string, ...unknown[]];

/**
 * Serves as the listener for all four presenters, so a call to the wrong callback is recorded and
 * fails the comparison instead of hitting a missing method.
 */
class Rec {
  calls: Call[] = [];
  showList(list: unknown[]) {
    this.calls.push(['showList', list]);
  }
  showData(data: unknown, tag: string) {
    this.calls.push(['showData', data, tag]);
  }
  /**
   * A missing tag is still stored as undefined, so the entry keeps three places. toEqual compares
   * array lengths, so an expected call without a tag must spell that undefined out.
   */
  showMessage(message: string, tag?: string) {
    this.calls.push(['showMessage', message, tag]);
  }
}

/**
 * Waits for the first callback only and returns the recorder's own array. A presenter that calls
 * nothing never meets the condition, so the silent cases further down cannot use this.
 */
async function run(path: string, reply: Reply, start: (l: Rec) => void): Promise<Call[]> {
  backend.on(path, reply);
  const l = new Rec();
  start(l);
  await waitFor(() => l.calls.length > 0, 2000, `${path} callback`);
  return l.calls;
}

describe('AdvertisePresenter', () => {
  const ads = (reply: Reply) =>
    run('PortalApi/AdvertisementList', reply, (l) =>
      new AdvertisePresenter(deps, l).loaddata('tk'),
    );

  test('asks for the centre position with the bearer token and keeps the reply order', async () => {
    const calls = await ads({
      body: {
        returnCode: 0,
        AdvertisementPositionList: [
          { ID: 1, DocName: 'a', DocPath: 'spring.jpg', FolderName: 'home', RedirectLink: 'x' },
          { DocPath: 42, FolderName: 'home' },
        ],
      },
    });
    const r = backend.sent('PortalApi/AdvertisementList')[0]!;
    // The raw text is compared rather than parsed JSON, so spacing and the absence of other keys
    // count too.
    expect(r.raw.toString()).toBe('{"Position":"Center"}');
    expect(r.headers.authorization).toBe('Bearer tk');
    // The second entry shows the conversions: DocPath 42 becomes the text '42' and the missing
    // DocName an empty string. ID and RedirectLink are not carried over.
    expect(calls).toEqual([
      [
        'showList',
        // The operator's name is kept as the picture's text alternative.
        [new AdvertisementDTO('spring.jpg', 'home', 'a'), new AdvertisementDTO('42', 'home', '')],
      ],
    ]);
  });

  // A filled list is not enough without returnCode 0: the second row has an entry but no code and
  // ends in an empty message. An entry of the wrong type gives the general error, not the message
  // for an empty list.
  test.each<[string, Reply, string]>([
    ['an error code', { body: { returnCode: 3, returnMessage: 'Not allowed' } }, 'Not allowed'],
    [
      'no code at all',
      { body: { AdvertisementPositionList: [{ DocPath: 'a', FolderName: 'b' }] } },
      '',
    ],
    [
      'code 0 and an empty list',
      { body: { returnCode: 0, AdvertisementPositionList: [] } },
      'No Record Found!',
    ],
    ['code 0 and no list', { body: { returnCode: 0 } }, 'No Record Found!'],
    ['a reply that is not JSON', { body: '<html>500</html>', status: 500 }, SOMETHING_WENT_WRONG],
    [
      'a list entry that is not an object',
      { body: { returnCode: 0, AdvertisementPositionList: ['x'] } },
      SOMETHING_WENT_WRONG,
    ],
    ['no answer in time', { hang: true }, SOMETHING_WENT_WRONG],
  ])('%s ends in showMessage with the tag', async (_n, reply, message) => {
    expect(await ads(reply)).toEqual([['showMessage', message, 'AdvertisementList']]);
  });

  test('image addresses join the base URL, the fixed part, the folder and the file', () => {
    const base = 'https://isp.example/';
    // The base ends in a slash and the fixed part starts with one; the expected address keeps
    // both.
    expect(new AdvertisementDTO('spring.jpg', 'home').imageUrl(base)).toBe(
      'https://isp.example//api/readfile.ashx?f=DocsMgmt/AdvertisementDocs/home/spring.jpg',
    );
    // Empty names do not remove their separators, hence the two slashes at the end.
    expect(new AdvertisementDTO('', '').imageUrl(base)).toBe(
      'https://isp.example//api/readfile.ashx?f=DocsMgmt/AdvertisementDocs//',
    );
    // Folder and file are escaped one by one, so the slash between them survives while # becomes
    // %23 and & becomes %26. Unescaped, # would end the query there and & would start another
    // parameter.
    expect(new AdvertisementDTO('a b&c.jpg', 'x#y').imageUrl(base)).toBe(
      'https://isp.example//api/readfile.ashx?f=DocsMgmt/AdvertisementDocs/x%23y/a%20b%26c.jpg',
    );
  });
});

describe('GetLinkedPresenter', () => {
  const linked = (reply: Reply) =>
    run('PortalApi/GetLinkedAccount', reply, (l) =>
      new GetLinkedPresenter(deps, l).loaddata('demo', 'tk'),
    );

  test('sends the user id and hands over the accounts without their passwords', async () => {
    const calls = await linked({
      body: {
        linkedaccounts: [
          {
            ID: 7,
            UserId: 'demo2',
            CustomerName: 'Two',
            Status: 'Active',
            Balance: 10,
            PassWord: 'secret',
          },
        ],
      },
    });
    expect(backend.sent('PortalApi/GetLinkedAccount')[0]!.json).toEqual({ UserId: 'demo' });
    expect(calls).toEqual([['showList', [new AccountDTO(7, 'demo2', 'Two', 'Active', 10)]]]);
    // Searches for the value itself, so the password would be found under whatever field it had
    // been copied to.
    expect(JSON.stringify(calls)).not.toContain('secret');
  });

  // A hanging request reads like an empty account list here, while a reply that arrived but cannot
  // be used counts as failed authentication, even when it is valid JSON with a text in place of
  // the list.
  test.each<[string, Reply, string]>([
    ['an empty list', { body: { linkedaccounts: [] } }, 'No Record Found!'],
    ['no list', { body: { returnCode: 0 } }, 'No Record Found!'],
    [
      'a reply that cannot be decoded',
      { body: 'Unauthorized', status: 401 },
      AUTHENTICATION_FAILED,
    ],
    ['a list that is not a list', { body: { linkedaccounts: 'none' } }, AUTHENTICATION_FAILED],
    ['a transport failure', { hang: true }, 'No Record Found!'],
  ])('%s', async (_n, reply, message) => {
    expect(await linked(reply)).toEqual([['showMessage', message, 'GetLinkedAccount']]);
  });
});

describe('MobileVerifyPresenter', () => {
  const code = (reply: Reply) =>
    run('PortalApi/UpdateMobileNo', reply, (l) =>
      new MobileVerifyPresenter(deps, l).loadotpdata('9800000001', 'tk'),
    );

  // returnCode picks the callback: 0 goes to showData and 1 to showMessage, both with
  // returnMessage as the text.
  test.each<[string, Reply, Call]>([
    [
      'code 0',
      { body: { returnCode: 0, returnMessage: 'OTP sent' } },
      ['showData', 'OTP sent', 'UpdateMobileNo'],
    ],
    [
      'another code',
      { body: { returnCode: 1, returnMessage: 'Unknown number' } },
      ['showMessage', 'Unknown number', 'UpdateMobileNo'],
    ],
    [
      'not JSON',
      { body: 'oops', status: 500 },
      ['showMessage', SOMETHING_WENT_WRONG, 'UpdateMobileNo'],
    ],
    [
      'a transport failure',
      { hang: true },
      ['showMessage', SOMETHING_WENT_WRONG, 'UpdateMobileNo'],
    ],
  ])('%s', async (_n, reply, expected) => {
    expect(await code(reply)).toEqual([expected]);
    // The raw text shows the quotes: the number travels as a string, which also keeps a leading
    // zero that a JSON number could not have.
    expect(backend.sent('PortalApi/UpdateMobileNo')[0]!.raw.toString()).toBe(
      '{"MobileNo":"9800000001"}',
    );
  });

  // These replies are valid JSON and still lead to no callback: the message has to be present, the
  // code has to be a number and the keys are case-sensitive. The presenter is therefore started by
  // hand instead of through run().
  test.each([
    ['no message', { returnCode: 0 }],
    ['a code as text', { returnCode: '0', returnMessage: 'x' }],
    ['capitalised keys', { ReturnCode: 0, ReturnMessage: 'x' }],
  ])('a reply with %s gets no answer', async (_n, body) => {
    backend.on('PortalApi/UpdateMobileNo', { body });
    const l = new Rec();
    new MobileVerifyPresenter(deps, l).loadotpdata('9800000001', 'tk');
    await waitFor(() => backend.sent('PortalApi/UpdateMobileNo').length === 1);
    // A request that was sent is not yet a reply that was handled; without this pause the empty
    // list would be checked too early and prove nothing.
    await settle(60);
    expect(l.calls).toEqual([]);
  });
});

describe('OTPVerifyPresenter', () => {
  // The purpose given here travels under the key API, as the body check below shows.
  const verify = (reply: Reply) =>
    run('PortalApi/OTPVerification', reply, (l) =>
      new OTPVerifyPresenter(deps, l).loadotpdata(
        { mobile: '9800000001', email: 'demo@example.com', otp: '123456', purpose: 'UpdateEmail' },
        'tk',
      ),
    );

  test('keys in the order OTP, Mobile, Email, API, all strings', async () => {
    await verify({ body: { returnCode: 0, returnMessage: 'Verified' } });
    expect(backend.sent('PortalApi/OTPVerification')[0]!.raw.toString()).toBe(
      '{"OTP":"123456","Mobile":"9800000001","Email":"demo@example.com","API":"UpdateEmail"}',
    );
  });

  // An empty body still gets an answer here, a showMessage with no text, whereas the mobile number
  // update stays silent when the message is missing. A transport failure carries no tag, but a
  // reply that is not JSON does.
  test.each<[string, Reply, Call]>([
    [
      'code 0',
      { body: { returnCode: 0, returnMessage: 'Verified' } },
      ['showData', 'Verified', 'OTPVerification'],
    ],
    [
      'a wrong code',
      { body: { returnCode: 1, returnMessage: 'Invalid OTP' } },
      ['showMessage', 'Invalid OTP', 'OTPVerification'],
    ],
    ['no code and no message', { body: {} }, ['showMessage', '', 'OTPVerification']],
    ['not JSON', { body: '<html>' }, ['showMessage', SOMETHING_WENT_WRONG, 'OTPVerification']],
    [
      'a transport failure (no tag)',
      { hang: true },
      ['showMessage', SOMETHING_WENT_WRONG, undefined],
    ],
  ])('%s', async (_n, reply, expected) => {
    expect(await verify(reply)).toEqual([expected]);
  });
});
