/**
 * The last complete set of the dashboard's replies, kept so the next start (or a start without
 * the back-end) draws the account at once instead of dashes.
 *
 * What is kept is the decoded values the panels draw, never a raw body: the record's fields the
 * back-end sent, the current plan, today's usage, the linked accounts and the advertisements.
 * No token, no password. It lives in protected storage (the balance, contact details and usage
 * are personal), one entry per account, and sign-out removes it. Reading goes through the same
 * decoders as a reply, so an entry that was tampered with or written by an older build reads as
 * nothing rather than as a half-filled screen.
 */
import { CustomerDetailDTO, DASHBOARD_RIGHTS } from '../login/CustomerDetailDTO';
import { UserPlanDetailDTO } from '../plan/PlanDTO';
import { SecureKeys } from '../session/keys';
import type { SessionStore } from '../session/store';
import {
  isObject,
  mapList,
  read,
  ReplyError,
  type Json,
  type JsonObject,
} from '../static/envelope';
import { log } from '../static/log';
import { DataUsageDTO } from '../usage/DataUsageDTO';
import { AccountDTO } from './AccountDTO';
import { AdvertisementDTO } from './AdvertisementDTO';
import { MONTHS, pad2 } from '../static/publicmethod';

/** The panels' values at the end of a round whose record, usage and plan all arrived. */
export interface SavedPanels {
  record: CustomerDetailDTO;
  usage: DataUsageDTO;
  /** Absent when the plan reply named no current plan. */
  plan: UserPlanDetailDTO | undefined;
  linked: AccountDTO[];
  advertisements: AdvertisementDTO[];
}

export interface LastKnown extends SavedPanels {
  /** When the replies arrived, in milliseconds since 1970. */
  savedAt: number;
}

/** The record's own fields; the private bookkeeping of the DTO is not part of what is kept. */
const RECORD_KEYS = [
  'Status',
  'Name',
  'Phone',
  'PLANID',
  'CustomerNumber',
  'IP',
  'MacId',
  'BalanceAmount',
  'remainingDay',
  'UsedDays',
  'GraceRemainingDays',
  'TotalData',
  'UsedQuota',
  'RemainingData',
  'CurrentPlan',
  'BillingType',
  'IsPrepaid',
  'OutstandingAmount',
  'StatementDate',
  'StatementNo',
  'StatementAmount',
  'GraceDays',
  'UsedGraceDays',
  'GraceExpDate',
  'LinkAccountCount',
  'PCTermsAndConditions',
  'ParentControlOTP',
] as const satisfies readonly (keyof CustomerDetailDTO)[];

/**
 * Only the keys the back-end sent are written, so the record read back tells a missing
 * "UsedQuota" from a sent one exactly as the fresh record did.
 */
function recordJson(r: CustomerDetailDTO): JsonObject {
  const out: JsonObject = {};
  for (const k of RECORD_KEYS) if (r.sent(k)) out[k] = r[k];
  if (r.sent('Email') || r.sent('CustomerEmail')) out.Email = r.Email;
  const rights = r.AccountRightsModel;
  if (rights) {
    const kept: JsonObject = {};
    for (const k of DASHBOARD_RIGHTS) kept[k] = rights[k];
    out.AccountRightsModel = kept;
  }
  if (r.Usage) {
    out.Usage = {
      LastUpdatedTime: r.Usage.LastUpdatedTime,
      TotalDataTransfer: r.Usage.TotalDataTransfer,
    };
  }
  return out;
}

function usageJson(u: DataUsageDTO): JsonObject {
  const t = u.Usage;
  return {
    Usage: {
      LastUpdatedTime: t.LastUpdatedTime,
      OnlineStatus: t.OnlineStatus,
      DownloadDataTransfer: t.DownloadDataTransfer,
      TotalDataTransfer: t.TotalDataTransfer,
      UploadDataTransfer: t.UploadDataTransfer,
    },
    DataUsageList: u.DataUsageList.map((d) => ({
      UploadData: d.UploadData,
      DownloadData: d.DownloadData,
      CreatedDate: d.CreatedDate,
    })),
  };
}

const defined = (v: Json | undefined): Json => (v === undefined ? null : v);

export function encodeLastKnown(k: LastKnown): JsonObject {
  return {
    savedAt: k.savedAt,
    record: recordJson(k.record),
    usage: usageJson(k.usage),
    plan: k.plan
      ? {
          PlanName: k.plan.PlanName,
          STATUS: k.plan.STATUS,
          MRP: k.plan.MRP,
          Period: k.plan.Period,
          PrimarySpeed: k.plan.PrimarySpeed,
        }
      : null,
    linked: k.linked.map((a) => ({
      ID: defined(a.ID),
      UserId: defined(a.UserId),
      CustomerName: defined(a.CustomerName),
      Status: defined(a.Status),
      Balance: defined(a.Balance),
    })),
    advertisements: k.advertisements.map((a) => ({
      DocPath: a.DocPath,
      FolderName: a.FolderName,
      DocName: a.DocName,
    })),
  };
}

function object(v: Json | undefined, what: string): JsonObject {
  if (!isObject(v)) throw new ReplyError(`${what} is not an object`);
  return v;
}

function list(v: Json | undefined, what: string): Json[] {
  if (!Array.isArray(v)) throw new ReplyError(`${what} is not a list`);
  return v;
}

/** Throws `ReplyError` on anything a build of this app would not have written. */
export function decodeLastKnown(v: Json | undefined): LastKnown {
  const o = object(v, 'entry');
  const savedAt = o.savedAt;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt <= 0) {
    throw new ReplyError('savedAt is not a time');
  }
  // The plan's speed was converted when it arrived, so it is read back as the text it became.
  const p = o.plan === null || o.plan === undefined ? undefined : object(o.plan, 'plan');
  const plan =
    p &&
    new UserPlanDetailDTO(
      read.str(p, 'PlanName'),
      read.str(p, 'STATUS'),
      read.str(p, 'MRP'),
      read.str(p, 'Period'),
      read.str(p, 'PrimarySpeed'),
    );
  return {
    savedAt,
    record: CustomerDetailDTO.fromJson(object(o.record, 'record')),
    usage: DataUsageDTO.fromMap(object(o.usage, 'usage')),
    plan,
    linked: mapList(list(o.linked, 'linked'), AccountDTO.fromMap),
    advertisements: mapList(list(o.advertisements, 'advertisements'), AdvertisementDTO.fromMap),
  };
}

type Book = Record<string, Json>;

/**
 * The mark on saved values: the time alone for today, the day as well for an older set, the
 * year too once it is not this year's (local time).
 */
export function updatedText(savedAt: number, now: number): string {
  const d = new Date(savedAt);
  const n = new Date(now);
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  const sameYear = d.getFullYear() === n.getFullYear();
  if (sameYear && d.getMonth() === n.getMonth() && d.getDate() === n.getDate()) {
    return `Updated ${time}`;
  }
  const day = `${pad2(d.getDate())} ${MONTHS[d.getMonth()]}`;
  return `Updated ${sameYear ? day : `${day} ${d.getFullYear()}`}, ${time}`;
}

/** The saved sets, one per account, under one protected key that sign-out removes. */
export class LastKnownStore {
  private static readonly byStore = new WeakMap<SessionStore, LastKnownStore>();

  /** One per store, so a read started before the dashboard opens is the one it takes. */
  static for(store: SessionStore): LastKnownStore {
    let k = LastKnownStore.byStore.get(store);
    if (!k) LastKnownStore.byStore.set(store, (k = new LastKnownStore(store)));
    return k;
  }

  private warmed:
    | {
        account: string;
        read: Promise<LastKnown | undefined>;
        /** Set once the read has finished: what it found. */
        done?: { value: LastKnown | undefined };
      }
    | undefined;

  // Writes are chained: two rounds finishing close together must not interleave their
  // read-modify-write of the book.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SessionStore) {}

  private async book(): Promise<Book> {
    let text: string | null;
    try {
      text = await this.store.secure.get(SecureKeys.lastKnownDashboard);
    } catch {
      return {};
    }
    if (!text) return {};
    try {
      const v: unknown = JSON.parse(text);
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Book) : {};
    } catch {
      return {};
    }
  }

  /**
   * Starts reading the account's set ahead of the dashboard (protected storage is slow to
   * open on the web); the next `read` of that account takes it, once.
   */
  warm(account: string): void {
    if (account === '') return;
    const w: NonNullable<typeof this.warmed> = { account, read: this.readNow(account) };
    w.read.then(
      (value) => (w.done = { value }),
      () => (w.done = { value: undefined }),
    );
    this.warmed = w;
  }

  /**
   * What a finished read started by `warm` for `account` found, taken once and at once, so
   * the dashboard draws it on its first frames; undefined when no such read has finished.
   */
  takeWarm(account: string): { value: LastKnown | undefined } | undefined {
    const w = this.warmed;
    if (!w?.done || account === '' || w.account !== account) return undefined;
    this.warmed = undefined;
    return w.done;
  }

  /** The account's saved set, or undefined when there is none or it cannot be read. */
  read(account: string): Promise<LastKnown | undefined> {
    const w = this.warmed;
    this.warmed = undefined;
    return w && w.account === account ? w.read : this.readNow(account);
  }

  private async readNow(account: string): Promise<LastKnown | undefined> {
    if (account === '') return undefined;
    await this.writes;
    const entry = (await this.book())[account];
    if (entry === undefined) return undefined;
    try {
      return decodeLastKnown(entry);
    } catch {
      log.warn('saved dashboard unreadable; ignored');
      return undefined;
    }
  }

  /**
   * Keeps `k` as the account's set. `stillWanted` is asked just before the write, so a set
   * finished while the person signs out is not written back after the sign-out removed it.
   */
  save(account: string, k: LastKnown, stillWanted: () => boolean = () => true): Promise<void> {
    if (account === '') return Promise.resolve();
    this.warmed = undefined;
    const next = this.writes.then(async () => {
      const book = await this.book();
      if (!stillWanted()) return;
      book[account] = encodeLastKnown(k);
      await this.store.secure.set(SecureKeys.lastKnownDashboard, JSON.stringify(book));
    });
    this.writes = next.catch(() => log.warn('saving the dashboard failed'));
    return this.writes.then(() => undefined);
  }
}
