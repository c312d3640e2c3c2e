/*
 * Exercises the state behind the payment page without a real web view: which addresses it shows,
 * blocks or hands to another app, when a payment counts as finished, and how the user leaves. The
 * page() helper builds that state over test services and a RecordingUi, puts a stub in place of
 * the web view and runs initState(). The tests then play the platform's part by calling
 * onNavigation, onBack, askToLeave or openExternal, and read the outcome from the recorded ui
 * events and the state's fields. Launching another app is asynchronous, so tests about it wait
 * before they assert.
 */
import { configureSettings } from '../../config/settings';
import { LaunchError } from '../../platform/launcher/types';
import { PendingPayments } from '../../payments/PendingPayments';
import { RecordingUi } from '../../../test/recordingUi';
import { settle, waitFor } from '../../../test/scriptedBackend';
import { testServices } from '../../../test/services';
import {
  CONTINUE_TO_APP,
  DONE_MARKER,
  LEAVE_QUESTION,
  PaymentWebViewState,
  checkAddress,
  intentTarget,
  isDoneAddress,
} from '../PaymentWebViewState';

const GATEWAY = 'https://pg.example/pay?txn=7';
/**
 * Carries both signs of a finished payment, the PGResponse path and status=Success, while GATEWAY
 * carries neither.
 */
const SUCCESS = 'https://shop.example/PGResponse?status=Success&txn=7';

function page(
  title = 'Online Payment',
  url = GATEWAY,
  over: Parameters<typeof testServices>[0] = {},
) {
  const services = testServices(over);
  const ui = new RecordingUi();
  const state = new PaymentWebViewState(services, ui, { url, title });
  const cookies = { cleared: 0 };
  // The counter sits in an object so that a test which destructured `cookies` still sees later
  // increments; a plain number would be copied when page() returns.
  state.webView = { clearCookies: () => cookies.cleared++ };
  state.initState();
  return { state, ui, services, cookies };
}

/**
 * Counts the questions in the event log, so a second one stacked on the first would be noticed.
 */
const dialogs = (ui: RecordingUi) => ui.events.filter((e) => e.kind === 'dialog').length;

describe('addresses the web view may show', () => {
  test.each([
    ['https://pg.example/pay', 'load'],
    ['HTTPS://PG.EXAMPLE/', 'load'],
    ['http://127.0.0.1:8383/__sandbox/gateway', 'load'],
    ['http://localhost/x', 'load'],
    ['http://[::1]:8080/', 'load'],
    ['http://lan-box:8080/', 'load'],
    ['http://evil@127.0.0.1/', 'load'],
    ['http://pg.example/pay', 'block'],
    ['http://127.0.0.1.evil.example/', 'block'],
    ['http://127.0.0.1@evil.example/', 'block'],
    ['', 'block'],
    ['/Customer/page.aspx', 'block'],
    ['pg.example/pay', 'block'],
    ['https://', 'block'],
    ['file:///data/data/app/shared_prefs.xml', 'block'],
    ['content://com.android.contacts/contacts', 'block'],
    ['javascript:alert(1)', 'block'],
    ['data:text/html,<script>1</script>', 'block'],
    ['about:blank', 'load'],
    ['about:config', 'block'],
    ['upi://pay?pa=shop@bank&am=10', 'external'],
    ['intent://pay?pa=x#Intent;scheme=upi;package=com.bank;end', 'external'],
    ['tel:+9771234', 'external'],
    ['mailto:care@isp.example', 'external'],
    ['market://details?id=com.quenzel.subscriber', 'external'],
    ['itms-services://?action=download-manifest&url=https://x.example/m', 'block'],
    ['x-unknown:thing', 'block'],
    ['intent://x#Intent;scheme=file;end', 'block'],
  ])('%s → %s', (url, verdict) => {
    expect(checkAddress(url, ['lan-box'])).toBe(verdict);
  });

  test('the page checks against the development hosts of the settings', () => {
    configureSettings({ devHosts: ['192.168.1.20'] });
    const { state } = page();
    // The setting names a bare host, so port 8080 makes no difference, while a neighbour that
    // differs in the last number stays blocked.
    expect(state.checkAddress('http://192.168.1.20:8080/gw')).toBe('load');
    expect(state.checkAddress('http://192.168.1.21:8080/gw')).toBe('block');
    // Settings outlive a test, so the list is emptied for the ones that follow.
    configureSettings({ devHosts: [] });
  });
});

// The match is case-sensitive and looks for PGResponse or status=Success; the word "success"
// somewhere in the path is not enough.
test.each([
  ['https://x/PGResponse', true],
  ['https://x/pay?status=Success', true],
  ['https://x/payment/success', false],
  ['https://x/pgresponse', false],
  ['https://x/SUCCESS', false],
])('the end of a payment in %s: %s', (url, done) => {
  expect(isDoneAddress(url)).toBe(done);
});

describe('a payment in the web view', () => {
  test('a success address makes a new dashboard the only page; the page then does nothing more', () => {
    const { state, ui, cookies } = page();
    state.onNavigation(GATEWAY, 'start');
    state.onNavigation(GATEWAY, 'finish');
    expect(ui.events).toEqual([]);
    expect(state.url).toBe(GATEWAY);

    // The start of the load is already enough to leave for the dashboard. The repeated start and
    // the finish that follow must add neither a second restart nor a second clearing of cookies.
    state.onNavigation(SUCCESS, 'start');
    state.onNavigation(SUCCESS, 'start'); // the platform reporting the same load twice
    state.onNavigation(SUCCESS, 'finish');
    // The hint belongs on this page: it is no longer on top once the dashboard replaced it.
    state.onNavigation('https://shop.example/orders', 'start');
    // Once replaced, the page no longer holds the back action (false) and asks nothing, so the
    // restart stays the single event.
    expect(state.onBack()).toBe(false);
    state.askToLeave();
    expect(ui.events).toEqual([
      { kind: 'restart', page: { name: 'Dashboard' }, transition: 'slideFade' },
    ]);
    expect(state.doneMarker).toBe(DONE_MARKER);
    expect(state.url).toBe(SUCCESS);
    expect(cookies.cleared).toBe(1);
  });

  test('a success seen only as a finished load shows the hint on the page, then a later page asks to leave', () => {
    const { state, ui, cookies } = page();
    // No start was reported for this address, so the page is not replaced; it stays and shows the
    // hint instead.
    state.onNavigation(SUCCESS, 'finish');
    expect(ui.events).toEqual([{ kind: 'snackBar', text: CONTINUE_TO_APP }]);
    state.onNavigation('https://shop.example/orders', 'start');
    expect(cookies.cleared).toBe(1);
    expect(state.doneMarker).toBe('');
    expect(ui.dialog).toMatchObject({ message: LEAVE_QUESTION, dismissable: false });
    // The question is already open, so another navigation must not stack a second one.
    state.onNavigation('https://shop.example/home', 'start');
    expect(dialogs(ui)).toBe(1);
  });

  test('nothing happens once the page is closed', () => {
    const { state, ui } = page();
    state.dispose();
    state.onNavigation(SUCCESS, 'start');
    state.onNavigation(SUCCESS, 'finish');
    // A disposed page still reports back as handled, but opens no question.
    expect(state.onBack()).toBe(true);
    expect(ui.events).toEqual([]);
  });
});

describe('leaving the page', () => {
  test('back shows the question and keeps the page; CANCEL stays, YES leaves', () => {
    const { state, ui } = page();
    expect(state.onBack()).toBe(true);
    expect(ui.dialog?.message).toBe(LEAVE_QUESTION);
    expect(ui.dialog?.dismissable).toBe(false);
    expect(ui.dialog?.buttons.map((b) => b.label)).toEqual(['CANCEL', 'YES']);
    ui.press('CANCEL');
    expect(ui.events.some((e) => e.kind === 'pop')).toBe(false);

    // The question can be asked again after CANCEL, so whatever keeps two dialogs from stacking
    // has to be released by the answer.
    state.onBack();
    ui.press('YES');
    expect(ui.events.filter((e) => e.kind === 'pop')).toHaveLength(1);
  });

  test('YES removes this page by its key, whatever is above it', () => {
    const { state, ui } = page();
    // With the key, YES removes this page even when another one lies on top; a pop without it
    // would name no page.
    state.setPageKey('PaymentWebView-1');
    state.askToLeave();
    ui.press('YES');
    expect(ui.events.filter((e) => e.kind === 'pop')).toEqual([
      { kind: 'pop', pageKey: 'PaymentWebView-1' },
    ]);
  });

  test('the dashboard is told the page was left once, before the page goes', () => {
    const { state, ui, services } = page();
    const told: number[] = [];
    // Stores how many pops had happened when the listener ran. The expected [0] proves two things:
    // a single entry means dispose() did not report the leaving again after YES, and the 0 means
    // the report came before the pop.
    PendingPayments.for(services.store).onPageLeft(() =>
      told.push(ui.events.filter((e) => e.kind === 'pop').length),
    );
    state.askToLeave();
    ui.press('YES');
    state.dispose();
    expect(told).toEqual([0]);
  });
});

// The larger zoom hangs on the exact title, upper and lower case included.
test.each([
  ['Request Grace Day', 300],
  ['request grace day', 100],
  ['Online Payment', 100],
  ['Parental Control', 100],
])('text zoom for "%s" is %d %%', (title, zoom) => {
  expect(page(title).state.textZoom).toBe(zoom);
});

describe('addresses for other apps', () => {
  test('an intent address goes out as its own scheme; the browser fallback when no app takes it', async () => {
    // The scheme named in the fragment replaces "intent" and the fragment itself is dropped.
    // Without S.browser_fallback_url there is no fallback.
    expect(intentTarget('intent://pay?pa=x&am=5#Intent;scheme=upi;package=com.bank;end')).toEqual({
      target: 'upi://pay?pa=x&am=5',
      fallback: undefined,
    });
    const launched: string[] = [];
    const { state, ui } = page('Online Payment', GATEWAY, {
      launchURL: async (u) => {
        // Recorded before the throw, so that the failed attempt shows up in the list too.
        launched.push(u);
        if (u.startsWith('upi:')) throw new LaunchError('Could not launch ' + u);
      },
    });
    state.openExternal(
      'intent://pay#Intent;scheme=upi;S.browser_fallback_url=https%3A%2F%2Fpg.example%2Fweb;end',
    );
    await waitFor(() => launched.length === 2, 10_000, 'the fallback launched');
    await settle();
    // The fallback arrives percent-encoded and has to be decoded before it is launched. As it
    // succeeds, the first failure is not told to the user.
    expect(launched).toEqual(['upi://pay', 'https://pg.example/web']);
    expect(ui.toasts()).toEqual([]);
  });

  test('a refused hand-over is told; a first address for another app is handed over at once', async () => {
    // initState() inside page() does the hand-over here; the test never calls openExternal. The
    // message of the LaunchError becomes the toast.
    const { state, ui } = page('Online Payment', 'upi://pay?pa=x', {
      launchURL: async (u) => {
        throw new LaunchError('Could not launch ' + u);
      },
    });
    expect(state.firstVerdict).toBe('external');
    await waitFor(() => ui.toasts().length > 0, 10_000, 'the toast');
    expect(ui.toasts()).toEqual(['Could not launch upi://pay?pa=x']);
  });

  test.each([[''], ['/relative/page'], ['http://pg.example/plain']])(
    'a first address %j that cannot be shown loads nothing',
    async (url) => {
      const { state, services } = page('Online Payment', url);
      expect(state.firstVerdict).toBe('block');
      // Gives a mistaken launch time to appear before its absence is checked.
      await settle();
      expect(services.launched).toEqual([]);
    },
  );
});
