/*
 * Follows a token from where it is obtained, the PIN sign-in or the splash screen, into the
 * dashboard opened next. The states of one test share one services object, and the scripted
 * back-end gives each kind of token its own text, so the authorization header of a load tells
 * where its token came from. Counting token and record requests then shows whether the dashboard
 * used what it was handed or signed in again.
 */
import { DashboardState } from '../dashboard/DashboardState';
import { DASHBOARD_LOADS, record, scriptDashboard } from '../dashboard/__tests__/fixtures';
import { ActivationState } from '../login/ActivationState';
import { HANDOVER_MS } from '../session/handover';
import type { ScreenState } from '../static/ScreenState';
import { RecordingUi } from '../../test/recordingUi';
import { settle, waitFor } from '../../test/scriptedBackend';
import { signedIn, testServices, type TestServices } from '../../test/services';
import { SplashScreen } from '../splash/SplashScreen';
import { withScriptedBackend } from '../../test/withScriptedBackend';

const { backend } = withScriptedBackend();

const TOKEN = 'PortalApi/token';
const DETAIL = 'PortalApi/CustomerDetail';
const VERSION = 'appversion/subscriber.txt';
/**
 * The `LoginFlow` of each token request, in order; an empty one is the dashboard's own sign-in.
 */
const flows = () => backend.sent(TOKEN).map((r) => (r.json as { LoginFlow: string }).LoginFlow);
const screens: ScreenState[] = [];
afterEach(() => screens.splice(0).forEach((s) => s.dispose()));

/** The back-end of a PIN sign-in, then of the dashboard; `refuseFirst` refuses the PIN's token once. */
function script(refuseFirst = false) {
  // Comes first because it scripts a token reply of its own, which the handler below has to
  // replace.
  scriptDashboard(backend);
  backend.on(TOKEN, (r) => {
    const flow = (r.json as { LoginFlow: string }).LoginFlow;
    if (flow === 'GenerateOTP') return { body: { Token: '', RetrunMessage: 'OTP Generated' } };
    if (flow === 'VerifyOTP') return { body: { Token: 'pin-tk', RetrunMessage: 'Success' } };
    return { body: { Token: 'fresh-tk', RetrunMessage: '' } };
  });
  // Starts as already refused unless `refuseFirst` is set, so the 401 is given at most once. Only
  // the plan list refuses; the other loads accept the PIN's token.
  let refused = !refuseFirst;
  backend.on('PortalApi/SubscriberPlanListV1', (r) => {
    if (!refused && r.headers.authorization === 'Bearer pin-tk') {
      refused = true;
      return { status: 401, body: 'Unauthorized' };
    }
    return { body: { CurrentPlanDetail: [], PlanList: [] } };
  });
  backend.on(DETAIL, { body: { CustomerDetail: record() } });
}

async function signInWithPin(s: TestServices): Promise<RecordingUi> {
  const ui = new RecordingUi();
  const st = new ActivationState(s, ui);
  screens.push(st);
  st.set('userNameField', 'demo');
  st.set('passwordField', 'Demo@1234');
  st.login();
  await waitFor(() => st.dialog === 'pin');
  st.set('pinField', '123456');
  st.verifyPin();
  // The push marks the end of the sign-in: a dashboard opened earlier could miss what it hands
  // over.
  await waitFor(() => ui.pushes().length > 0);
  return ui;
}

function openDashboard(s: TestServices): DashboardState {
  const st = new DashboardState(s, new RecordingUi(), { has: () => true, refreshRetryMs: 20 });
  screens.push(st);
  st.initState();
  return st;
}

describe('the dashboard opened by a sign-in', () => {
  test('starts its loads with the PIN token and reads the sign-in record as its own', async () => {
    script();
    const s = testServices();
    await signInWithPin(s);
    const st = openDashboard(s);
    await waitFor(() => st.loads.fullyDrawn, 3000, 'dashboard drawn');
    // Leaves time for a late sign-in or a repeated load to show up in the counts below.
    await settle(100);
    expect(flows()).toEqual(['GenerateOTP', 'VerifyOTP']);
    // One request for the sign-in and the dashboard together.
    expect(backend.sent(DETAIL)).toHaveLength(1);
    for (const p of DASHBOARD_LOADS.filter((p) => p !== DETAIL))
      expect([p, backend.sent(p).map((r) => r.headers.authorization)]).toEqual([
        p,
        ['Bearer pin-tk'],
      ]);
    // The record was read as the dashboard's: its rights copy takes "AccPlanDetails" (1 in the
    // fixture, which has no "AccPlan" for the sign-in's copy).
    expect(s.prefs.ints.get('respPlan')).toBe(1);
  });

  test('a handed token refused gets one fresh token and one repeat', async () => {
    script(true);
    const s = testServices();
    await signInWithPin(s);
    const st = openDashboard(s);
    await waitFor(() => st.loads.fullyDrawn, 3000, 'dashboard drawn');
    await settle(100);
    expect(flows()).toEqual(['GenerateOTP', 'VerifyOTP', '']);
    // The same load twice: refused with the PIN's token, then repeated with the fresh one.
    expect(
      backend.sent('PortalApi/SubscriberPlanListV1').map((r) => r.headers.authorization),
    ).toEqual(['Bearer pin-tk', 'Bearer fresh-tk']);
  });

  // Two ways for the handover to lapse: its time has run out, or a first dashboard has already
  // used it. A `lateBy` of 0 selects the second.
  test.each([
    ['opened later than the stated time', HANDOVER_MS + 1000],
    ['a second opening', 0],
  ])('%s signs in and loads the record again', async (_n, lateBy) => {
    script();
    const s = testServices();
    const realNow = Date.now;
    await signInWithPin(s);
    if (lateBy === 0) {
      const first = openDashboard(s);
      await waitFor(() => first.loads.fullyDrawn, 3000, 'first dashboard drawn');
    }
    // Computed once, so the clock stands still at this moment. It is replaced only after the
    // sign-in, which therefore ran on real time.
    const at = realNow() + lateBy;
    Date.now = () => at;
    try {
      const st = openDashboard(s);
      // The sign-in accounts for the first record request, so a second one must come from this
      // dashboard.
      await waitFor(() => st.loads.fullyDrawn && backend.sent(DETAIL).length >= 2, 3000, 'drawn');
    } finally {
      // Restored even when the wait fails, or later tests would run on the stopped clock.
      Date.now = realNow;
    }
    // Exactly one: in the second-opening case this also shows that the first dashboard needed no
    // sign-in.
    expect(flows().filter((f) => f === '')).toHaveLength(1);
  });
});

describe('a signed-in start', () => {
  async function start(biometric: boolean) {
    scriptDashboard(backend);
    backend.on(VERSION, { body: '1' });
    const s = testServices();
    await signedIn(s);
    if (biometric) {
      // The preference's key really is the text "false".
      await s.prefs.setString('false', 'true');
      s.canCheckBiometrics = true;
      // Queued before the splash starts, so the prompt finds its answer waiting.
      s.biometricAnswers.push(true);
    }
    const ui = new RecordingUi();
    const splash = new SplashScreen(s, ui);
    screens.push(splash);
    splash.initState();
    await waitFor(() => ui.pushes().length > 0, 2000, 'the dashboard pushed');
    // Counted before any dashboard exists, so these token requests belong to the splash alone.
    return { s, tokensBeforeRoute: backend.sent(TOKEN).length };
  }

  test('asks for the dashboard token during the splash delay, and the dashboard uses it', async () => {
    const { s, tokensBeforeRoute } = await start(false);
    expect(tokensBeforeRoute).toBe(1);
    const st = openDashboard(s);
    await waitFor(() => st.loads.fullyDrawn, 3000, 'dashboard drawn');
    await settle(100);
    // Still one after the dashboard has loaded: it took the splash's token and asked for none.
    expect(backend.sent(TOKEN)).toHaveLength(1);
    const bearer = backend.sent('PortalApi/SubscriberPlanListV1');
    expect(bearer.map((r) => r.headers.authorization)).toEqual(['Bearer tk1']);
  });

  test('behind the biometric prompt nothing is sent before it is answered', async () => {
    const { s, tokensBeforeRoute } = await start(true);
    expect(tokensBeforeRoute).toBe(0);
    const st = openDashboard(s);
    await waitFor(() => st.loads.fullyDrawn, 3000, 'dashboard drawn');
    // The splash sent none, so this single request is the dashboard's own.
    expect(backend.sent(TOKEN)).toHaveLength(1);
  });
});
