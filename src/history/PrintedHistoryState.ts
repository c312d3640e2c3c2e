import type { AppServices } from '../app/services';
import { AUTHENTICATION_FAILED } from '../static/base';
import type { Ui } from '../static/ui';
import { DocumentDownloads, type DocumentFiles, type PrintedDocument } from './DocumentDownloads';
import { HistoryListState } from './HistoryListState';
import { filterActive, rowMatches, type FilterValues, type Findable } from './historyFilter';
import { fieldText } from '../usage/DataUsageState';

/** Rows are told apart by their document ids, which stay put across a reload. */
export const documentKey = (d: PrintedDocument, index: number) =>
  `${d.TemplateId}:${d.PaymentId}:${index}`;

/**
 * A history screen whose rows each have a printed document (a receipt, a statement): a refused
 * load is repeated once with a fresh token, any other failure stands, and a row's document
 * downloads on its own.
 */
export abstract class PrintedHistoryState<T extends PrintedDocument> extends HistoryListState<T> {
  readonly downloads: DocumentDownloads;

  protected constructor(
    services: AppServices,
    ui: Ui,
    /** The tag the screen's presenter answers with. */
    private readonly listTag: string,
    /** The saved file's name after its random number. */
    suffix: string,
    files?: DocumentFiles,
    random?: () => number,
  ) {
    super(services, ui);
    this.downloads = new DocumentDownloads(
      services,
      ui,
      () => this.redraw(),
      () => this.tokenFlow.token,
      suffix,
      files,
      random,
    );
  }

  /** Search text and date range over the rows loaded. */
  readonly filter: FilterValues = { query: '' };

  /** What the search looks in and the date the range reads, for one row. */
  protected abstract findable(row: T): Findable;

  /** The rows the filter lets through, each with its place in the loaded list. */
  get shown(): { row: T; index: number }[] {
    const all = this.list.map((row, index) => ({ row, index }));
    if (!filterActive(this.filter)) return all;
    return all.filter(({ row }) => rowMatches(this.filter, this.findable(row)));
  }

  get filtering(): boolean {
    return filterActive(this.filter);
  }

  get fromText(): string {
    return this.filter.from ? fieldText(this.filter.from) : '';
  }

  get toText(): string {
    return this.filter.to ? fieldText(this.filter.to) : '';
  }

  setQuery(text: string): void {
    this.filter.query = text;
    this.redraw();
  }

  /** A day for one side of the range; a range turned round is put the right way. */
  async pickDay(side: 'from' | 'to'): Promise<void> {
    const now = new Date();
    const date = await this.ui.pickDate(this.filter[side] ?? now, { last: now });
    if (this.disposed || date === undefined) return;
    this.filter[side] = date;
    const { from, to } = this.filter;
    if (from && to && from.getTime() > to.getTime()) {
      this.filter.from = to;
      this.filter.to = from;
    }
    this.redraw();
  }

  clearFilter(): void {
    this.filter.query = '';
    this.filter.from = undefined;
    this.filter.to = undefined;
    this.redraw();
  }

  /** Whether the row has a document to download. */
  protected printable(_row: T): boolean {
    return true;
  }

  showList(list: T[]): void {
    this.arrived(list);
  }

  showMessage(message: string, tag?: string): void {
    if (this.disposed || tag !== this.listTag) return;
    if (message === AUTHENTICATION_FAILED && this.retryLoad()) return;
    this.failed();
  }

  download(index: number): void {
    const row = this.list[index];
    if (!row || !this.printable(row)) return;
    void this.downloads.download(documentKey(row, index), row);
  }
}
