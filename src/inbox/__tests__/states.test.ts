/*
 * Drives the inbox state and the parental-control state against a scripted back-end, with a
 * recording ui in place of the screen. Each describe has its own open(), which resets the shared
 * backend, scripts the replies, signs in, builds the state and runs initState. A test then calls
 * the state's methods and checks what was sent, launched, pushed or toasted. Much of that happens
 * after the call has returned, so the tests wait for a condition first and compare afterwards.
 */
import { SOMETHING_WENT_WRONG } from '../../static/base';
import { RecordingUi } from '../../../test/recordingUi';
import { ScriptedBackend, settle, waitFor, type Reply } from '../../../test/scriptedBackend';
import { signedIn, testServices, type TestServices } from '../../../test/services';
import { CustomerInboxState } from '../CustomerInboxState';
import type { PushMessage } from '../../platform/push/types';
import { ACCEPT_TERMS, ParentalControlState, pinSentText } from '../ParentalControlState';
import type { ParentalControlParams } from '../params';
import { record as customerRecord } from '../../dashboard/__tests__/fixtures';

const backend = new ScriptedBackend();
beforeAll(() => backend.startAsBackend());
afterAll(() => backend.stop());

const P = {
  token: 'PortalApi/token',
  inbox: 'PortalApi/CustomerNotification',
  detail: 'PortalApi/CustomerDetail',
  pc: 'PortalApi/ParentControlOTP',
};
/**
 * The tests look for 'fresh' in the Authorization header, which shows that a request carried the
 * token of this reply.
 */
const TOKEN: Reply = { body: { Token: 'fresh', RetrunMessage: 'Success' } };

const disposers: { dispose(): void }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so a state is not disposed again after a
  // later test. A test may also dispose its state itself, so dispose() has to bear a second call.
  disposers.splice(0).forEach((s) => s.dispose());
  await settle(30);
});

describe('CustomerInboxState', () => {
  // prep runs after the sign-in and before the state is built, so a push service or preference it
  // replaces is in place when the state first looks at it.
  async function open(inbox: Reply, prep?: (s: TestServices) => Promise<void> | void) {
    backend.reset();
    backend.on(P.token, TOKEN);
    backend.on(P.inbox, inbox);
    const services = testServices();
    await signedIn(services);
    await prep?.(services);
    const ui = new RecordingUi();
    // Giving a prep also opens the inbox as a route, so the push test below runs in that mode too.
    const st = new CustomerInboxState(services, ui, { asRoute: !!prep });
    disposers.push(st);
    await st.initState();
    return { st, ui, services };
  }

  test('loads with a fresh token, not stored, and lists the entries', async () => {
    const { st, services } = await open({
      body: {
        returnCode: 0,
        returnMessage: '',
        CustomerGetNotification: [{ MessageFullBody: '<p>a b</p>', Date: '' }],
      },
    });
    await waitFor(() => !st.loading, 2000);
    expect(st.list.map((e) => e.MessageFullBody)).toEqual(['<p>a b</p>']);
    expect(backend.sent(P.inbox)[0]!.headers.authorization).toBe('Bearer fresh');
    // The fresh token served the request only: the store still holds none after the load.
    await expect(services.store.getToken()).resolves.toBe('');
  });

  test('a message pushed while open brings the fresh list with the token in hand; none after closing', async () => {
    const handlers = new Set<(m: PushMessage) => void>();
    const list = (bodies: string[]): Reply => ({
      body: {
        returnCode: 0,
        returnMessage: '',
        CustomerGetNotification: bodies.map((b) => ({ MessageFullBody: b, Date: '' })),
      },
    });
    const { st } = await open(list(['<p>old</p>']), (s) => {
      s.push = {
        ...s.push,
        // The returned function removes the handler again, so the size of the set shows whether
        // the state has stopped listening.
        onMessage: (h) => {
          handlers.add(h);
          return () => handlers.delete(h);
        },
      };
    });
    await waitFor(() => !st.loading, 2000);
    // The new reply is scripted before the handlers run, because the push itself starts the
    // request.
    backend.on(P.inbox, list(['<p>new</p>', '<p>old</p>']));
    handlers.forEach((h) => h({ messageId: 'm1' }));
    await waitFor(() => st.list.length === 2, 2000);
    // Two inbox requests but a single token request: the reload uses the token already in hand.
    expect(backend.sent(P.token)).toHaveLength(1);
    expect(backend.sent(P.inbox)[1]!.headers.authorization).toBe('Bearer fresh');
    st.dispose();
    expect(handlers.size).toBe(0);
  });

  test.each<[string, Reply, Reply]>([
    ['a refusal', TOKEN, { body: { returnCode: 1, returnMessage: 'none' } }],
    ['an error page', TOKEN, { status: 500, body: 'x' }],
    ['a refused token', { body: { Token: '', RetrunMessage: 'Invalid' } }, { body: {} }],
  ])('%s ends with no entries and no message shown', async (_n, token, inbox) => {
    backend.reset();
    const { st, ui } = await open(inbox);
    backend.on(P.token, token);
    await waitFor(() => !st.loading, 3000);
    expect(st.list).toEqual([]);
    // The first row's reply carries the text 'none', and even that must not reach the ui.
    expect(ui.events).toEqual([]);
  });

  test('a link opens through launchURL; a javascript: one does nothing', async () => {
    const { st, services } = await open({ body: { returnCode: 1, returnMessage: '' } });
    st.openLink('javascript:alert(1)');
    st.openLink('/Termsandconditions.html');
    st.openLink('tel:123');
    await waitFor(() => services.launched.length >= 2, 10_000, 'the links launched');
    // The wait ends at the second launch; this pause gives a third one, from the javascript: link,
    // time to show up before the exact comparison.
    await settle(10);
    // The expected address keeps only scheme and host of baseUrl, since a link starting with "/"
    // replaces the whole path: with a base path of /app/ the result is still
    // /Termsandconditions.html directly after the host.
    expect(services.launched).toEqual([
      services.settings().baseUrl.replace(/^(https?:\/\/[^/]+).*$/, '$1') +
        '/Termsandconditions.html',
      'tel:123',
    ]);
  });

  // The columns are the stored status, whether biometrics are on, the scripted biometric answers,
  // the page that replaces this one, and whether the inbox list is requested.
  test.each<[string, string, boolean, boolean[], string | undefined, boolean]>([
    ['signed out goes to sign-in', '0', false, [], 'Activation', false],
    ['signed in without biometrics loads', '1', false, [], undefined, true],
    ['a confirmed biometric check loads', '1', true, [true], undefined, true],
    ['a refused biometric check goes to the splash', '1', true, [false], 'Splash', false],
  ])('opened as the route: %s', async (_n, status, bio, answers, replaced, loads) => {
    const { ui } = await open(
      { body: { returnCode: 0, returnMessage: '', CustomerGetNotification: [] } },
      async (s) => {
        await s.prefs.setString('key_activeStatus', status);
        await s.prefs.setString('false', bio ? 'true' : 'false');
        s.canCheckBiometrics = bio;
        s.biometricAnswers.push(...answers);
      },
    );
    if (replaced) await waitFor(() => ui.events.some((e) => e.kind === 'replace'), 10_000);
    if (loads) await waitFor(() => backend.sent(P.inbox).length > 0, 10_000, 'the inbox load');
    // The absence of a navigation or a request cannot be waited for, so this pause lets an
    // unwanted one appear before both are checked.
    await settle(100);
    const r = ui.events.find((e) => e.kind === 'replace');
    expect(r && r.kind === 'replace' ? r.page.name : undefined).toBe(replaced);
    expect(backend.sent(P.inbox).length > 0).toBe(loads);
  });
});

describe('ParentalControlState', () => {
  const record = (pin: string): Reply => ({
    body: { CustomerDetail: customerRecord({ ParentControlOTP: pin }) },
  });

  // Without an explicit detail the record repeats the PIN state of the params. The record is
  // loaded as soon as the token arrives and overwrites pinState and accepted, so a differing
  // default would undo what the params set.
  async function open(params: Partial<ParentalControlParams>, pc: Reply | Reply[], detail?: Reply) {
    backend.reset();
    backend.on(P.token, TOKEN);
    backend.on(P.detail, detail ?? record(params.pinState ?? '0'));
    backend.on(P.pc, pc);
    const services = testServices();
    await signedIn(services);
    const ui = new RecordingUi();
    const st = new ParentalControlState(services, ui, params);
    disposers.push(st);
    await st.initState();
    // A press without a token is dropped silently once the terms are accepted, so the tests start
    // only when the token is there.
    await waitFor(() => st.token !== '', 2000, 'token');
    return { st, ui, services };
  }
  const base = { terms: '<p>T</p>', mobile: '98', email: '' };

  test('PIN state "0" unchecked: both presses only toast, nothing is sent', async () => {
    const { st, ui } = await open({ ...base, pinState: '0' }, { body: {} });
    expect(st.accepted).toBe(false);
    st.proceed();
    st.pinButton();
    // press() checks acceptance before readiness, so each press gives the toast and returns before
    // a request is made.
    expect(ui.toasts()).toEqual([ACCEPT_TERMS, ACCEPT_TERMS]);
    expect(backend.sent(P.pc)).toHaveLength(0);
  });

  test('a double tap sends one request; the PIN toast, then the record is reloaded', async () => {
    const { st, ui } = await open(
      { ...base, pinState: '0' },
      { body: { ReturnMessage: 'Success' }, delayMs: 100 },
    );
    // The first record request has to be out before the press, so that the second one counted at
    // the end is the reload.
    await waitFor(() => backend.sent(P.detail).length === 1, 2000);
    st.setAccepted(true);
    // The press follows setAccepted in the same run, so a late record with PIN state "0" cannot
    // clear the acceptance in between. The delayed reply keeps the first request out while the
    // second tap comes; that tap finds sending busy and returns.
    st.pinButton();
    st.pinButton();
    expect(st.sending.busy).toBe(true);
    await waitFor(() => !st.sending.busy, 2000);
    expect(backend.sent(P.pc)).toHaveLength(1);
    expect(backend.sent(P.pc)[0]!.json).toMatchObject({ Accpet: true, Agree: 0, Generatepin: 1 });
    // showMessage ends the busy state and toasts in one run, so the toast is there once the wait
    // is over. With no e-mail in base, the text ends at the number.
    expect(ui.toasts()).toEqual(['Pin sent to 98']);
    await waitFor(() => backend.sent(P.detail).length === 2, 2000);
  });

  test('PIN state "1": accepted; Proceed opens the page in the web view', async () => {
    const url = 'https://pc.example/Default.aspx?session=1';
    const { st, ui } = await open(
      { ...base, pinState: '1' },
      { body: { ReturnMessage: 'Success', ParentControlRedirectionUrl: url } },
    );
    expect(st.accepted).toBe(true);
    st.proceed();
    await waitFor(() => ui.events.some((e) => e.kind === 'push'), 2000);
    expect(ui.events.find((e) => e.kind === 'push')).toEqual({
      kind: 'push',
      page: { name: 'PaymentWebView', params: { url, title: 'Parental Control' } },
      transition: 'slideFade',
    });
    expect(backend.sent(P.pc)[0]!.json).toMatchObject({ Agree: 1, Generatepin: 0 });
  });

  test.each([
    ['plain http to an outside host', 'http://pc.example/x'],
    ['a script address', 'javascript:alert(1)'],
  ])('a redirection over %s is not opened', async (_n, url) => {
    const { st, ui } = await open(
      { ...base, pinState: '1' },
      { body: { ReturnMessage: 'Success', ParentControlRedirectionUrl: url } },
    );
    st.proceed();
    // openPage either toasts or pushes, so once a toast is there the decision has been made and
    // the missing push can be checked.
    await waitFor(() => !st.sending.busy && ui.toasts().length > 0, 2000);
    expect(ui.events.some((e) => e.kind === 'push')).toBe(false);
  });

  test('a failure toasts the fixed text and lets the next press through', async () => {
    // The replies answer the requests in turn. The first differs from the second only in its
    // lower-case "success", and that is enough to make it a failure.
    const { st, ui } = await open({ ...base, pinState: '1' }, [
      { body: { ReturnMessage: 'success' } },
      { body: { ReturnMessage: 'Success' } },
    ]);
    st.pinButton();
    await waitFor(() => !st.sending.busy, 2000);
    expect(ui.toasts()).toEqual([SOMETHING_WENT_WRONG]);
    st.pinButton();
    await waitFor(() => backend.sent(P.pc).length === 2 && !st.sending.busy, 2000);
  });

  test('the record sets the PIN state and acceptance', async () => {
    const { st } = await open({ ...base, pinState: '0' }, { body: {} }, record('1'));
    // showData sets pinState and accepted together, so acceptance can be checked as soon as the
    // state has changed.
    await waitFor(() => st.pinState === '1', 2000);
    expect(st.accepted).toBe(true);
  });

  // The third row has no number, so the slash is left out and the address follows the prefix
  // directly.
  test.each([
    ['98', '', 'Pin sent to 98'],
    ['98', 'a@x', 'Pin sent to 98/a@x'],
    ['', 'a@x', 'Pin sent to a@x'],
  ])('mobile %j and e-mail %j: %j', (m, e, t) => {
    expect(pinSentText(m, e)).toBe(t);
  });
});
