/*
 * Runs DataUsagePresenter against a scripted backend and compares the listener callbacks it
 * produces. The `load` helper scripts one reply, starts the presenter with a recording listener,
 * and returns the recorded calls in order as name, payload and tag. A good reply ends in showData
 * with a tagged DTO, while refusals, malformed bodies and error pages end in showMessage without a
 * tag.
 */
import { SOMETHING_WENT_WRONG } from '../../static/base';
import { waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { DataUsageDTO } from '../DataUsageDTO';
import { DataUsagePresenter, type DataUsageListener } from '../DataUsagePresenter';

const { backend, deps } = withScriptedBackend();

type Call = [string, unknown, string | undefined];

/**
 * `onData` runs inside showData, after the call is recorded, so a test can make the listener throw
 * and still see that showData came first.
 */
async function load(reply: Reply, day = 1, onData?: () => void): Promise<Call[]> {
  backend.on('PortalApi/DataUsageAPIV1', reply);
  const calls: Call[] = [];
  const l: DataUsageListener = {
    showData: (d, tag) => {
      calls.push(['showData', d, tag]);
      onData?.();
    },
    showMessage: (m, tag) => void calls.push(['showMessage', m, tag]),
  };
  new DataUsagePresenter(deps, l).loadDataUsage(day, 'tk');
  // One recorded call ends the wait, unless `onData` was given and showData came first. Then a
  // second call is awaited, because the failure message follows the throwing showData.
  await waitFor(
    () => calls.length > 0 && (calls[0]![0] !== 'showData' || !onData || calls.length > 1),
    2000,
  );
  return calls;
}

const usage = {
  LastUpdatedTime: '/Date(1700000000000)/',
  OnlineStatus: 'Online',
  DownloadDataTransfer: 1.5,
  TotalDataTransfer: 3,
  UploadDataTransfer: 1.5,
};

describe('DataUsagePresenter', () => {
  test.each([1, 6])(
    'day %i: the day goes out as an integer and comes back in the tag',
    async (day) => {
      const calls = await load(
        {
          body: {
            ReturnCode: 0,
            ReturnMessage: '',
            Usage: usage,
            DataUsageList: [{ UploadData: '1.0', DownloadData: '2.5', CreatedDate: '/Date(1)/' }],
          },
        },
        day,
      );
      // Comparing the raw text rather than parsed JSON means that a quoted day or an extra key
      // fails the test.
      expect(backend.sent('PortalApi/DataUsageAPIV1')[0]!.raw.toString()).toBe(`{"Day":${day}}`);
      const [kind, dto, tag] = calls[0]!;
      // The tag is the API name with the day appended: day 6 gives DataUsageAPIV16, which lets a
      // listener tell the two loads apart.
      expect([kind, tag]).toEqual(['showData', `DataUsageAPIV1${day}`]);
      const d = dto as DataUsageDTO;
      expect(d.Usage).toMatchObject(usage);
      expect(d.DataUsageList.map((x) => [x.UploadData, x.DownloadData, x.CreatedDate])).toEqual([
        ['1.0', '2.5', '/Date(1)/'],
      ]);
    },
  );

  test('absent figures take their defaults', async () => {
    const [[, dto]] = (await load({
      body: { ReturnCode: 0, ReturnMessage: '', Usage: {}, DataUsageList: [{}] },
    })) as [Call];
    const d = dto as DataUsageDTO;
    expect(d.Usage).toMatchObject({
      LastUpdatedTime: '',
      OnlineStatus: '',
      DownloadDataTransfer: 0,
      TotalDataTransfer: 0,
      UploadDataTransfer: 0,
    });
    // Day figures are text, so they default to '0.0', whereas the totals in `Usage` are numbers
    // and default to 0.
    expect(d.DataUsageList[0]).toMatchObject({
      UploadData: '0.0',
      DownloadData: '0.0',
      CreatedDate: '',
    });
  });

  test.each<[string, Reply, string]>([
    ['a refusal', { body: { ReturnCode: 2, ReturnMessage: 'No usage' } }, 'No usage'],
    ['no "Usage" object', { body: { ReturnCode: 0, ReturnMessage: '' } }, SOMETHING_WENT_WRONG],
    ['envelope keys missing', { body: { Usage: usage } }, SOMETHING_WENT_WRONG],
    [
      'lower-case envelope keys',
      { body: { returnCode: 0, returnMessage: '', Usage: usage } },
      SOMETHING_WENT_WRONG,
    ],
    [
      'a figure of the wrong type',
      { body: { ReturnCode: 0, ReturnMessage: '', Usage: { ...usage, TotalDataTransfer: '3' } } },
      SOMETHING_WENT_WRONG,
    ],
    [
      'a day figure as a number',
      {
        body: {
          ReturnCode: 0,
          ReturnMessage: '',
          Usage: usage,
          DataUsageList: [{ UploadData: 1 }],
        },
      },
      SOMETHING_WENT_WRONG,
    ],
    ['an error page', { status: 502, body: '<html>' }, SOMETHING_WENT_WRONG],
  ])('%s: showMessage without a tag', async (_n, reply, message) => {
    // Matching the whole list also proves that no showData came before the message.
    expect(await load(reply)).toEqual([['showMessage', message, undefined]]);
  });

  test('a listener that fails on the reply hears the generic failure', async () => {
    const calls = await load(
      { body: { ReturnCode: 0, ReturnMessage: '', Usage: usage } },
      6,
      () => {
        throw new Error('not a number');
      },
    );
    expect(calls.map((c) => c[0])).toEqual(['showData', 'showMessage']);
    expect(calls[1]).toEqual(['showMessage', SOMETHING_WENT_WRONG, undefined]);
  });
});
