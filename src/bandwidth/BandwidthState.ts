import type { AppServices } from '../app/services';
import { SOMETHING_WENT_WRONG } from '../static/base';
import { convertYDMHSTosrevert, shortestDecimal } from '../static/publicmethod';
import { ScreenState } from '../static/ScreenState';
import type { Ui } from '../static/ui';
import { ScreenToken } from '../token/ScreenToken';
import { FIRST_DAY, fieldText, pickerStart } from '../usage/DataUsageState';
import { BANDWIDTH_TAG, BandwidthPresenter, type BandwidthListener } from './BandwidthPresenter';
import type { BandwidthPoint } from './BandwidthPoint';

export const TEXTS = {
  title: 'Bandwidth & Usage Graph',
  bandwidth: 'Bandwidth',
  usage: 'Usage',
  date: 'Date',
  download: ' Download: ',
  upload: ' Upload : ',
} as const;

export const DOWNLOAD_COLOR = '#4B87B9';
export const UPLOAD_COLOR = '#C06C84';
/** How long a tapped point's values stay up. */
export const TOOLTIP_MS = 3000;

export type GraphMode = 'bandwidth' | 'usage';

/** The key of the graph load in the bounded token retry. */
const GRAPH = 'graph';

const sameDay = (a: Date | undefined, b: Date): boolean =>
  a !== undefined &&
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * The unit of each graph's values. The contract leaves it to the back-end; the operator's
 * graphs are a speed for bandwidth and a volume for usage.
 */
export const GRAPH_UNIT: Record<GraphMode, string> = { bandwidth: 'Mbps', usage: 'MB' };

/** The tooltip's two lines for a point: values as decimals (12 → "12.0") and the unit. */
export function tooltipLines(p: BandwidthPoint, unit: string): [string, string] {
  return [
    `${TEXTS.download}${shortestDecimal(p.DownloadData)} ${unit}`,
    `${TEXTS.upload}${shortestDecimal(p.UploadData)} ${unit}`,
  ];
}

/**
 * The bandwidth and usage graph. It starts from the stored token; when that is empty, or a
 * load with it fails, it asks one fresh token and repeats once, then shows the failure text in
 * the graph box. One request date serves both modes, and both modes' field shows it.
 */
export class BandwidthState extends ScreenState implements BandwidthListener {
  mode: GraphMode = 'bandwidth';
  loading = true;
  requestDate = '';
  dateText = '';
  readonly openedAt = new Date();
  lastPicked: Date | undefined;
  bandwidthList: BandwidthPoint[] = [];
  usageList: BandwidthPoint[] = [];
  /** The placeholder's text when the shown mode has no points. */
  message: string | undefined;
  /** The point whose values are shown, until the tooltip's time runs out. */
  tip: number | undefined;

  readonly tokenFlow: ScreenToken;
  private readonly presenter: BandwidthPresenter;
  private seq = 0;
  private waitingToken = false;
  private tipTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(services: AppServices, ui: Ui) {
    super(services, ui);
    this.presenter = new BandwidthPresenter(services, this);
    this.tokenFlow = new ScreenToken(
      services,
      {
        onToken: () => {
          if (this.disposed || !this.waitingToken) return;
          this.waitingToken = false;
          this.getBandWidth();
        },
        onFailure: (message) => {
          if (this.disposed || !this.waitingToken) return;
          this.waitingToken = false;
          this.fail(++this.seq, message);
        },
      },
      { storeToken: true, isActive: () => !this.disposed, ui: this.ui },
    );
  }

  async initState(): Promise<void> {
    const [token, account] = await Promise.all([
      this.services.store.getToken(),
      this.services.store.readAccount(),
    ]);
    if (this.disposed) return;
    this.tokenFlow.account = account;
    this.tokenFlow.token = token;
    if (token === '') {
      this.waitingToken = true;
      this.tokenFlow.request();
      return;
    }
    this.getBandWidth();
  }

  dispose(): void {
    if (this.tipTimer !== undefined) clearTimeout(this.tipTimer);
    super.dispose();
  }

  get points(): BandwidthPoint[] {
    return this.mode === 'usage' ? this.usageList : this.bandwidthList;
  }

  get tipLines(): [string, string] | undefined {
    const p = this.tip === undefined ? undefined : this.points[this.tip];
    return p ? tooltipLines(p, this.unit) : undefined;
  }

  get unit(): string {
    return GRAPH_UNIT[this.mode];
  }

  getBandWidth(): void {
    this.loading = true;
    this.bandwidthList = [];
    this.usageList = [];
    this.message = undefined;
    this.tip = undefined;
    const seq = ++this.seq;
    const usage = this.mode === 'usage';
    const date = this.requestDate;
    const l: BandwidthListener = {
      showData: (list, tag) => this.answer(seq, () => this.showData(list, tag)),
      showMessage: (message) =>
        this.answer(seq, () => {
          // The fixed failure text is what a refused or stale token ends in.
          if (message === SOMETHING_WENT_WRONG && this.tokenFlow.retry(GRAPH)) return;
          this.fail(seq, message);
        }),
    };
    this.tokenFlow.send(
      GRAPH,
      (t) => this.presenter.loaddata(date, usage, t, l),
      (m) => this.fail(seq, m),
    );
    this.redraw();
  }

  private answer(seq: number, run: () => void): void {
    if (this.disposed || seq !== this.seq) return;
    run();
  }

  private fail(seq: number, message: string): void {
    if (this.disposed || seq !== this.seq) return;
    this.loading = false;
    this.message = message;
    this.redraw();
  }

  showData(list: BandwidthPoint[], tag: string): void {
    if (this.disposed) return;
    if (tag === `${BANDWIDTH_TAG} false`) this.bandwidthList = list;
    else if (tag === `${BANDWIDTH_TAG} true`) this.usageList = list;
    this.loading = false;
    this.message = undefined;
    this.redraw();
  }

  showMessage(message: string): void {
    this.fail(this.seq, message);
  }

  setMode(mode: GraphMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.getBandWidth();
  }

  async pickDate(): Promise<void> {
    const last = this.openedAt;
    const date = await this.ui.pickDate(pickerStart(new Date(), FIRST_DAY, last), {
      first: FIRST_DAY,
      last,
    });
    if (this.disposed || date === undefined || sameDay(this.lastPicked, date)) return;
    this.lastPicked = date;
    this.requestDate = convertYDMHSTosrevert(date);
    this.dateText = fieldText(date);
    this.getBandWidth();
  }

  showTip(index: number): void {
    if (this.disposed) return;
    this.tip = index;
    if (this.tipTimer !== undefined) clearTimeout(this.tipTimer);
    this.tipTimer = setTimeout(() => {
      this.tipTimer = undefined;
      this.tip = undefined;
      this.redraw();
    }, TOOLTIP_MS);
    this.redraw();
  }
}
