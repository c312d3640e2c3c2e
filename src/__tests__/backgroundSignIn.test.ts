/*
 * Runs the dashboard, plan and settings states against a scripted back-end and counts what they
 * send. The first suite makes one request keep failing and expects a single fresh token and a
 * single repeat, then the screen's own failure path. Each of its scenarios opens a screen and
 * hands back a check, which the shared runner calls once the traffic has gone quiet. The second
 * suite looks at the body of the first token request.
 */
import { AUTHENTICATION_FAILED } from '../static/base';
import type { ScreenState } from '../static/ScreenState';
import { DashboardState } from '../dashboard/DashboardState';
import { DASHBOARD_LOADS, scriptDashboard } from '../dashboard/__tests__/fixtures';
import { PlanViewState } from '../plan/PlanViewState';
import { SettingState } from '../settings/SettingState';
import { RecordingUi } from '../../test/recordingUi';
import { settle, waitFor, type Reply } from '../../test/scriptedBackend';
import { signedIn, testServices, type TestServices } from '../../test/services';
import { withScriptedBackend } from '../../test/withScriptedBackend';

const { backend } = withScriptedBackend();

const TOKEN = 'PortalApi/token';
const sent = (path: string) => backend.sent(path).length;
const refused: Reply = { status: 401, body: 'Unauthorized' };

const screens: ScreenState[] = [];
// `splice(0)` empties the list as it hands the states over, so none is disposed twice and the next
// test starts with none.
afterEach(() => screens.splice(0).forEach((s) => s.dispose()));

async function services(over: Partial<TestServices> = {}): Promise<TestServices> {
  const s = testServices(over);
  await signedIn(s);
  await s.prefs.setString('UserMobile', '9800000001');
  return s;
}

function dashboard(s: TestServices, ui: RecordingUi): DashboardState {
  // A failed record's repeat waits a few seconds in the app; here only a moment.
  const st = new DashboardState(s, ui, { has: () => true, refreshRetryMs: 20 });
  // Registered before `initState`, so a state that throws while starting is still disposed.
  screens.push(st);
  st.initState();
  return st;
}

function planView(s: TestServices, ui: RecordingUi): PlanViewState {
  const st = new PlanViewState(s, ui, { walletBalance: '150.0', planMrp: '1200', planId: '9' });
  screens.push(st);
  // Not awaited: the caller gets the state while its loads are still running and waits on the
  // back-end's counts instead.
  void st.initState();
  return st;
}

function scriptPlan(plans: Reply): void {
  // The count starts again with each call, so a test sees tk1, then tk2, whatever ran before it.
  let n = 0;
  backend.on(TOKEN, () => ({ body: { Token: `tk${++n}`, RetrunMessage: '' } }));
  backend.on('PortalApi/SubscriberPlanListV1', plans);
  backend.on('PortalApi/PaymentGatewayList', {
    body: { returnCode: 0, returnMessage: '', PayUsingList: [{ PayUsing: 'eSewa' }] },
  });
}

describe('a failure that comes back after the fresh token', () => {
  /** Opens the screen so that `path` keeps failing; returns the check of its failure path. */
  type Scenario = (ui: RecordingUi) => Promise<() => void>;
  test.each<[string, string, Scenario]>([
    [
      'dashboard: a load refused twice',
      'PortalApi/CustomerDetail',
      async (ui) => {
        scriptDashboard(backend, { 'PortalApi/CustomerDetail': refused });
        const st = dashboard(await services(), ui);
        return () => {
          expect(ui.toasts()).toEqual([AUTHENTICATION_FAILED, AUTHENTICATION_FAILED]);
          // The record never arrives, yet the drawing must still be reported as finished.
          expect(st.loads.record).toBeUndefined();
          expect(st.loads.fullyDrawn).toBe(true);
          // The whole round is repeated once with the fresh token, and only once.
          for (const p of DASHBOARD_LOADS) expect([p, sent(p)]).toEqual([p, 2]);
          // Index 1 is the repeat: it must carry the second token, not the one already refused.
          expect(backend.sent('PortalApi/CustomerDetail')[1]!.headers.authorization).toBe(
            'Bearer tk2',
          );
        };
      },
    ],
    [
      'dashboard: a payment initiation refused twice',
      'PortalApi/OnlinePaymentInit',
      async (ui) => {
        // No 401 here: a `returnCode` of 1 in an ordinary reply also leads to one fresh token and
        // one repeat.
        scriptDashboard(backend, {
          'PortalApi/OnlinePaymentInit': { body: { returnCode: 1, returnMessage: 'Busy' } },
        });
        const st = dashboard(await services(), ui);
        // The dashboard's own loads must be over first. Their counts then stand at 1, and a rise
        // would mean the payment's repeat had run them again.
        await waitFor(() => st.loads.fullyDrawn, 3000, 'dashboard drawn');
        st.payment.setTermsAccepted(true);
        st.payNow();
        st.payment.selectGateway(1);
        st.payment.pay();
        return () => {
          expect(ui.pushes()).toEqual([]);
          for (const p of DASHBOARD_LOADS) expect([p, sent(p)]).toEqual([p, 1]);
        };
      },
    ],
    [
      'dashboard: a code request refused twice',
      'PortalApi/UpdateMobileNo',
      async (ui) => {
        scriptDashboard(backend, {
          'PortalApi/UpdateMobileNo': { body: { returnCode: 1, returnMessage: 'Try later' } },
        });
        const st = dashboard(await services(), ui);
        await waitFor(() => st.loads.fullyDrawn, 3000, 'dashboard drawn');
        st.contact.updateMobileNumber();
        return () => {
          // With no code granted, the dialog for entering it must not open.
          expect(st.contact.codeDialog).toBe('none');
          for (const p of DASHBOARD_LOADS) expect([p, sent(p)]).toEqual([p, 1]);
        };
      },
    ],
    [
      'plan screen: the catalogue refused twice',
      'PortalApi/SubscriberPlanListV1',
      async (ui) => {
        scriptPlan(refused);
        const st = planView(await services(), ui);
        return () => {
          expect(ui.toasts()).toEqual([AUTHENTICATION_FAILED]);
          expect(st.isLoading).toBe(false);
          expect(st.planData).toBeUndefined();
          // Only the refused catalogue is asked for again; the gateway list requested beside it
          // stays at one.
          expect(sent('PortalApi/PaymentGatewayList')).toBe(1);
        };
      },
    ],
  ])('%s: its failure path, with exactly one extra token request', async (_n, path, open) => {
    const ui = new RecordingUi();
    const check = await open(ui);
    await waitFor(() => sent(path) === 2, 3000, `${path} repeated`);
    // Room for a third request or token, which must not come.
    await settle(150);
    // `waitFor` returns the moment the count reaches 2, so only this second look, after the pause,
    // can catch a third request.
    expect(sent(path)).toBe(2);
    // Two in all: the token the screen began with and the one fetched after the failure.
    expect(sent(TOKEN)).toBe(2);
    check();
  });
});

describe('the background sign-in', () => {
  const push = testServices().push;
  test.each<[string, (s: TestServices, ui: RecordingUi) => void]>([
    ['dashboard', (s, ui) => void dashboard(s, ui)],
    ['plan screen', (s, ui) => void planView(s, ui)],
    [
      'settings',
      (s, ui) => {
        // The new password goes in only once the user name has reached its field. Nothing awaits
        // this chain; the test's own wait for a token request covers it.
        const st = new SettingState(s, ui);
        screens.push(st);
        st.initState();
        // The settings screen signs in when the new password is sent.
        void waitFor(() => st.userNameField === 'demo').then(() => {
          st.setNewPassword('N3w pass');
          st.setConfirmPassword('N3w pass');
          st.change();
        });
      },
    ],
  ])('%s sends the push registration token as "DeviceID"', async (_n, open) => {
    // Both screens' replies are scripted for every case, so one test body serves the whole table.
    scriptDashboard(backend);
    scriptPlan({ body: { returnCode: 0, returnMessage: '', CurrentPlanDetail: [], PlanList: [] } });
    // The spread keeps the rest of the push service and replaces `getToken` alone.
    const s = await services({ push: { ...push, getToken: async () => 'push-tk-1' } });
    open(s, new RecordingUi());
    await waitFor(() => sent(TOKEN) > 0, 3000, 'token request');
    expect(backend.sent(TOKEN)[0]!.json).toMatchObject({
      Username: 'demo',
      Password: 'Demo@1234',
      DeviceID: 'push-tk-1',
    });
  });
});
