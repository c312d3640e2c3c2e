import { RecordingUi } from '../../../test/recordingUi';
import { settle, waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { signedIn, testServices, type TestServices } from '../../../test/services';
import type { PageName } from '../../app/pages';
import { SplashScreen } from '../SplashScreen';
import { NO_INTERNET, SplashPresenter } from '../SplashPresenter';

const { backend } = withScriptedBackend(500);

/**
 * Must equal the store page prefix from the settings followed by the package name, which is how
 * the presenter builds the link off iOS.
 */
const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.quenzel.subscriber';
const VERSION = 'appversion/subscriber.txt';

async function check(s: TestServices, timeoutMs?: number) {
  const calls: string[][] = [];
  const p = new SplashPresenter(
    {
      showUpdateAvailable: (l) => calls.push(['update', l]),
      showMessage: (m) => calls.push(['message', m]),
    },
    s,
    backend.baseUrl + VERSION,
    timeoutMs,
  );
  await p.versionCheck();
  return calls;
}

describe('SplashPresenter.versionCheck', () => {
  // Text that is not a whole number counts as 0 on either side. A published "v27" gives 1 < 0, so
  // no update, while an installed "beta" gives 0 < 1 and asks for one. The trailing newline is
  // trimmed before the number is read.
  test.each([
    ['newer build published', '27', '26', ['update', STORE_LINK]],
    ['same build', '27', '27', ['message', '']],
    ['older build published', '27', '28', ['message', '']],
    ['trailing newline', '27\n', '26', ['update', STORE_LINK]],
    ['empty file', '', '1', ['message', '']],
    ['not a number', 'v27', '1', ['message', '']],
    ['installed build not numeric counts as 0', '1', 'beta', ['update', STORE_LINK]],
  ])('%s', async (_n, published, installed, expected) => {
    backend.on(VERSION, { body: published });
    const s = testServices();
    s.buildNumber = installed;
    expect(await check(s)).toEqual([expected]);
    expect(backend.sent(VERSION)[0]!.method).toBe('GET');
  });

  test.each<[string, Reply, string]>([
    ['status 404', { status: 404, body: '99' }, ''],
    ['malformed UTF-8', { body: Buffer.from([0x32, 0xff]) }, NO_INTERNET],
    ['no answer within the limit', { hang: true }, NO_INTERNET],
  ])('%s → start goes on', async (_n, reply, message) => {
    backend.on(VERSION, reply);
    expect(await check(testServices(), reply.hang ? 200 : undefined)).toEqual([
      ['message', message],
    ]);
  });

  test('no connection: nothing is fetched', async () => {
    const s = testServices();
    s.online = false;
    expect(await check(s)).toEqual([['message', NO_INTERNET]]);
    expect(backend.requests).toHaveLength(0);
  });

  // The installed build is left at its default, which is below 5, so the update is reported and
  // its link can be compared.
  test('iOS: POST without body, and the version file itself is the link', async () => {
    backend.on(VERSION, { body: '5' });
    const calls = await check(testServices({ platform: 'ios' }));
    expect(calls).toEqual([['update', backend.baseUrl + VERSION]]);
    const r = backend.sent(VERSION)[0]!;
    expect([r.method, r.raw.length]).toEqual(['POST', 0]);
  });
});

describe('SplashScreen', () => {
  // The default published build "1" asks for no update, while the dialog tests pass "2" to get
  // one. The reply has to be registered before initState, which starts the version check at once.
  function open(s: TestServices, published = '1') {
    backend.on(VERSION, { body: published });
    const ui = new RecordingUi();
    const screen = new SplashScreen(s, ui);
    screen.initState();
    return { ui, screen };
  }

  test('a fresh installation opens sign-in after the delay, in place of the splash', async () => {
    const { ui, screen } = open(testServices());
    await waitFor(() => backend.requests.length > 0);
    // Half of the 300 ms delay has passed here, so an event at this point would mean the delay was
    // skipped.
    await settle(150);
    expect(ui.events).toEqual([]);
    await waitFor(() => ui.events.length > 0, 1000);
    expect(ui.events).toEqual([
      { kind: 'replace', page: { name: 'Activation' }, transition: undefined },
    ]);
    expect(screen.installedVersion).toBe('1.0.0');
  });

  test.each([
    ['signed out', false, 'Activation'],
    ['signed in', true, 'Dashboard'],
  ])('%s: routes only once the code of the next page is here', async (_n, isSignedIn, next) => {
    const s = testServices();
    if (isSignedIn) await signedIn(s);
    const asked: string[] = [];
    let arrive = () => undefined as void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    s.pages = {
      has: (name: string): name is PageName => true,
      prefetch: (name) => {
        asked.push(name);
        return code;
      },
    };
    const { ui } = open(s);
    await waitFor(() => asked.includes(next), 1000);
    await settle(500);
    expect(ui.events).toEqual([]);
    arrive();
    await waitFor(() => ui.events.length > 0, 1000);
    expect(ui.pushes()).toEqual([{ name: next }]);
  });

  test.each(['0', ''])('status %p opens sign-in', async (status) => {
    const s = testServices();
    await signedIn(s);
    await s.prefs.setString('key_activeStatus', status);
    const { ui } = open(s);
    await waitFor(() => ui.events.length > 0, 1000);
    expect(ui.pushes()).toEqual([{ name: 'Activation' }]);
  });

  // A push keeps the splash beneath the dashboard, unlike the replace used for sign-in. The
  // session values come from readAccount, which finishes before the route is chosen.
  test('signed in without the biometric setting: session filled, dashboard pushed over the splash', async () => {
    const s = testServices();
    await signedIn(s);
    await s.prefs.setString('AccountNo', 'ACC-1');
    const { ui } = open(s);
    await waitFor(() => ui.events.length > 0, 1000);
    expect(ui.events).toEqual([
      { kind: 'push', page: { name: 'Dashboard' }, transition: undefined },
    ]);
    expect([s.session.userName, s.session.password, s.session.accountNo]).toEqual([
      'demo',
      'Demo@1234',
      'ACC-1',
    ]);
  });

  // The queued refusal is a tripwire: a prompt would consume it and keep the dashboard closed. It
  // is still in the list at the end, because a device that cannot check biometrics overrides the
  // stored "true".
  test('biometric setting "true" on a device without biometrics: no prompt', async () => {
    const s = testServices();
    await signedIn(s);
    await s.prefs.setString('false', 'true');
    s.biometricAnswers.push(false);
    const { ui } = open(s);
    await waitFor(() => ui.events.length > 0, 1000);
    expect(ui.pushes()).toEqual([{ name: 'Dashboard' }]);
    expect(s.biometricAnswers).toEqual([false]);
  });

  test('a cancelled prompt leaves the splash; retrying with success opens the dashboard', async () => {
    const s = testServices();
    await signedIn(s);
    await s.prefs.setString('false', 'true');
    s.canCheckBiometrics = true;
    const reasons: string[] = [];
    // The original method is kept before it is replaced, so the wrapper can note the reason and
    // still draw its answer from the queue.
    const auth = s.biometrics.authenticate;
    s.biometrics.authenticate = (o) => (reasons.push(o.reason), auth(o));
    s.biometricAnswers.push(false, true);
    const { ui, screen } = open(s);
    await waitFor(() => screen.canRetry, 1000);
    // A refused prompt must not start the route timer; 400 ms would be long enough for it to fire.
    // As no route was claimed, retry can run the status check again.
    await settle(400);
    expect(ui.events).toEqual([]);
    screen.retry();
    await waitFor(() => ui.events.length > 0, 1000);
    expect(ui.pushes()).toEqual([{ name: 'Dashboard' }]);
    expect(reasons).toEqual(['Authenticate for Login', 'Authenticate for Login']);
  });

  test.each([
    ['android', ['exitApp']],
    ['ios', []],
  ] as const)(
    'update dialog on %s: UPDATE opens the store and stays, CLOSE',
    async (platform, afterClose) => {
      const s = testServices({ platform });
      await signedIn(s);
      const { ui } = open(s, '2');
      await waitFor(() => ui.dialog !== undefined);
      expect(ui.dialog).toMatchObject({
        title: 'Application Update Required',
        message: 'Your application update is available on ',
        dismissable: false,
      });
      ui.press('UPDATE');
      ui.press('UPDATE');
      await waitFor(() => s.launched.length === 2, 10_000, 'the store opened twice');
      expect(s.launched).toHaveLength(2);
      expect(ui.dialog).toBeDefined();
      ui.press('CLOSE');
      if (afterClose.length)
        await waitFor(() => ui.events.some((e) => e.kind === 'exitApp'), 10_000);
      // Nothing else follows.
      await settle(400);
      expect(ui.events.filter((e) => e.kind !== 'dialog').map((e) => e.kind)).toEqual(afterClose);
    },
  );

  // A platform of "web" together with a reload function selects the other dialog. CLOSE then goes
  // on to the status check, so the route depends on whether an account is stored.
  test.each<[string, boolean, string[]]>([
    ['signed in', true, ['push Dashboard']],
    ['signed out', false, ['replace Activation']],
  ])(
    'update dialog on the web (%s): UPDATE reloads the page, CLOSE goes on with the start',
    async (_n, signed, afterClose) => {
      let reloads = 0;
      const s = testServices({ platform: 'web', reloadApp: () => void reloads++ });
      if (signed) await signedIn(s);
      const { ui } = open(s, '2');
      await waitFor(() => ui.dialog !== undefined);
      expect(ui.dialog).toMatchObject({ title: 'Application Update Required', dismissable: false });
      ui.press('UPDATE');
      // No wait is needed because the reload is called directly by the press. The empty list shows
      // that no link was opened as well.
      expect([reloads, s.launched]).toEqual([1, []]);
      ui.press('CLOSE');
      await waitFor(() => ui.pushes().length > 0, 1000);
      expect(
        ui.events.flatMap((e) =>
          e.kind === 'push' || e.kind === 'replace' ? [`${e.kind} ${e.page.name}`] : [],
        ),
      ).toEqual(afterClose);
    },
  );

  test('a link that cannot be opened changes nothing', async () => {
    // The rejection is swallowed by the launchURL helper, so the dialog stays open and UPDATE can
    // be pressed again.
    const s = testServices({ launchURL: () => Promise.reject(new Error('Could not launch x')) });
    const { ui } = open(s, '2');
    await waitFor(() => ui.dialog !== undefined);
    ui.press('UPDATE');
    await settle();
    expect(ui.dialog).toBeDefined();
  });

  test('a screen closed before the delay routes nowhere', async () => {
    const { ui, screen } = open(testServices());
    await waitFor(() => backend.requests.length > 0);
    // The short pause gives the status check time to start the route timer. Disposing does not
    // clear that timer; its callback finds the screen closed and does nothing.
    await settle(20);
    screen.dispose();
    await settle(400);
    expect(ui.events).toEqual([]);
  });
});
