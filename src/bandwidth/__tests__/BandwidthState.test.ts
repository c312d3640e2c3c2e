/*
 * Drives BandwidthState against a scripted back-end and checks both the requests it sends and the
 * state it ends in. The screen tests script their replies with routes, build a signed-in screen,
 * mostly through open, and read the recorded graph requests through bodies and auth. The groups
 * cover loading by mode and date, the single token retry, and what replies, points and taps turn
 * into.
 */
import { SOMETHING_WENT_WRONG } from '../../static/base';
import { screenStateTests } from '../../../test/screenStates';
import { settle, waitFor, type RecordedRequest, type Reply } from '../../../test/scriptedBackend';
import { BandwidthPoint } from '../BandwidthPoint';
import { BandwidthState, TOOLTIP_MS, tooltipLines } from '../BandwidthState';

const { backend, signedIn, opened } = screenStateTests({ settleMs: 50 });

const P = { token: 'PortalApi/token', graph: 'PortalApi/BandwidthUsageGraphAPI' };

/**
 * The values are unknown so that a reply can mix numbers with numeric strings: '3.5' has to come
 * out as 3.5.
 */
const point = (CreatedDate: string, DownloadData: unknown, UploadData: unknown) => ({
  CreatedDate,
  DownloadData,
  UploadData,
});

/**
 * The message follows the list's length, not the code: ok([]) says 'No Record Found!' even with
 * code 0, and one item with code 5 still says 'Success'.
 */
const ok = (list: unknown[], ReturnCode = 0): Reply => ({
  body: {
    ReturnCode,
    ReturnMessage: list.length ? 'Success' : 'No Record Found!',
    DataUsageDateWiseList: list,
  },
});

/** Bandwidth and usage points told apart by the request's "Graph". */
const byGraph = (r: RecordedRequest): Reply =>
  (r.json as { Graph: string }).Graph === 'Usage'
    ? ok([point('00:00', '1.5', '0.5')])
    : ok([point('00:00', 12, '3.5'), point('01:00', 8, 2)]);

/**
 * Resets the back-end first, so a test that needs another token reply has to register it after
 * this call.
 */
function routes(graph: Reply | Reply[] | ((r: RecordedRequest) => Reply) = byGraph) {
  backend.reset();
  backend.on(P.token, { body: { Token: 'fresh', RetrunMessage: 'Success' } });
  backend.on(P.graph, graph);
}

/**
 * An empty string leaves the store without a token. Waiting on loading covers failures and the
 * token retry too, since loading stays true until the last answer is in.
 */
async function open(stored = 'stored') {
  const { services, ui } = await signedIn();
  if (stored !== '') await services.store.setToken(stored);
  const st = opened(new BandwidthState(services, ui));
  await st.initState();
  await waitFor(() => !st.loading, 3000, 'first load');
  return { services, ui, st };
}

const bodies = () => backend.sent(P.graph).map((r) => r.json);
const auth = () => backend.sent(P.graph).map((r) => r.headers.authorization);

describe('loads', () => {
  test('opening: the stored token, no token request, "Date" "" and "Graph" "Bandwidth"', async () => {
    routes();
    const { st } = await open();
    expect(backend.sent(P.token)).toHaveLength(0);
    expect(bodies()).toEqual([{ Date: '', Graph: 'Bandwidth' }]);
    expect(auth()).toEqual(['Bearer stored']);
    expect(st.points.map((p) => [p.CreatedDate, p.DownloadData, p.UploadData])).toEqual([
      ['00:00', 12, 3.5],
      ['01:00', 8, 2],
    ]);
  });

  test('the request date is shared by both modes and both show it', async () => {
    routes();
    const { st, ui } = await open();
    st.setMode('usage');
    await waitFor(() => !st.loading);
    expect(st.points).toHaveLength(1);
    st.setMode('bandwidth');
    await waitFor(() => !st.loading);
    // Months count from 0, so 2 is March: the field shows 05-03-2024 and the request carries
    // 2024-03-05T09:30:00.
    ui.nextDate = new Date(2024, 2, 5, 9, 30, 0);
    await st.pickDate();
    await waitFor(() => !st.loading);
    expect(st.dateText).toBe('05-03-2024');
    // The same day again sends nothing.
    ui.nextDate = new Date(2024, 2, 5, 18, 0, 0);
    await st.pickDate();
    st.setMode('usage');
    await waitFor(() => !st.loading);
    expect(st.dateText).toBe('05-03-2024');
    // The last body still says 09:30, not 18:00: picking the same day returns before the request
    // date is touched.
    expect(bodies()).toEqual([
      { Date: '', Graph: 'Bandwidth' },
      { Date: '', Graph: 'Usage' },
      { Date: '', Graph: 'Bandwidth' },
      { Date: '2024-03-05T09:30:00', Graph: 'Bandwidth' },
      { Date: '2024-03-05T09:30:00', Graph: 'Usage' },
    ]);
  });

  test('a cancelled picker changes nothing', async () => {
    routes();
    const { st } = await open();
    await st.pickDate();
    expect(st.dateText).toBe('');
    expect(bodies()).toHaveLength(1);
  });

  // Changing the mode raises the load's sequence number, so the bandwidth reply, 150 ms late, no
  // longer matches and is dropped.
  test('a reply for the mode left behind fills nothing', async () => {
    routes((r) =>
      (r.json as { Graph: string }).Graph === 'Bandwidth'
        ? { ...ok([point('00:00', 1, 1)]), delayMs: 150 }
        : ok([]),
    );
    // Built by hand because open would wait for the first load to finish, and the mode has to
    // change while it is still pending.
    const { services, ui } = await signedIn();
    await services.store.setToken('stored');
    const st = opened(new BandwidthState(services, ui));
    await st.initState();
    st.setMode('usage');
    await waitFor(() => !st.loading);
    // Outlasts the 150 ms delay, so the checks run after the late reply has come in.
    await settle(250);
    expect(st.bandwidthList).toEqual([]);
    expect(st.points).toEqual([]);
    expect(st.message).toBe('No Record Found!');
  });
});

describe('token', () => {
  // With no stored token the fresh one is fetched before any graph request, hence a single header.
  // A 401 ends in the fixed failure text, which sets off the retry, hence two.
  test.each([
    ['no stored token', '', [{ status: 200, ...ok([point('a', 1, 1)]) }], ['Bearer fresh']],
    [
      'a refused stored token',
      'old',
      [{ status: 401, body: 'Unauthorized' }, ok([point('a', 1, 1)])],
      ['Bearer old', 'Bearer fresh'],
    ],
  ])('%s: one fresh token and one repeat', async (_n, stored, replies, sentWith) => {
    routes(replies as Reply[]);
    const { st, services } = await open(stored);
    expect(backend.sent(P.token)).toHaveLength(1);
    expect(auth()).toEqual(sentWith);
    expect(st.points).toHaveLength(1);
    // The fresh token is also written to the store, replacing the refused one.
    expect(await services.store.getToken()).toBe('fresh');
  });

  test('a repeat that fails too shows the failure text; nothing is asked a third time', async () => {
    routes({ status: 401, body: 'Unauthorized' });
    const { st, ui } = await open('old');
    expect(backend.sent(P.token)).toHaveLength(1);
    expect(backend.sent(P.graph)).toHaveLength(2);
    expect(st.message).toBe(SOMETHING_WENT_WRONG);
    // The failure is shown through the state's message, not as a toast.
    expect(ui.toasts()).toEqual([]);
  });

  test('no token to be had: the failure text', async () => {
    routes();
    // Replaces the working token route. The screen is still waiting for a token when this fails,
    // so no graph request goes out.
    backend.on(P.token, { status: 500, body: '' });
    const { st } = await open('');
    expect(backend.sent(P.graph)).toHaveLength(0);
    expect(st.message).toBe(SOMETHING_WENT_WRONG);
  });
});

describe('placeholder and points', () => {
  // A list with items is shown whatever the code; an empty one shows the reply's own message; a
  // malformed reply ends in the fixed text.
  test.each([
    ['an empty list, code 0', ok([]), 'No Record Found!', 0],
    [
      'an empty list, code 1',
      { body: { ReturnCode: 1, ReturnMessage: 'Denied', DataUsageDateWiseList: [] } },
      'Denied',
      0,
    ],
    ['items with a non-zero code', ok([point('a', 1, 2)], 5), undefined, 1],
    ['no list', { body: { ReturnCode: 0, ReturnMessage: 'x' } }, SOMETHING_WENT_WRONG, 0],
    [
      'a list that is not a list',
      { body: { ReturnCode: 0, ReturnMessage: 'x', DataUsageDateWiseList: {} } },
      SOMETHING_WENT_WRONG,
      0,
    ],
    [
      'no envelope',
      { body: { DataUsageDateWiseList: [point('a', 1, 1)] } },
      SOMETHING_WENT_WRONG,
      0,
    ],
  ])('%s: placeholder %p, %i points', async (_n, reply, message, n) => {
    // The fixed text gets its one repeat; the same reply answers it.
    routes(reply as Reply);
    const { st } = await open();
    expect(st.message).toBe(message);
    expect(st.points).toHaveLength(n);
  });

  // Values that are not numbers, null or missing become 0, and a missing date becomes an empty
  // string.
  test.each([
    [{ CreatedDate: '01:00', DownloadData: 12, UploadData: '3.5' }, ['01:00', 12, 3.5]],
    [{ CreatedDate: 7, DownloadData: 'x', UploadData: null }, ['7', 0, 0]],
    [{}, ['', 0, 0]],
  ])('point %p reads as %p', (m, expected) => {
    const p = BandwidthPoint.fromMap(m as never);
    expect([p.CreatedDate, p.DownloadData, p.UploadData]).toEqual(expected);
  });

  test('tooltip lines keep the ".0" of whole values and say the unit', () => {
    // The constructor takes upload before download, so 12 lands on the download line.
    expect(tooltipLines(new BandwidthPoint('a', 3.5, 12), 'Mbps')).toEqual([
      ' Download: 12.0 Mbps',
      ' Upload : 3.5 Mbps',
    ]);
  });

  test('a tapped point shows its values for the tooltip time', async () => {
    routes();
    const { st } = await open();
    // Switched on only after the load, which runs on real timers.
    jest.useFakeTimers();
    try {
      st.showTip(1);
      expect(st.tipLines).toEqual([' Download: 8.0 Mbps', ' Upload : 2.0 Mbps']);
      // At 2999 ms the tip is still up; the next millisecond fires the timer that clears it.
      jest.advanceTimersByTime(TOOLTIP_MS - 1);
      expect(st.tip).toBe(1);
      jest.advanceTimersByTime(1);
      expect(st.tipLines).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
