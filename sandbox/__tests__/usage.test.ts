/*
 * Checks the usage figures and the operations that report them, then the advertisement banners.
 * The figures are repeatable for a given account and day, so the tests call dayUsage and
 * hourlyUsage directly and compare the HTTP replies with those results. Request dates are counted
 * back from the current day, which keeps the cases valid whenever they run. Units and types differ
 * between operations, so many checks are about scaling, rounding and whether a number arrives as
 * text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dayUsage, hourlyUsage, MB } from '../src/usage';
import { addDays, startOfDay } from '../src/util';
import { dateMs, operationTable, refused, useSandbox } from './helpers';

const ctx = useSandbox();

const pad = (n: number) => String(n).padStart(2, '0');
/** The request form of dates: yyyy-MM-ddThh:mm:ss with a 12-hour hour. */
function requestDate(ms: number): string {
  const d = new Date(ms);
  // Hour 13 gives 1, while 0 and 12 both give remainder 0 and so become 12. With no AM or PM mark,
  // midnight and noon are written alike, and a reader can rely on the day but not on the half of
  // it.
  const h = d.getHours() % 12 || 12;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(h)}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
const today = () => startOfDay(Date.now());

describe('daily figures', () => {
  it('are fixed by account and day, and differ between them', () => {
    const d = today();
    // The account name is compared without regard to case: both spellings must give the same
    // figures.
    assert.deepEqual(dayUsage('demo', 1, d), dayUsage('DEMO', 1, d));
    assert.notDeepEqual(dayUsage('demo', 1, d), dayUsage('demo', 1, addDays(d, -1)));
    assert.notDeepEqual(dayUsage('demo', 1, d), dayUsage('bizpost', 1, d));
  });

  it('the hours of a day add up to the day', () => {
    const d = addDays(today(), -3);
    const hours = hourlyUsage('demo', 1, d);
    assert.equal(hours.length, 24);
    const sum = hours.reduce((s, h) => s + h.download, 0);
    // Compared with a tolerance, because adding 24 fractional values need not reproduce the day's
    // figure exactly.
    assert.ok(Math.abs(sum - dayUsage('demo', 1, d).downloadMB) < 0.2);
  });
});

operationTable(ctx, 'PortalApi/DataUsageAPIV1', [
  {
    name: 'today: the usage record of the dashboard',
    body: { Day: 1 },
    check(r) {
      assert.equal(r.json.ReturnCode, 0);
      const u = r.json.Usage;
      assert.equal(u.OnlineStatus, 'Online');
      const expected = dayUsage('demo', 1, today());
      // dayUsage works in MB while this record carries whole numbers in the smaller unit, hence
      // the factor and the rounding.
      assert.equal(u.DownloadDataTransfer, Math.round(expected.downloadMB * MB));
      // Exact equality is required, so the total has to be built from the already rounded parts.
      assert.equal(u.TotalDataTransfer, u.DownloadDataTransfer + u.UploadDataTransfer);
      dateMs(u.LastUpdatedTime);
    },
  },
  {
    name: 'seven days, oldest first, as numeric text in MB',
    body: { Day: 6 },
    check(r) {
      const list = r.json.DataUsageList;
      // Day: 6 counts the days before today, and today is added, which makes seven entries with
      // today at index 6.
      assert.equal(list.length, 7);
      assert.equal(dateMs(list[6].CreatedDate), today());
      assert.equal(dateMs(list[0].CreatedDate), addDays(today(), -6));
      for (const d of list) {
        assert.equal(typeof d.DownloadData, 'string');
        assert.ok(Number.isFinite(Number(d.UploadData)));
      }
      // Index 3 lies three days before today at index 6. The value is compared as text, so two
      // decimals are part of the format.
      assert.equal(
        list[3].DownloadData,
        dayUsage('demo', 1, addDays(today(), -3)).downloadMB.toFixed(2),
      );
    },
  },
  {
    name: 'an account that is down moves nothing today',
    body: { Day: 1 },
    as: 'lapsed',
    check(r) {
      assert.equal(r.json.Usage.OnlineStatus, 'Offline');
      assert.equal(r.json.Usage.TotalDataTransfer, 0);
    },
  },
  {
    name: 'Day as text',
    body: { Day: '1' },
    // Only the type differs from the accepted body { Day: 1 }; numeric text is not converted.
    check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
  },
  {
    name: 'Day out of range',
    body: { Day: 400 },
    // 400 is an integer like the accepted 1, so the shape check lets it through and the refusal
    // has to come from a limit on the value.
    check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
  },
]);

operationTable(ctx, 'PortalApi/DataUsageMonthlyAPIV1', [
  {
    name: 'four months under their labels',
    body: { Filter: 'monthly', FromDate: '', ToDate: '' },
    check(r) {
      const list = r.json.DataUsageMonthList;
      assert.equal(list.length, 4);
      for (const m of list) {
        // Three word characters, a blank and a four-digit year, such as "Mar 2031".
        assert.match(m.Month, /^\w{3} \d{4}$/);
        assert.match(m.DownloadData, /^\d+\.\d{2}$/);
      }
    },
  },
  {
    name: 'a date range, day by day in GB',
    body: {
      Filter: 'datefilter',
      FromDate: requestDate(addDays(today(), -4) + 13 * 3600_000),
      ToDate: requestDate(addDays(today(), -2)),
    },
    check(r) {
      const list = r.json.DataUsageDateWiseList;
      // Both ends count: the days 4, 3 and 2 before today. From is set to 13:00, written as 01:00,
      // and To to midnight, written as 12:00, so the length also shows that the time of day drops
      // neither end.
      assert.equal(list.length, 3);
      const first = dayUsage('demo', 1, addDays(today(), -4));
      // The range is reported in GB, so 2048 MB would read "2.00". Index 0 is the earliest day.
      assert.equal(list[0].DownloadData, (first.downloadMB / 1024).toFixed(2));
    },
  },
  {
    name: 'From after To',
    body: {
      Filter: 'datefilter',
      FromDate: requestDate(today()),
      ToDate: requestDate(addDays(today(), -3)),
    },
    // Each date is valid by itself; only their order is wrong.
    check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
  },
  {
    name: 'unknown filter',
    body: { Filter: 'weekly', FromDate: '', ToDate: '' },
    check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
  },
]);

operationTable(ctx, 'PortalApi/BandwidthUsageGraphAPI', [
  {
    name: 'bandwidth of a past day: 24 hourly numbers',
    body: { Date: requestDate(addDays(today(), -2)), Graph: 'Bandwidth' },
    check(r) {
      const list = r.json.DataUsageDateWiseList;
      assert.equal(list.length, 24);
      assert.equal(list[0].CreatedDate, '00:00');
      // Bandwidth values are numbers, whereas the Usage graph below returns text with two
      // decimals.
      assert.equal(typeof list[0].DownloadData, 'number');
    },
  },
  {
    name: 'usage of the same day repeats exactly',
    body: { Date: requestDate(addDays(today(), -2)), Graph: 'Usage' },
    async check(r) {
      const again = await ctx.post('PortalApi/BandwidthUsageGraphAPI', {
        Date: requestDate(addDays(today(), -2)),
        Graph: 'Usage',
      });
      // Compares the whole reply, so any random or time-dependent value in it would show up.
      assert.deepEqual(again.json, r.json);
      // Index 0 is the hour labelled 00:00, so index 20 is the hour from 20:00.
      const expected = hourlyUsage('demo', 1, addDays(today(), -2));
      assert.equal(
        r.json.DataUsageDateWiseList[20].DownloadData,
        expected[20]?.download.toFixed(2),
      );
    },
  },
  {
    name: 'no date means today, up to the current hour',
    body: { Date: '', Graph: 'Bandwidth' },
    // Hours count from 0, so at 09:30 there are ten entries, 0 to 9, and just after midnight there
    // is one.
    check: (r) => assert.equal(r.json.DataUsageDateWiseList.length, new Date().getHours() + 1),
  },
  {
    name: 'an account without the graph right',
    body: { Date: '', Graph: 'Bandwidth' },
    as: 'bizpost',
    check(r) {
      refused(r, 'ReturnCode', 'ReturnMessage');
      // The refusal still carries an empty list beside its code, so a client that reads the list
      // finds an array.
      assert.deepEqual(r.json.DataUsageDateWiseList, []);
    },
  },
  {
    name: 'unknown graph',
    body: { Date: '', Graph: 'Speed' },
    check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
  },
]);

operationTable(ctx, 'PortalApi/AdvertisementList', [
  {
    name: 'centre banners whose images are served',
    body: { Position: 'Center' },
    async check(r) {
      // This operation spells its envelope keys with a small first letter, unlike the usage
      // operations above.
      assert.equal(r.json.returnCode, 0);
      const list = r.json.AdvertisementPositionList;
      assert.ok(list.length >= 2);
      for (const ad of list) {
        const img = await ctx.get(
          `//api/readfile.ashx?f=DocsMgmt/AdvertisementDocs/${ad.FolderName}/${ad.DocPath}`,
        );
        assert.equal(img.status, 200);
        assert.equal(img.headers['content-type'], 'image/png');
        // The content type is only a header, so the body's first eight bytes are also compared
        // with the signature that opens a PNG.
        assert.deepEqual(
          [...img.body.subarray(0, 8)],
          [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
        );
        // A PNG stores its width at byte 16 and its height at byte 20, both big-endian. The ratio
        // must be exact: 900 by 300 passes, 901 by 300 does not.
        assert.equal(
          img.body.readUInt32BE(16) / img.body.readUInt32BE(20),
          3,
          'banner aspect ratio 3:1',
        );
      }
    },
  },
  {
    name: 'a position without banners',
    body: { Position: 'Footer' },
    // An unknown position is answered with an empty list, while leaving Position out is refused.
    check: (r) => assert.deepEqual(r.json.AdvertisementPositionList, []),
  },
  { name: 'Position missing', body: {}, check: (r) => refused(r, 'returnCode', 'returnMessage') },
]);
