/*
 * Serves an account's traffic figures by day, by month and by hour, and the advertisement list.
 * The daily and monthly figures come through traffic(), which takes generated usage and blanks the
 * days on which the line could not have carried any. The hourly graph asks traffic() about its day
 * first and goes on to the hourly figures only if something is left. Each usage handler reads the
 * clock once at its start and passes that value on, while traffic() reads it again for itself.
 * Dates are handled as the start of a day in milliseconds.
 */
import type { FastifyInstance } from 'fastify';
import { lower, operation, Refusal, upper } from '../api';
import { currentPlan, hasRight, isOnline, lastUpdated, todayBytes } from '../billing';
import type { Sandbox } from '../context';
import type { AccountRow } from '../db';
import { hourlyBandwidth, hourlyUsage, speedMbps, usageBetween } from '../usage';
import { addDays, DAY, monthLabel, netDate, parseDayKey, startOfDay } from '../util';

/**
 * Limit on the difference between the From and To dates.
 */
const MAX_RANGE_DAYS = 92;

/**
 * Takes megabytes and gives gigabytes of 1024 MB as text: 1536 becomes '1.50'.
 */
const gb = (mb: number) => (mb / 1024).toFixed(2);

/** Days without a plan (or grace) in force, and today on a line that is down, carry no traffic. */
function traffic(sb: Sandbox, account: AccountRow, from: number, to: number) {
  const now = sb.now();
  const today = startOfDay(now);
  const online = isOnline(sb, account, now);
  // Expired subscriptions are read too, since a past day is judged by the plan that was in force
  // then.
  const spans = (
    sb.db
      .prepare('SELECT activated_at, expires_at FROM subscriptions WHERE account_id = ?')
      .all(account.id) as {
      activated_at: number;
      expires_at: number;
    }[]
  ).map((s) => [s.activated_at, s.expires_at] as const);
  // A grace period counts as one more span, and only when both its start and its end are known.
  if (account.grace_started_at !== null && account.grace_exp !== null)
    spans.push([account.grace_started_at, account.grace_exp]);
  return usageBetween(account.user_id, account.usage_scale, from, to).map((d) => {
    const start = parseDayKey(d.day) as number;
    const end = addDays(start, 1);
    // A day counts as covered if a span touches any part of it. A plan that ends at 10:00 keeps
    // that day's traffic; the next day starts after the end and is blanked unless another span
    // reaches it.
    const covered = spans.some(([a, b]) => a < end && b > start);
    const silent = !covered || start > today || (start === today && !online);
    // A silent day keeps its row with zeros, so lists and sums still see one entry for it.
    return silent ? { ...d, downloadMB: 0, uploadMB: 0 } : d;
  });
}

/**
 * Empty text means today; text that cannot be parsed is refused, so callers always get a number
 * back.
 */
function dateOf(text: string, now: number): number {
  if (text === '') return startOfDay(now);
  const d = parseDayKey(text);
  if (d === null) throw new Refusal('Error : Invalid date');
  return d;
}

export function usageRoutes(app: FastifyInstance, sb: Sandbox): void {
  operation(app, sb, {
    path: 'PortalApi/DataUsageAPIV1',
    auth: true,
    shape: { Day: 'integer' },
    refuse: upper,
    // Day counts back from today: 0 lists today alone, 6 lists seven days.
    handle({ account, body }) {
      if (body.Day < 0 || body.Day > 90)
        throw new Refusal('Error : "Day" must be between 0 and 90');
      const now = sb.now();
      const today = startOfDay(now);
      // Worked out once and handed to todayBytes, so the status shown and today's totals rest on
      // the same answer.
      const online = isOnline(sb, account, now);
      const t = todayBytes(sb, account, now, online);
      return {
        ReturnCode: 0,
        ReturnMessage: 'Success',
        Usage: {
          LastUpdatedTime: lastUpdated(now),
          OnlineStatus: online ? 'Online' : 'Offline',
          DownloadDataTransfer: t.down,
          UploadDataTransfer: t.up,
          TotalDataTransfer: t.down + t.up,
        },
        DataUsageList: traffic(sb, account, addDays(today, -body.Day), today).map((d) => ({
          CreatedDate: netDate(parseDayKey(d.day) as number),
          DownloadData: d.downloadMB.toFixed(2),
          UploadData: d.uploadMB.toFixed(2),
        })),
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/DataUsageMonthlyAPIV1',
    auth: true,
    shape: { Filter: 'string', FromDate: 'string', ToDate: 'string' },
    refuse: upper,
    handle({ account, body }) {
      const now = sb.now();
      if (body.Filter === 'monthly') {
        // Four months, oldest first. The Date constructor carries a negative month into the year
        // before, so in January going back 3 gives October. Day 1 avoids the overflow that the
        // 31st would cause in a shorter month.
        const months = [3, 2, 1, 0].map((back) => {
          const d = new Date(now);
          return new Date(d.getFullYear(), d.getMonth() - back, 1).getTime();
        });
        return {
          ReturnCode: 0,
          ReturnMessage: 'Success',
          DataUsageMonthList: months.map((first) => {
            const next = new Date(first);
            next.setMonth(next.getMonth() + 1);
            // The range ends on the month's last day, or today for the running month. For April,
            // next is 1 May and a day less is 30 April.
            const days = traffic(
              sb,
              account,
              first,
              Math.min(next.getTime() - DAY, startOfDay(now)),
            );
            // Megabytes are summed first and converted once, so rounding touches only the total. A
            // month without days gives '0.00'.
            return {
              Month: monthLabel(first),
              CreatedDate: '',
              DownloadData: gb(days.reduce((s, d) => s + d.downloadMB, 0)),
              UploadData: gb(days.reduce((s, d) => s + d.uploadMB, 0)),
            };
          }),
        };
      }
      if (body.Filter !== 'datefilter') throw new Refusal('Error : Unknown filter');
      const from = parseDayKey(body.FromDate);
      const to = parseDayKey(body.ToDate);
      if (from === null || to === null)
        throw new Refusal('Error : Please select valid From and To dates');
      if (from > to) throw new Refusal('Error : From date must not be after To date');
      // Both ends must have parsed and be in order by now; a null or a reversed range would slip
      // past this comparison.
      if ((to - from) / DAY > MAX_RANGE_DAYS)
        throw new Refusal(`Error : Choose a range of at most ${MAX_RANGE_DAYS} days`);
      // The end is capped at today, so later days are not listed. The slices turn a day key such
      // as 2024-05-07 into 07/05.
      const list = traffic(sb, account, from, Math.min(to, startOfDay(now))).map((d) => ({
        CreatedDate: `${d.day.slice(8, 10)}/${d.day.slice(5, 7)}`,
        Month: monthLabel(parseDayKey(d.day) as number),
        DownloadData: gb(d.downloadMB),
        UploadData: gb(d.uploadMB),
      }));
      // Unlike the hourly graph, which answers an empty day with success, an empty range is a
      // refusal.
      if (list.length === 0) throw new Refusal('No usage data for the selected dates');
      return { ReturnCode: 0, ReturnMessage: 'Success', DataUsageDateWiseList: list };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/BandwidthUsageGraphAPI',
    auth: true,
    shape: { Date: 'string', Graph: 'string' },
    // Adds an empty list, so a refusal has the same list field as a success.
    refuse: (code, message) => ({ ...upper(code, message), DataUsageDateWiseList: [] }),
    handle({ account, body }) {
      if (!hasRight(account, 'AccBandwidthUsageGraph'))
        throw new Refusal('Error : The bandwidth graph is not enabled for this account');
      if (body.Graph !== 'Bandwidth' && body.Graph !== 'Usage')
        throw new Refusal('Error : "Graph" must be Bandwidth or Usage');
      const now = sb.now();
      const day = dateOf(body.Date, now);
      // A range of one day gives at most one row. Its zeros stand for a day without a plan, in the
      // future or offline, so the hourly figures are never asked for such a day.
      const [row] = traffic(sb, account, day, day);
      if (!row || (row.downloadMB === 0 && row.uploadMB === 0)) {
        return { ReturnCode: 0, ReturnMessage: 'No Record Found!', DataUsageDateWiseList: [] };
      }
      // Only the hours that have passed carry figures on the current day.
      const hours = day === startOfDay(now) ? new Date(now).getHours() + 1 : 24;
      if (body.Graph === 'Bandwidth') {
        // The speed comes from the plan in force now, also when the chosen day is past; without a
        // plan, empty text is parsed instead. At 14:20 today hours is 15, so the slice keeps the
        // points of hours 0 to 14, the running hour included.
        const speed = speedMbps(currentPlan(sb, account.id, now)?.plan.speed ?? '');
        return {
          ReturnCode: 0,
          ReturnMessage: 'Success',
          DataUsageDateWiseList: hourlyBandwidth(account.user_id, account.usage_scale, day, speed)
            .slice(0, hours)
            .map((p) => ({ CreatedDate: p.label, DownloadData: p.download, UploadData: p.upload })),
        };
      }
      return {
        ReturnCode: 0,
        ReturnMessage: 'Success',
        // Usage points come as numeric text, bandwidth points as numbers: the app reads both.
        DataUsageDateWiseList: hourlyUsage(account.user_id, account.usage_scale, day)
          .slice(0, hours)
          .map((p) => ({
            CreatedDate: p.label,
            DownloadData: p.download.toFixed(2),
            UploadData: p.upload.toFixed(2),
          })),
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/AdvertisementList',
    auth: true,
    shape: { Position: 'string' },
    refuse: lower,
    handle({ body }) {
      // The position must match exactly. No match is still a success with code 0, an empty list
      // and its own message.
      const rows = sb.db
        .prepare('SELECT * FROM ads WHERE position = ? ORDER BY id')
        .all(body.Position) as {
        id: number;
        folder: string;
        file: string;
        name: string;
        link: string;
      }[];
      return {
        returnCode: 0,
        returnMessage: rows.length ? 'Success' : 'No Record Found!',
        AdvertisementPositionList: rows.map((r) => ({
          ID: r.id,
          DocName: r.name,
          DocPath: r.file,
          FolderName: r.folder,
          RedirectLink: r.link,
          DisplayLink: '',
        })),
      };
    },
  });
}
