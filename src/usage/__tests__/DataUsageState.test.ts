/*
 * Drives DataUsageState through its public calls with a scripted backend and a recording UI, then
 * reads back its bars, pie, texts and toasts. Opening the screen fetches a token, which then
 * carries three loads: day 1 for the pie and cards, day 6 for the weekly bars, and the monthly
 * list. Reply builders choose an answer from the request body, `routes` installs them, and `open`
 * or `loaded` starts the state. Scripts must be in place before the state opens, and a test that
 * needs a reply still in flight uses `open`. The last groups check number parsing and the monthly
 * presenter on their own.
 */
import { SOMETHING_WENT_WRONG } from '../../static/base';
import { screenStateTests } from '../../../test/screenStates';
import { RecordingUi } from '../../../test/recordingUi';
import { settle, waitFor, type RecordedRequest, type Reply } from '../../../test/scriptedBackend';
import { testServices } from '../../../test/services';
import { CustomDataUsagePresenter } from '../CustomDataUsagePresenter';
import { DataUsageState, FIRST_DAY, pickerStart, strictNumber } from '../DataUsageState';
import type { DatausageDTO } from '../DataUsageDTO';

// Replies still on their way land before the next test's routes.
const { backend, signedIn, opened } = screenStateTests({ settleMs: 80 });

const P = {
  token: 'PortalApi/token',
  daily: 'PortalApi/DataUsageAPIV1',
  monthly: 'PortalApi/DataUsageMonthlyAPIV1',
};
/**
 * Totals in `usage` are given in bytes, so 1.5 * GB is what the pie labels "1.50 GB". The list
 * figures in `week` are on another scale, where 1024 makes one GB.
 */
const GB = 1024 * 1024 * 1024;

/**
 * `total` normally follows from the other two figures. Passing it separately lets a test send a
 * total that contradicts them, such as 0 beside 5 GB down.
 */
const usage = (down: number, up: number, total = down + up) => ({
  LastUpdatedTime: '/Date(1700000000000)/',
  OnlineStatus: 'Online',
  DownloadDataTransfer: down,
  UploadDataTransfer: up,
  TotalDataTransfer: total,
});

const day = (CreatedDate: string, DownloadData: string, UploadData: string) => ({
  CreatedDate,
  DownloadData,
  UploadData,
});

/**
 * The second day has no date, to exercise the "N/A" label, and 1000 is not a multiple of 1024, to
 * exercise rounding.
 */
const week = [day('/Date(1700000000000)/', '2048', '1000'), day('', '512', '0')];

const months = [
  { Month: 'Jan 2024', CreatedDate: '', DownloadData: '10.5', UploadData: '1.25' },
  { Month: 'Feb 2024', CreatedDate: '', DownloadData: '7', UploadData: '2' },
];

/** Day 1 and day 6 by the request's "Day". */
function dailyReply(today = usage(1.5 * GB, 0.5 * GB), list = week, delayMs?: number) {
  return (r: RecordedRequest): Reply => {
    // Both daily loads share one path, so the body decides the answer. The delay and the list
    // apply to day 6 alone; day 1 gets an empty list and an immediate reply.
    const d = (r.json as { Day: number }).Day;
    return {
      delayMs: d === 6 ? delayMs : undefined,
      body: {
        ReturnCode: 0,
        ReturnMessage: 'Success',
        Usage: today,
        DataUsageList: d === 6 ? list : [],
      },
    };
  };
}

function monthlyReply(over: Partial<Record<'monthly' | 'datefilter', Reply>> = {}) {
  return (r: RecordedRequest): Reply => {
    // A filter other than 'monthly' falls through to the date-wise answer, whose list sits under a
    // different key.
    const f = (r.json as { Filter: string }).Filter;
    if (f === 'monthly')
      return (
        over.monthly ?? {
          body: { ReturnCode: 0, ReturnMessage: 'Success', DataUsageMonthList: months },
        }
      );
    return (
      over.datefilter ?? {
        body: {
          ReturnCode: 0,
          ReturnMessage: 'Success',
          DataUsageDateWiseList: [
            { CreatedDate: '01/03', Month: 'Mar 2024', DownloadData: '3.3', UploadData: '0.4' },
          ],
        },
      }
    );
  };
}

function routes(
  daily: Reply | ((r: RecordedRequest) => Reply) = dailyReply(),
  monthly = monthlyReply(),
) {
  // Tests compare exact request counts, so the backend is reset before the routes are set. A test
  // can still override one path with a later `backend.on`.
  backend.reset();
  backend.on(P.token, { body: { Token: 'tk1', RetrunMessage: 'Success' } });
  backend.on(P.daily, daily);
  backend.on(P.monthly, monthly);
}

/**
 * Returns once initState has finished, when the three loads may still be on their way. Tests that
 * act during a load start here.
 */
async function open(usedQuota = '512.00 MB') {
  const { services, ui } = await signedIn();
  const st = opened(new DataUsageState(services, ui, { usedQuota, totalData: '2 GB' }));
  await st.initState();
  return { services, ui, st };
}

async function loaded(usedQuota?: string) {
  const o = await open(usedQuota);
  // The request counts come first, so the busy flags below are read after all three loads have
  // gone out.
  await waitFor(() => backend.sent(P.daily).length === 2 && backend.sent(P.monthly).length === 1);
  // Day 1 has no tab of its own, so its arrival is seen by the pie having slices. A reply that
  // yields none would keep this waiting until it fails, which is why the zero-total case uses
  // `open`.
  await waitFor(() => !o.st.isBusy('7days') && !o.st.isBusy('30days') && o.st.pie.length > 0);
  return o;
}

const bodies = (path: string) => backend.sent(path).map((r) => r.json);
const values = (bars: { value: number; label: string }[]) => bars.map((b) => [b.label, b.value]);

describe('opening', () => {
  test('the fresh token is stored and carries the three loads; pie, cards and bars follow', async () => {
    routes();
    const { st, services } = await loaded();
    // The two daily loads may reach the backend in either order.
    expect(bodies(P.daily)).toEqual(expect.arrayContaining([{ Day: 1 }, { Day: 6 }]));
    expect(backend.sent(P.monthly)[0]!.raw.toString()).toBe(
      '{"Filter":"monthly","FromDate":"","ToDate":""}',
    );
    for (const r of [...backend.sent(P.daily), ...backend.sent(P.monthly)])
      expect(r.headers.authorization).toBe('Bearer tk1');
    expect(await services.store.getToken()).toBe('tk1');
    // Slice values are in MB while the labels pick their own unit: 1.5 GB becomes 1536 and reads
    // "1.50 GB", and 0.5 GB becomes 512 and reads "512.00 MB".
    expect(st.pie.map((s) => [s.label, s.value, s.color])).toEqual([
      ['Download 1.50 GB', 1536, '#52668D'],
      ['Upload 512.00 MB', 512, '#7E91B1'],
    ]);
    expect(st.dailyUsageText).toBe('2 GB');
    expect(st.usedDataText).toBe('512.00 MB');
    // The day stays open because this instant falls on 14 or 15 November depending on the
    // machine's time zone.
    expect(st.lastUpdatedLine).toMatch(/^Last Updated on : \d\d \w{3} 2023$/);
    expect(st.onlineStatus).toBe('Online');
    expect(st.selectedTab).toBe('30days');
    // Monthly bars as received, no unit change.
    expect(values(st.bars.download)).toEqual([
      ['Jan 2024', 10.5],
      ['Feb 2024', 7],
    ]);
    expect(values(st.bars.upload)).toEqual([
      ['Jan 2024', 1.25],
      ['Feb 2024', 2],
    ]);
    // Seven-day bars in GB, labelled dd/MM ("" → "N/A").
    expect(values(st.weekly.download).map((v) => v[1])).toEqual([2, 0.5]);
    // 1000 / 1024 = 0.9766, rounded to two decimals gives 0.98.
    expect(values(st.weekly.upload)).toEqual([
      [expect.stringMatching(/^\d\d\/\d\d$/), 0.98],
      ['N/A', 0],
    ]);
  });

  // The pie depends on the total, not on its parts: 5 GB down with a total of 0 shows no pie.
  // Whole gigabytes lose their decimals, hence "2 GB" rather than "2.00 GB".
  test.each([
    ['a zero total', usage(5 * GB, 1, 0), false, '0.00 MB'],
    ['exactly 2 GB down', usage(2 * GB, 0), true, '2 GB'],
  ])('%s: pie shown %p, daily card %p', async (_n, today, hasPie, daily) => {
    routes(dailyReply(today));
    const { st } = await open();
    // `lastUpdated` reads 'N/A' until the day-1 reply is taken in, so it marks that arrival even
    // when no pie results.
    await waitFor(() => st.lastUpdated !== 'N/A');
    expect(st.hasPie).toBe(hasPie);
    expect(st.dailyUsageText).toBe(daily);
    if (hasPie) expect(st.pie[0]!.label).toBe('Download 2 GB');
  });

  test('a missing stored account counts as "" and the token is still asked for', async () => {
    routes();
    // These services come without the sign-in that `open` performs, so the store holds no account.
    const services = testServices();
    const st = opened(
      new DataUsageState(services, new RecordingUi(), { usedQuota: '', totalData: '' }),
    );
    await st.initState();
    await waitFor(() => backend.sent(P.token).length === 1);
    expect(backend.sent(P.token)[0]!.json).toMatchObject({ Username: '', Password: '' });
  });

  test.each([
    ['refused', { status: 401, body: 'Unauthorized' }],
    ['no token ever', { body: { Token: '', RetrunMessage: 'OTP Generated' } }],
  ])('token %s: the boxes stop waiting, nothing is loaded or shown', async (_n, reply) => {
    routes();
    backend.on(P.token, reply);
    const { st, ui } = await open();
    await waitFor(() => !st.chartLoading);
    // Gives a wrongly started load time to reach the backend before its absence is checked.
    await settle(50);
    expect(backend.sent(P.daily)).toHaveLength(0);
    expect(st.lastUpdatedLine).toBe('Last Updated on : N/A');
    expect(ui.toasts()).toEqual([]);
  });
});

describe('replies', () => {
  test('a second today reply replaces the pie slices', async () => {
    routes();
    const { st } = await loaded();
    // Reach the private day-1 load again as a later reply would.
    (st as unknown as { loadToday(): void }).loadToday();
    await waitFor(() => backend.sent(P.daily).length === 3);
    await settle(50);
    // Appending instead of replacing would leave four slices.
    expect(st.pie).toHaveLength(2);
  });

  // The same bad value is silent in the seven-day list but raises the generic toast in the monthly
  // one.
  test.each([
    ['seven-day', '7days', 'daily', []],
    ['monthly', '30days', 'monthly', [SOMETHING_WENT_WRONG]],
  ] as const)(
    'a %s list with one value that is not a number leaves the bars as they were',
    async (_n, tab, which, toasts) => {
      routes();
      const { st, ui } = await loaded();
      if (tab === '30days') st.selectTab('7days');
      await waitFor(() => !st.isBusy('7days'));
      const before = tab === '7days' ? st.weekly : st.monthly;
      if (which === 'daily')
        backend.on(P.daily, dailyReply(undefined, [day('', '1', '1'), day('', '1', 'n/a')]));
      else
        backend.on(
          P.monthly,
          monthlyReply({
            monthly: {
              body: {
                ReturnCode: 0,
                ReturnMessage: '',
                DataUsageMonthList: [months[0], { ...months[1], DownloadData: 'x' }],
              },
            },
          }),
        );
      st.selectTab(tab);
      await waitFor(() => !st.isBusy(tab));
      // `toBe` compares identity: the bars object must be the very same one, not a rebuilt copy
      // with equal content.
      expect(tab === '7days' ? st.weekly : st.monthly).toBe(before);
      expect(ui.toasts()).toEqual(toasts);
    },
  );

  // An empty list counts as a failure even with code 0, and the server's own message becomes the
  // toast. Replies that cannot be read get the generic text instead.
  test.each([
    ['a non-zero code', { body: { ReturnCode: 1, ReturnMessage: 'No data' } }, 'No data'],
    [
      'an empty list',
      { body: { ReturnCode: 0, ReturnMessage: 'No Record Found!', DataUsageMonthList: [] } },
      'No Record Found!',
    ],
    ['an error page', { status: 500, body: '<html>' }, SOMETHING_WENT_WRONG],
    [
      'a number where text belongs',
      {
        body: {
          ReturnCode: 0,
          ReturnMessage: '',
          DataUsageMonthList: [{ ...months[0], DownloadData: 3 }],
        },
      },
      SOMETHING_WENT_WRONG,
    ],
  ])('monthly with %s: toast %p, previous monthly bars kept', async (_n, reply, toast) => {
    routes();
    const { st, ui } = await loaded();
    const before = st.monthly;
    backend.on(P.monthly, monthlyReply({ monthly: reply as Reply }));
    st.selectTab('30days');
    await waitFor(() => !st.isBusy('30days'));
    expect(ui.toasts()).toEqual([toast]);
    expect(st.monthly).toBe(before);
  });

  test('tapping "Last 7 Days" twice shows the seven days once; taps wait for the reply', async () => {
    // The delay keeps the day-6 reply outstanding while both taps happen, so `chartLoading` can be
    // observed as true.
    routes(dailyReply(undefined, week, 150));
    const { st } = await loaded();
    st.selectTab('7days');
    st.selectTab('7days');
    expect(st.chartLoading).toBe(true);
    await waitFor(() => !st.isBusy('7days'));
    // One day-6 request belongs to opening and one to the first tap; the second tap, made while
    // busy, sends nothing.
    expect(backend.sent(P.daily).filter((r) => (r.json as { Day: number }).Day === 6)).toHaveLength(
      2,
    );
    st.selectTab('7days');
    await waitFor(() => !st.isBusy('7days'));
    // Still two bars after a further tap, so a repeated reply does not add to the earlier ones.
    expect(st.bars.download).toHaveLength(2);
  });

  test('a monthly reply arriving after "Custom" was tapped fills nothing', async () => {
    routes(
      dailyReply(),
      monthlyReply({
        monthly: {
          delayMs: 150,
          body: { ReturnCode: 0, ReturnMessage: '', DataUsageMonthList: months },
        },
      }),
    );
    // `loaded` would wait for the monthly reply, and the tap has to happen before it lands.
    const { st, ui } = await open();
    await waitFor(() => backend.sent(P.monthly).length === 1);
    st.selectTab('Custom');
    // 250 ms outlasts the scripted 150 ms, so the late reply has arrived by the time the checks
    // run.
    await settle(250);
    expect(st.monthly.download).toEqual([]);
    expect(st.dateWise.download).toEqual([]);
    expect(st.lastList).toEqual([]);
    expect(st.chartLoading).toBe(false);
    expect(ui.toasts()).toEqual([]);
  });

  test('the chart box waits for its own tab only', async () => {
    routes(dailyReply(undefined, week, 200));
    const { st } = await open();
    await waitFor(() => backend.sent(P.monthly).length === 1);
    await waitFor(() => !st.isBusy('30days'));
    // The seven-day reply is still due here, yet the monthly tab does not wait for it. Switching
    // to that tab makes the same pending load count.
    expect(st.chartLoading).toBe(false);
    st.selectTab('7days');
    expect(st.chartLoading).toBe(true);
    await waitFor(() => !st.chartLoading);
    expect(st.bars.download).toHaveLength(2);
  });
});

describe('custom range', () => {
  // Months count from zero, so 2 is March.
  const march = (d: number) => new Date(2024, 2, d, 14, 5, 9);

  // The from date is checked first, so picking just the to date still asks for the from date.
  test.each([
    [[], 'Select From Date!'],
    [['to'], 'Select From Date!'],
    [['from'], 'Select TO Date!'],
  ] as const)('picked %p: toast %p and nothing sent', async (fields, toast) => {
    routes();
    const { st, ui } = await loaded();
    st.selectTab('Custom');
    for (const f of fields) {
      // `nextDate` is the date the recording UI gives as the picker's answer, so it is set before
      // each pick.
      ui.nextDate = march(5);
      await st.pick(f);
    }
    st.refreshapi();
    expect(ui.toasts()).toEqual([toast]);
    await settle(30);
    // The one monthly request is the load made on opening.
    expect(backend.sent(P.monthly)).toHaveLength(1);
  });

  test('both dates: the request form is sent, bars as received, fields as dd-MM-yyyy', async () => {
    routes();
    const { st, ui } = await loaded();
    st.selectTab('Custom');
    ui.nextDate = march(1);
    await st.pick('from');
    ui.nextDate = march(5);
    await st.pick('to');
    expect([st.fromText, st.toText]).toEqual(['01-03-2024', '05-03-2024']);
    st.refreshapi();
    // The second call comes while the first is still busy and must not send another request.
    st.refreshapi();
    expect(st.chartLoading).toBe(true);
    await waitFor(() => !st.isBusy('Custom'));
    // `slice(1)` drops the opening monthly load, leaving the single range request.
    expect(bodies(P.monthly).slice(1)).toEqual([
      { Filter: 'datefilter', FromDate: '2024-03-01T02:05:09', ToDate: '2024-03-05T02:05:09' },
    ]);
    expect(values(st.bars.download)).toEqual([['01/03', 3.3]]);
    expect(values(st.bars.upload)).toEqual([['01/03', 0.4]]);
    // `loaded` had filled the monthly bars, so this shows they are emptied on the way to the
    // custom range.
    expect(st.monthly.download).toEqual([]);
  });

  test('a refused range toasts the server message and leaves the box empty', async () => {
    routes(
      dailyReply(),
      monthlyReply({
        datefilter: {
          body: { ReturnCode: 1, ReturnMessage: 'Error : From date must not be after To date' },
        },
      }),
    );
    const { st, ui } = await loaded();
    st.selectTab('Custom');
    ui.nextDate = march(5);
    await st.pick('from');
    ui.nextDate = march(1);
    await st.pick('to');
    st.refreshapi();
    await waitFor(() => ui.toasts().length === 1);
    expect(ui.toasts()).toEqual(['Error : From date must not be after To date']);
    expect(st.bars.download).toEqual([]);
  });

  test('today can be picked, and picking the same day again changes nothing', async () => {
    routes();
    const { st, ui } = await loaded();
    st.selectTab('Custom');
    ui.nextDate = new Date();
    await st.pick('from');
    expect(st.fromText).not.toBe('');
    const first = st.fromValue;
    // One second later is a different instant on the same day. The stored value must remain the
    // first object, which `toBe` checks by identity.
    ui.nextDate = new Date(Date.now() + 1000);
    await st.pick('from');
    expect(st.fromValue).toBe(first);
  });

  // The start date is held between the first day and the moment the screen opened. With an upper
  // bound of 1 June 23:00, a clock at 2 June 00:05 gives 1 June 23:00, and a clock in 2021 gives
  // FIRST_DAY.
  test.each([
    ['today inside the range', new Date(2024, 5, 1), new Date(2024, 5, 1)],
    ['past midnight of the opening day', new Date(2024, 5, 2, 0, 5), new Date(2024, 5, 1, 23)],
    ['a clock before the first day', new Date(2021, 0, 1), FIRST_DAY],
  ])('the picker opens inside its range: %s', (_n, now, expected) => {
    expect(pickerStart(now, FIRST_DAY, new Date(2024, 5, 1, 23))).toEqual(
      now.getTime() > new Date(2024, 5, 1, 23).getTime() ? new Date(2024, 5, 1, 23) : expected,
    );
  });
});

describe('list figures', () => {
  test.each([
    ['12', 12],
    [' 1.5 ', 1.5],
    ['-0.25', -0.25],
  ])('%p reads as %p', (t, n) => expect(strictNumber(t)).toBe(n));
  // Plain `Number` would turn '' into 0 and accept 'Infinity', and `parseFloat` would read '1,5'
  // as 1. Throwing lets a caller reject the whole list.
  test.each(['', 'abc', '1,5', 'NaN', 'Infinity'])('%p is not a number', (t) =>
    expect(() => strictNumber(t)).toThrow(),
  );
});

describe('CustomDataUsagePresenter', () => {
  test.each([
    ['monthly', 'DataUsageMonthList', 'DataUsageDateWiseList'],
    ['datefilter', 'DataUsageDateWiseList', 'DataUsageMonthList'],
  ])('%s reads its list from %s only', async (filter, key, other) => {
    backend.reset();
    const item = { Month: 'M', CreatedDate: 'C', DownloadData: '1', UploadData: '2' };
    // The other key carries two items, so a length of 1 proves which list was read.
    backend.on(P.monthly, {
      body: { ReturnCode: 0, ReturnMessage: 'Empty', [key]: [item], [other]: [item, item] },
    });
    const got: [string, unknown][] = [];
    const p = new CustomDataUsagePresenter(testServices(), {
      showList: (l: DatausageDTO[]) => void got.push(['list', l.length]),
      showMessage: (m, t) => void got.push(['message', `${m}|${t}`]),
    });
    p.loaddata({ filter, fromDate: 'a', toDate: 'b' }, 'tk');
    await waitFor(() => got.length > 0);
    expect(got).toEqual([['list', 1]]);
  });
});
