import type { AppServices } from '../app/services';
import { AUTHENTICATION_FAILED } from '../static/base';
import type { Ui } from '../static/ui';
import { DocumentDownloads, type DocumentFiles, type PrintedDocument } from './DocumentDownloads';
import { HistoryListState } from './HistoryListState';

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
