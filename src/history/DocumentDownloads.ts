import type { AppServices } from '../app/services';
import * as platformFiles from '../platform/files';
import { FileRefused, OpenFailed, type DocumentReply, type SavedFile } from '../platform/files';
import { log } from '../static/log';
import { Api } from '../static/paths';
import type { Ui } from '../static/ui';
import type { InvoicePrintBody } from '../static/requests';

export const DOWNLOAD_FAILED = 'Could not download the document';
export const OPEN_FAILED = 'Could not open the document';

/** The part of the files capability a download uses; tests hand in a folder in memory. */
export interface DocumentFiles {
  fetchDocument: typeof platformFiles.fetchDocument;
  saveDocument: (name: string, reply: DocumentReply) => Promise<SavedFile>;
  openFile: (saved: SavedFile) => Promise<void>;
}

/** The ids that pick a printed receipt or statement. */
export interface PrintedDocument {
  PaymentId: number;
  TemplateId: number;
}

/**
 * The printed documents of one history screen: one download per row at a time (a second tap
 * while it runs does nothing), only a real PDF kept, and never over an earlier download.
 */
export class DocumentDownloads {
  private readonly busy = new Set<string>();

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
    /** Called whenever a row's busy mark changes. */
    private readonly changed: () => void,
    /** The screen's current token. */
    private readonly token: () => string,
    /** Ends in "Invoice.pdf" or "Receipt.pdf": the file is a random number and this. */
    private readonly suffix: string,
    private readonly files: DocumentFiles = platformFiles,
    private readonly random: () => number = Math.random,
  ) {}

  isBusy(key: string): boolean {
    return this.busy.has(key);
  }

  /** A name of the form "<0..9999><suffix>"; the capability adds " (n)" when it is taken. */
  fileName(): string {
    return `${Math.floor(this.random() * 10000) % 10000}${this.suffix}`;
  }

  async download(key: string, doc: PrintedDocument): Promise<void> {
    if (this.busy.has(key)) return;
    this.busy.add(key);
    this.changed();
    try {
      await this.fetchSaveOpen(doc);
    } finally {
      this.busy.delete(key);
      this.changed();
    }
  }

  private async fetchSaveOpen(doc: PrintedDocument): Promise<void> {
    let saved: SavedFile;
    try {
      const { baseUrl, requestTimeoutMs } = this.services.settings();
      const body: InvoicePrintBody = { id: doc.PaymentId, templateId: doc.TemplateId };
      // The ids run in sequence, so the bearer goes too: a back-end that checks it prints only
      // this account's documents, one that does not ignores it.
      const token = this.token();
      const reply = await this.files.fetchDocument(baseUrl + Api.getInvoicePrint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
        timeoutMs: requestTimeoutMs,
        fetch: this.services.fetch,
      });
      saved = await this.files.saveDocument(this.fileName(), reply);
    } catch (e) {
      log.info('document not saved', { reason: e instanceof FileRefused ? e.reason : 'fetch' });
      this.ui.toast(DOWNLOAD_FAILED);
      return;
    }
    try {
      await this.files.openFile(saved);
    } catch (e) {
      if (!(e instanceof OpenFailed)) log.info('document not opened');
      this.ui.toast(OPEN_FAILED);
    }
  }
}
