/**
 * Every presenter of a state-changing request sends the key of the action it is given: a
 * presenter that dropped it would make each repeat of one tap a new action on the back-end.
 */
import { waitFor } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { MobileVerifyPresenter } from '../../dashboard/MobileVerifyPresenter';
import { OTPVerifyPresenter } from '../../dashboard/OTPVerifyPresenter';
import { UpdateSSIDPresenter } from '../../devices/UpdateSSIDPresenter';
import { UpdateWlanPasswordPresenter } from '../../devices/UpdateWlanPasswordPresenter';
import { ParentalControlPresenter } from '../../inbox/ParentalControlPresenter';
import { ForgotPasswordPresenter } from '../../login/ForgotPasswordPresenter';
import { OtpGeneratePresenter } from '../../login/OtpGeneratePresenter';
import { OnlinePaymentInitPresenter } from '../../plan/OnlinePaymentInitPresenter';
import { RechargeInitPresenter } from '../../plan/RechargeInitPresenter';
import { ChangePasswordPresenter } from '../../settings/ChangePasswordPresenter';
import type { PresenterDeps } from '../deps';
import { Api, CHANGES_STATE } from '../paths';

/**
 * One back-end serves all cases. Since no path occurs twice in the table, each test can expect
 * exactly one request on its own path.
 */
const { backend, deps } = withScriptedBackend(1000);

// Every callback any of the presenters may call, recording nothing: the request is the point.
const quiet = new Proxy({}, { get: () => () => undefined }) as never;

/**
 * The key's place in the argument list differs between presenters: third for `generateOtp`, second
 * for `forgotPassword`, fifth for `getparentdata`. Each row hides that behind this one shape. The
 * result is `unknown` because the test never looks at it.
 */
type Send = (d: PresenterDeps, key: string) => unknown;

/**
 * Pairs the path a request must arrive on with the call that sends it. `changePassWord` has two
 * rows because its fourth argument decides the path. A new state-changing path needs a row here,
 * or the last test fails.
 */
const SENDS: [string, Send][] = [
  [Api.otpGenerate, (d, k) => new OtpGeneratePresenter(d, quiet).generateOtp('98', {}, k)],
  [Api.forgotPassword, (d, k) => new ForgotPasswordPresenter(d, quiet).forgotPassword('demo', k)],
  [
    Api.changePassword,
    (d, k) =>
      new ChangePasswordPresenter(d, quiet).changePassWord(
        'tk',
        'demo',
        'n3w',
        'ChangePassword',
        k,
      ),
  ],
  [
    Api.forceChangePassword,
    (d, k) =>
      new ChangePasswordPresenter(d, quiet).changePassWord(
        'tk',
        'demo',
        'n3w',
        'ForceChangePassword',
        k,
      ),
  ],
  [Api.updateMobileNo, (d, k) => new MobileVerifyPresenter(d, quiet).loadotpdata('98', 'tk', k)],
  [
    Api.otpVerification,
    (d, k) =>
      new OTPVerifyPresenter(d, quiet).loadotpdata(
        { mobile: '98', email: '', otp: '1', purpose: 'MobileVerification' },
        'tk',
        k,
      ),
  ],
  [
    Api.onlineRechageInitWithMultiplePG,
    (d, k) =>
      new RechargeInitPresenter(d, quiet).loadRechargeInit(
        { planId: '101', payUsing: 'Wallet', advanceRenewal: false, couponCode: '' },
        'tk',
        k,
      ),
  ],
  [
    Api.onlinePaymentInit,
    (d, k) =>
      new OnlinePaymentInitPresenter(d, quiet).loadOnlinePaymentInit(
        { amount: '1', gatewayName: 'Pay' },
        'tk',
        k,
      ),
  ],
  [
    Api.updatewlanssid,
    (d, k) =>
      new UpdateSSIDPresenter(d, quiet).updatessid(
        { wlanConfigId: '1', serial: 'S', userName: 'demo', oldSsid: 'a', ssid: 'b' },
        'tk',
        k,
      ),
  ],
  [
    Api.updatewlanpwd,
    (d, k) =>
      new UpdateWlanPasswordPresenter(d, quiet).updatepwd(
        {
          wlanConfigId: '1',
          serial: 'S',
          userName: 'demo',
          wifiPassword: 'pw',
          loginPassword: 'lp',
        },
        'tk',
        k,
      ),
  ],
  [
    Api.parentControlOTP,
    (d, k) => new ParentalControlPresenter(d, quiet).getparentdata('demo', 1, 0, 'tk', k),
  ],
];

describe('the action key of a state-changing request', () => {
  test.each(SENDS)('%s sends the key it is given', async (path, send) => {
    backend.on(path, { body: {} });
    // The call is not awaited: what a presenter returns is left open, so the back-end's own record
    // tells when the request has arrived.
    void send(deps, 'tap-7');
    await waitFor(() => backend.sent(path).length === 1, 3000, path);
    // Comparing the value matters, not just its presence: without a given key the transport makes
    // one up for a state-changing path, so a presenter that dropped 'tap-7' would still send a
    // header.
    expect(backend.sent(path)[0]!.headers['idempotency-key']).toBe('tap-7');
  });

  test('the table covers every state-changing path but the ticket and the upload (tested with their screens)', () => {
    // Widened to `Set<string>` so that `has` accepts whatever path type `CHANGES_STATE` holds.
    const covered = new Set<string>(SENDS.map(([p]) => p));
    const rest = [...CHANGES_STATE].filter((p) => !covered.has(p)).sort();
    // Equality works in both directions: a new path without a row appears as an extra entry, and a
    // row added for one of these two makes it go missing. Sorting both sides keeps declaration
    // order out of the comparison.
    expect(rest).toEqual([Api.postFile, Api.caseCreate].sort());
  });
});
