/*
 * Runs TokenPresenter against scripted replies for 'PortalApi/token' and checks both ends of the
 * exchange: the request body that goes out and the listener callback that comes back. Rec records
 * callbacks as tuples with the method name first. The reply cases go through run, which performs
 * one login and hands back what was recorded, while the two request tests read backend.requests.
 * The backend is shared by the tests, so each one scripts its reply before calling generatetoken.
 */
import { SOMETHING_WENT_WRONG, type TokenListener } from '../../static/base';
import { waitFor } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { TokenPresenter } from '../TokenPresenter';

const { backend, deps } = withScriptedBackend(500);

class Rec implements TokenListener {
  calls: [string, string, string?][] = [];
  senddata(token: string, message: string) {
    this.calls.push(['senddata', token, message]);
  }
  showMessage(message: string, tag?: string) {
    this.calls.push(['showMessage', message, tag]);
  }
}

/**
 * Returns once at least one callback is recorded. Comparing the result with a one-element list
 * therefore also fails if a second callback had arrived by then.
 */
async function run(reply: { status?: number; body?: unknown; hang?: boolean }) {
  backend.on('PortalApi/token', reply);
  const l = new Rec();
  await new TokenPresenter(deps, l).generatetoken('demo', 'pw');
  await waitFor(() => l.calls.length > 0, 2000, 'callback');
  return l.calls;
}

describe('TokenPresenter', () => {
  test('request keys, order and types; no Authorization header', async () => {
    backend.on('PortalApi/token', { body: { Token: 't', RetrunMessage: '' } });
    const l = new Rec();
    await new TokenPresenter(deps, l, { getToken: async () => 'dev-1' }).generatetoken(
      'demo',
      'pw',
      {
        otp: '123456',
        otpflow: 'VerifyOTP',
      },
    );
    await waitFor(() => l.calls.length > 0);
    const r = backend.requests[0]!;
    expect(r.headers.authorization).toBeUndefined();
    // Raw text is compared, not parsed JSON, so key order and value types count: LoginWithOTP is
    // the boolean false while LoginWithUserId is the string 'true'.
    expect(r.raw.toString()).toBe(
      JSON.stringify({
        Username: 'demo',
        Password: 'pw',
        LoginType: 'Customer',
        Alias: '',
        LoginWithOTP: false,
        OTP: '123456',
        LoginWithUserId: 'true',
        LoginFlow: 'VerifyOTP',
        DeviceID: 'dev-1',
      }),
    );
  });

  test('a failing push service leaves DeviceID empty', async () => {
    backend.on('PortalApi/token', { body: { Token: 't' } });
    const p = new TokenPresenter(deps, new Rec(), {
      getToken: () => Promise.reject(new Error('no service')),
    });
    await p.generatetoken('demo', 'pw');
    // Waits for the request itself, because the rejected getToken must not keep the login from
    // being sent.
    await waitFor(() => backend.requests.length > 0);
    expect((backend.requests[0]!.json as { DeviceID: string }).DeviceID).toBe('');
  });

  // In the forced change row the token travels in the message position and the tag is the bare
  // keyword, although the reply only carries it inside a longer sentence.
  test.each([
    [
      'OTP Generated',
      { Token: '', RetrunMessage: 'OTP Generated' },
      ['senddata', '', 'OTP Generated'],
    ],
    [
      'forced change',
      { Token: 'tk', RetrunMessage: 'Please ForceChangePassword now' },
      ['showMessage', 'tk', 'ForceChangePassword'],
    ],
    ['plain token', { Token: 'tk', RetrunMessage: 'ok' }, ['senddata', 'tk', 'ok']],
    [
      'refusal',
      { Token: '', RetrunMessage: 'Error : Invalid password' },
      ['showMessage', 'Error : Invalid password', 'token'],
    ],
    ['neither key', {}, ['showMessage', '', 'token']],
    [
      'misspelt message key read as absent',
      { Token: '', ReturnMessage: 'OTP Generated' },
      ['showMessage', '', 'token'],
    ],
  ])('reply: %s', async (_name, body, expected) => {
    expect(await run({ body })).toEqual([expected]);
  });

  test.each([
    ['status 500', { status: 500, body: 'oops' }],
    ['not JSON', { body: '<html>' }],
    ['wrong type', { body: { Token: 5 } }],
    ['no reply in time', { hang: true }],
  ])('failed request (%s) reports the generic text with the tag "token"', async (_n, reply) => {
    expect(await run(reply)).toEqual([['showMessage', SOMETHING_WENT_WRONG, 'token']]);
  });
});
