import type { AppServices } from '../app/services';
import { config } from '../config/config';
import { ReplyError } from '../static/envelope';
import {
  convertDataKB,
  convertDataMB,
  convertDateChart,
  convertGetDate,
  convertWeeklyDate,
  convertYDMHSTosrevert,
} from '../static/publicmethod';
import { ScreenState } from '../static/ScreenState';
import type { Ui } from '../static/ui';
import { ScreenToken } from '../token/ScreenToken';
import {
  CustomDataUsagePresenter,
  DATA_USAGE_MONTHLY_TAG,
  DATE_FILTER,
  MONTHLY,
  type CustomDataUsageListener,
} from './CustomDataUsagePresenter';
import type { DataUsageDTO, DatausageDTO } from './DataUsageDTO';
import { DataUsagePresenter, type DataUsageListener } from './DataUsagePresenter';
import type { DataUsageParams } from './params';

export const TEXTS = {
  title: 'Data Usage',
  noChart: 'No Data Chart Available.',
  usedData: 'Used Data',
  dailyUsage: 'Daily Usage Data',
  selectFrom: 'Select From Date!',
  selectTo: 'Select TO Date!',
  note: '( * All numeric data are rounded off to their nearest value.)',
  lastUpdated: 'Last Updated on : ',
  currently: 'You are currently ',
} as const;

export type UsageTab = '7days' | '30days' | 'Custom';
export const USAGE_TABS: readonly { tab: UsageTab; label: string }[] = [
  { tab: '7days', label: 'Last 7 Days' },
  { tab: '30days', label: 'Last 4 Month' },
  { tab: 'Custom', label: 'Custom' },
];

/** The earliest day the range pickers offer. */
export const FIRST_DAY = new Date(2022, 0, 1);

/** One bar: its value and its place on the category axis. */
export interface WeeklyUsageData {
  value: number;
  label: string;
}

/** One pie slice. */
export interface ChartData {
  label: string;
  value: number;
  color: string;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A list figure read strictly: anything but a decimal number fails the whole reply. */
export function strictNumber(text: string): number {
  const t = text.trim();
  const n = Number(t);
  if (!DECIMAL.test(t) || !Number.isFinite(n)) throw new ReplyError(`not a number: ${text}`);
  return n;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;
const MB = 1024 * 1024;

const dayOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const sameDay = (a: Date | undefined, b: Date): boolean =>
  a !== undefined && dayOf(a).getTime() === dayOf(b).getTime();
const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
/** "dd-MM-yyyy", as the date fields show a picked day. */
export const fieldText = (d: Date): string =>
  `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${d.getFullYear()}`;

/**
 * Where a picker opens: today, held inside its range, so a screen left open past midnight
 * never opens it on a day it cannot select.
 */
export function pickerStart(now: Date, first: Date, last: Date): Date {
  if (now.getTime() > last.getTime()) return last;
  if (now.getTime() < first.getTime()) return first;
  return now;
}

/** The bars of a monthly or date-wise list, all or none. */
export function listBars(
  list: readonly DatausageDTO[],
  label: (d: DatausageDTO) => string,
): { download: WeeklyUsageData[]; upload: WeeklyUsageData[] } {
  return {
    download: list.map((d) => ({ value: strictNumber(d.DownloadData), label: label(d) })),
    upload: list.map((d) => ({ value: strictNumber(d.UploadData), label: label(d) })),
  };
}

/** The seven-day bars: the reply's figures in GB, all or none. */
export function weeklyBars(dto: DataUsageDTO): {
  download: WeeklyUsageData[];
  upload: WeeklyUsageData[];
} {
  for (const d of dto.DataUsageList) {
    strictNumber(d.DownloadData);
    strictNumber(d.UploadData);
  }
  return {
    download: dto.DataUsageList.map((d) => ({
      value: convertWeeklyDate(d.DownloadData),
      label: convertDateChart(d.CreatedDate),
    })),
    upload: dto.DataUsageList.map((d) => ({
      value: convertWeeklyDate(d.UploadData),
      label: convertDateChart(d.CreatedDate),
    })),
  };
}

/** Today's pie: download then upload, in megabytes. */
export function pieSlices(downloadMB: number, uploadMB: number): ChartData[] {
  return [
    {
      label: `Download ${convertDataMB(downloadMB.toFixed(2))}`,
      value: round2(downloadMB),
      color: config.chartcolor1,
    },
    {
      label: `Upload ${convertDataMB(uploadMB.toFixed(2))}`,
      value: round2(uploadMB),
      color: config.chartcolor2,
    },
  ];
}

/**
 * The data usage screen: today's pie, the used quota, and the bars of the last seven days, the
 * last four months or a custom range. Every chart request is filed under its tab and a sequence
 * number on this side (the body carries neither): a reply is taken only while it is the live
 * request of its tab, and choosing a tab makes every other tab's outstanding request stale.
 */
export class DataUsageState extends ScreenState {
  readonly usedQuota: string;
  lastUpdated = 'N/A';
  onlineStatus = '';
  totalMB = 0;
  downloadMB = 0;
  uploadMB = 0;
  pie: ChartData[] = [];
  token = '';
  filter = MONTHLY;
  selectedTab: UsageTab = '30days';

  weekly = { download: [] as WeeklyUsageData[], upload: [] as WeeklyUsageData[] };
  monthly = { download: [] as WeeklyUsageData[], upload: [] as WeeklyUsageData[] };
  dateWise = { download: [] as WeeklyUsageData[], upload: [] as WeeklyUsageData[] };
  lastList: DatausageDTO[] = [];

  readonly openedAt = new Date();
  fromPicked: Date | undefined;
  toPicked: Date | undefined;
  fromText = '';
  toText = '';
  fromValue = '';
  toValue = '';

  /** Until the token's answer, nothing is on its way yet and every box waits. */
  private waitingToken = true;
  private seq = 0;
  private readonly live = new Map<UsageTab, number>();
  private todaySeq = 0;

  readonly tokenFlow: ScreenToken;
  private readonly dataUsagePresenter: DataUsagePresenter;
  private readonly customDataUsagePresenter: CustomDataUsagePresenter;

  constructor(services: AppServices, ui: Ui, params: DataUsageParams) {
    super(services, ui);
    this.usedQuota = params.usedQuota;
    const ignore = { showData: () => undefined, showList: () => undefined, showMessage: () => {} };
    this.dataUsagePresenter = new DataUsagePresenter(services, ignore);
    this.customDataUsagePresenter = new CustomDataUsagePresenter(services, ignore);
    this.tokenFlow = new ScreenToken(
      services,
      {
        onToken: (t) => this.senddata(t),
        onFailure: () => {
          if (this.disposed) return;
          this.waitingToken = false;
          this.redraw();
        },
      },
      { storeToken: true, isActive: () => !this.disposed, ui: this.ui },
    );
  }

  async initState(): Promise<void> {
    await this.tokenFlow.start();
  }

  // ---- what the view shows

  get chartLoading(): boolean {
    return this.waitingToken || this.live.has(this.selectedTab);
  }

  get lastUpdatedLine(): string {
    return TEXTS.lastUpdated + convertGetDate(this.lastUpdated);
  }

  get usedDataText(): string {
    return convertDataKB(this.usedQuota);
  }

  get dailyUsageText(): string {
    return convertDataMB(this.totalMB);
  }

  get hasPie(): boolean {
    return this.totalMB !== 0;
  }

  /** The bars of the selected tab. */
  get bars(): { download: WeeklyUsageData[]; upload: WeeklyUsageData[] } {
    if (this.selectedTab === 'Custom') return this.dateWise;
    if (this.selectedTab === '30days') return this.monthly;
    return this.weekly;
  }

  /** True while a tab's (or the range button's) request is out: taps on it wait. */
  isBusy(tab: UsageTab): boolean {
    return this.live.has(tab);
  }

  // ---- loads

  private senddata(token: string): void {
    if (this.disposed) return;
    this.waitingToken = false;
    this.token = token;
    this.loadToday();
    this.loadWeekly();
    this.loadMonthly();
    this.redraw();
  }

  private file(tab: UsageTab): number {
    const seq = ++this.seq;
    this.live.set(tab, seq);
    return seq;
  }

  /** Whether a reply is still its tab's live request; it is then no longer outstanding. */
  private take(tab: UsageTab, seq: number): boolean {
    if (this.disposed || this.live.get(tab) !== seq) return false;
    this.live.delete(tab);
    return true;
  }

  /** A tab was chosen: what the other tabs still wait for is no longer wanted. */
  private only(tab: UsageTab): void {
    for (const t of [...this.live.keys()]) if (t !== tab) this.live.delete(t);
  }

  private loadToday(): void {
    const seq = ++this.todaySeq;
    const l: DataUsageListener = {
      showData: (dto) => {
        if (this.disposed || seq !== this.todaySeq) return;
        this.showToday(dto);
      },
      // Failures of today's figures are silent; the placeholders stay.
      showMessage: () => undefined,
    };
    this.dataUsagePresenter.loadDataUsage(1, this.token, l);
  }

  private loadWeekly(): void {
    const seq = this.file('7days');
    const l: DataUsageListener = {
      showData: (dto) => {
        if (this.live.get('7days') !== seq || this.disposed) return;
        // Read whole before anything changes; a throw here is the presenter's failure path.
        const bars = weeklyBars(dto);
        this.live.delete('7days');
        this.onlineStatus = dto.Usage.OnlineStatus;
        this.weekly = bars;
        this.redraw();
      },
      showMessage: () => {
        if (this.take('7days', seq)) this.redraw();
      },
    };
    this.dataUsagePresenter.loadDataUsage(6, this.token, l);
  }

  private loadMonthly(): void {
    this.loadList('30days', MONTHLY, '', '');
  }

  private loadList(tab: UsageTab, filter: string, from: string, to: string): void {
    const seq = this.file(tab);
    const l: CustomDataUsageListener = {
      showList: (list) => {
        if (this.live.get(tab) !== seq || this.disposed) return;
        const bars = listBars(list, (d) => (filter === MONTHLY ? d.Month : d.CreatedDate));
        this.live.delete(tab);
        this.lastList = list;
        if (filter === MONTHLY) this.monthly = bars;
        else this.dateWise = bars;
        this.redraw();
      },
      showMessage: (message, tag) => {
        if (!this.take(tab, seq)) return;
        if (tag === DATA_USAGE_MONTHLY_TAG) this.ui.toast(message);
        this.redraw();
      },
    };
    this.customDataUsagePresenter.loaddata({ filter, fromDate: from, toDate: to }, this.token, l);
  }

  private showToday(dto: DataUsageDTO): void {
    const u = dto.Usage;
    this.onlineStatus = u.OnlineStatus;
    this.lastUpdated = u.LastUpdatedTime;
    this.totalMB = u.TotalDataTransfer / MB;
    this.downloadMB = u.DownloadDataTransfer / MB;
    this.uploadMB = u.UploadDataTransfer / MB;
    // A later reply replaces the slices: the pie always shows one download and one upload.
    this.pie = pieSlices(this.downloadMB, this.uploadMB);
    this.redraw();
  }

  // ---- tabs and the custom range

  selectTab(tab: UsageTab): void {
    this.only(tab);
    // A tab whose list is still on its way is shown waiting for it, not asked again.
    if (tab !== 'Custom' && (this.waitingToken || this.isBusy(tab))) {
      this.selectedTab = tab;
      this.redraw();
      return;
    }
    this.selectedTab = tab;
    if (tab === '7days') {
      this.loadWeekly();
    } else if (tab === '30days') {
      this.filter = MONTHLY;
      this.loadMonthly();
    } else {
      this.filter = 'custom';
      this.fromValue = '';
      this.toValue = '';
      this.fromText = '';
      this.toText = '';
      this.dateWise = { download: [], upload: [] };
      this.fromPicked = undefined;
      this.toPicked = undefined;
    }
    this.redraw();
  }

  async pick(field: 'from' | 'to'): Promise<void> {
    const last = this.openedAt;
    const date = await this.ui.pickDate(pickerStart(new Date(), FIRST_DAY, last), {
      first: FIRST_DAY,
      last,
    });
    if (this.disposed || date === undefined) return;
    const before = field === 'from' ? this.fromPicked : this.toPicked;
    if (sameDay(before, date)) return;
    if (field === 'from') {
      this.fromPicked = date;
      this.fromValue = convertYDMHSTosrevert(date);
      this.fromText = fieldText(date);
    } else {
      this.toPicked = date;
      this.toValue = convertYDMHSTosrevert(date);
      this.toText = fieldText(date);
    }
    this.redraw();
  }

  refreshapi(): void {
    if (this.isBusy('Custom')) return;
    if (this.fromValue === '') {
      this.ui.toast(TEXTS.selectFrom);
      return;
    }
    if (this.toValue === '') {
      this.ui.toast(TEXTS.selectTo);
      return;
    }
    this.lastList = [];
    this.monthly = { download: [], upload: [] };
    this.dateWise = { download: [], upload: [] };
    this.only('Custom');
    this.loadList('Custom', DATE_FILTER, this.fromValue, this.toValue);
    this.redraw();
  }
}
