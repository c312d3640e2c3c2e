/*
 * Drives a DashboardState against a scripted backend, with no view drawn, and watches its loading
 * flag next to loads.fullyDrawn and loads.refresh. Each test scripts the replies first; open()
 * then signs in, builds the state and starts it, and home() begins a later round.
 */
import { RecordingUi } from '../../../test/recordingUi';
import { settle, waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { signedIn, testServices } from '../../../test/services';
import { DashboardState } from '../DashboardState';
import { scriptDashboard } from './fixtures';

const { backend } = withScriptedBackend();
/**
 * Kept short so that a retry after a failed token fits well inside the 3000 ms waits.
 */
const RETRY_MS = 100;
const bad: Reply = { status: 500, body: 'Internal Server Error' };
const token = (n: number): Reply => ({ body: { Token: `tk${n}`, RetrunMessage: '' } });

async function open() {
  const s = testServices();
  await signedIn(s);
  const st = new DashboardState(s, new RecordingUi(), {
    has: () => true,
    refreshRetryMs: RETRY_MS,
  });
  st.initState();
  return st;
}

afterEach(() => settle(10));

describe('the progress bar follows the loads in flight', () => {
  test('from the opening through the round, and again for the Home icon', async () => {
    scriptDashboard(backend, {}, 60);
    const st = await open();
    expect(st.loading).toBe(true);
    await waitFor(() => st.loads.fullyDrawn, 3000, 'drawn');
    expect(st.loading).toBe(false);

    st.home();
    // Right after home() fullyDrawn can still hold from the first round, so the new load has to be
    // seen before waiting for it again.
    await waitFor(() => st.loading, 1000, 'loading again');
    await waitFor(() => st.loads.fullyDrawn, 3000, 'drawn again');
    expect(st.loading).toBe(false);
  });

  test('a token that keeps failing stops it, leaving the banner; Home after that shows it again', async () => {
    // The opening uses up both failures and gives up, so token 7 is left for Home.
    scriptDashboard(backend, { 'PortalApi/token': [bad, bad, token(7)] });
    const st = await open();
    await waitFor(() => st.loads.refresh.status === 'failed', 3000, 'gave up');
    expect(st.loading).toBe(false);
    expect(st.loads.fullyDrawn).toBe(false);

    st.home();
    await waitFor(() => st.loading, 1000, 'loading after Home');
    expect(st.loads.refresh.shown).toBe(true); // the banner stays until the new load comes through
    await waitFor(() => st.loads.fullyDrawn, 3000, 'drawn with the third token');
    expect(st.loading).toBe(false);
    expect(st.loads.refresh.shown).toBe(false);
  });
});
