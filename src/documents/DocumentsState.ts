import type { AppServices } from '../app/services';
import { pickDocument } from '../platform/documentPicker';
import type { PickDocument, PickedFile } from '../platform/documentPicker/types';
import { fetchDocument, openFile, saveDocument } from '../platform/files';
import type { DocumentReply, FetchDocumentInit, SavedFile } from '../platform/files/types';
import { AUTHENTICATION_FAILED, SOMETHING_WENT_WRONG } from '../static/base';
import { newActionKey } from '../static/transport';
import { OnceOnly } from '../static/onceOnly';
import { ScreenState } from '../static/ScreenState';
import type { Ui } from '../static/ui';
import { ScreenToken } from '../token/ScreenToken';
import {
  CustomerAddDocumentPresenter,
  UPLOAD_TAG,
  fileExtension,
  type CustomerAddDocumentListener,
} from './CustomerAddDocumentPresenter';
import { CustomerDocumentListPresenter } from './CustomerDocumentListPresenter';
import { DocumentTypeListDTO, type DocumentListDto } from './DocumentDTO';
import { UploadedDocListPresenter } from './UploadedDocListPresenter';

export const UPLOAD_CONFIRMED = 'Your document was uploaded';
export const UPLOAD_UNCONFIRMED =
  'We could not confirm whether your document was uploaded. Please look at your documents before you upload it again.';

export const TEXTS = {
  title: 'DOCUMENTS',
  heading: 'Uploaded Documents',
  firstType: 'Select Document',
  hint: 'hint',
  selectFile: 'Select File',
  noTypes:
    'No document types could be loaded, so nothing can be uploaded yet. Please try again later.',
  tooLarge: (mb: string) => `The file is larger than ${mb} MB and cannot be uploaded.`,
  notOpened: 'The document could not be opened. Please try again later.',
  wrongType: (name: string) =>
    `Only pictures (JPG, PNG and the like) and PDF files can be uploaded${name ? `; "${name}" was not sent` : ''}.`,
} as const;

/** What the picker offers: pictures and PDF files, which the documents screen can show. */
export const ACCEPTED_TYPES = ['image/*', 'application/pdf', '.pdf', '.jpg', '.jpeg', '.png'];

const IMAGE_EXTENSIONS = /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i;

/**
 * Whether a picked file is a picture or a PDF: by its type when the platform names one,
 * otherwise by its name. Pickers do not all hold to the types they were asked for.
 */
export function isAcceptedFile(file: Pick<PickedFile, 'name' | 'mimeType'>): boolean {
  const mime = (file.mimeType ?? '').toLowerCase().split(';')[0]!.trim();
  if (mime !== '' && mime !== 'application/octet-stream') {
    return mime.startsWith('image/') || mime === 'application/pdf';
  }
  return IMAGE_EXTENSIONS.test(file.name) || /\.pdf$/i.test(file.name);
}

/** Where documents are picked, fetched, saved and opened; tests hand in their own. */
export interface DocumentsPlatform {
  pickDocument: PickDocument;
  fetchDocument(url: string, init: FetchDocumentInit): Promise<DocumentReply>;
  saveDocument(name: string, reply: DocumentReply): Promise<SavedFile>;
  openFile(saved: SavedFile): Promise<void>;
  random(): number;
}

const defaultPlatform: DocumentsPlatform = {
  pickDocument,
  fetchDocument,
  saveDocument,
  openFile,
  random: Math.random,
};

/** The server's type text as part of a file name: letters (with their marks), digits, blank, "_", "-". */
export function safeTypeText(fileType: string): string {
  return fileType.replace(/[^\p{L}\p{M}\p{N} _-]/gu, '').trim();
}

type OpeningList = 'types' | 'docs';
const OPENING_LISTS: readonly OpeningList[] = ['types', 'docs'];
interface OpeningState {
  /** The stored token's request brought the back-end's answer. */
  answered: boolean;
  /** The stored token's request is on its way. */
  pending: boolean;
  /** The fresh token, come while that request was on its way. */
  fresh?: string;
}
/** Told whether a reply was an answer; true lets the reply be shown. */
type Settled = (answered: boolean) => boolean;

/** The first entry stands for "no type chosen"; the back-end refuses an upload under it. */
const placeholderType = () => new DocumentTypeListDTO('0', TEXTS.firstType);

/**
 * The documents screen: the types, the documents on file (newest first), the upload of one
 * picked file at a time and the viewing of a document on file. The storage permission of old
 * designs is not asked for: the system picker and the app's own folder need none.
 */
export class DocumentsState extends ScreenState implements CustomerAddDocumentListener {
  readonly tokenFlow: ScreenToken;
  readonly addDocumentPresenter: CustomerAddDocumentPresenter;

  loading = true;
  /** The screen's token: the one the last upload went out with, for the reload after it. */
  token = '';
  documents: DocumentListDto[] = [];
  /** The documents on file have been listed at least once (an empty list included). */
  private docsLoaded = false;
  /** How many documents were on file when the upload in flight started; undefined when unknown. */
  private docsBeforeUpload: number | undefined;
  types: DocumentTypeListDTO[] = [];
  selectedType: DocumentTypeListDTO | undefined;
  pickedFile: PickedFile = { uri: '', name: '', size: 0 };
  /** Picking or uploading: a second tap on "Select File" is ignored until the reply. */
  readonly uploading = new OnceOnly({ onChange: () => this.redraw() });
  /** A PDF is being fetched; taps on other documents wait for it. */
  readonly viewing = new OnceOnly({ onChange: () => this.redraw() });
  /** The image document shown in the dialog. */
  shownImage: DocumentListDto | undefined;

  private typesSeq = 0;
  private docsSeq = 0;
  private readonly platform: DocumentsPlatform;

  constructor(services: AppServices, ui: Ui, platform: Partial<DocumentsPlatform> = {}) {
    super(services, ui);
    this.platform = { ...defaultPlatform, ...platform };
    this.tokenFlow = new ScreenToken(
      services,
      {
        onToken: (token) => this.openingToken(token),
        // Loads that never get a token leave the screen as it is, without a message.
        onFailure: () => this.endLoading(),
      },
      { storeToken: true, isActive: () => !this.disposed, ui: this.ui },
    );
    this.addDocumentPresenter = new CustomerAddDocumentPresenter(services, this);
  }

  get userName(): string {
    return this.services.session.userName;
  }

  get baseUrl(): string {
    return this.services.settings().baseUrl;
  }

  initState(): void {
    void this.getUserDetail();
  }

  async getUserDetail(): Promise<void> {
    const [, stored] = await Promise.all([this.tokenFlow.start(), this.services.store.getToken()]);
    if (this.disposed) return;
    this.token = stored;
    // The stored token may still be good: try it while the fresh one is on its way. With none
    // there is nothing to try; the fresh token asks for both lists.
    if (stored === '') return;
    for (const list of OPENING_LISTS) this.openWithStored(list, stored);
  }

  senddata(token: string): void {
    this.loadTypes(token);
    this.loadDocs(token);
  }

  /**
   * The opening's lists, each asked for once: a list the stored token brought is not asked for
   * again with the fresh one, which is kept for a list whose stored-token answer was a refusal.
   */
  private readonly opening: Record<OpeningList, OpeningState> = {
    types: { answered: false, pending: false },
    docs: { answered: false, pending: false },
  };

  private openWithStored(list: OpeningList, token: string): void {
    const o = this.opening[list];
    o.pending = true;
    this.loadList(list, token, (answered) => {
      o.pending = false;
      o.answered = answered;
      if (answered || o.fresh === undefined) return true;
      this.loadList(list, o.fresh);
      return false;
    });
  }

  private openingToken(token: string): void {
    for (const list of OPENING_LISTS) {
      const o = this.opening[list];
      if (o.answered) continue;
      if (o.pending) o.fresh = token;
      else this.loadList(list, token);
    }
  }

  private loadList(list: OpeningList, token: string, settled?: Settled): void {
    if (list === 'types') this.loadTypes(token, settled);
    else this.loadDocs(token, settled);
  }

  /** `settled` hears whether the reply was the back-end's answer; false drops the reply. */
  private loadTypes(token: string, settled: Settled = () => true): void {
    const seq = ++this.typesSeq;
    const current = () => !this.disposed && seq === this.typesSeq;
    new CustomerDocumentListPresenter(this.services, {
      showList: (list) => current() && settled(true) && this.showList(list),
      showMessage: (m) => current() && settled(m !== SOMETHING_WENT_WRONG) && this.endLoading(),
    }).getDocumentList(token);
  }

  private loadDocs(token: string, settled: Settled = () => true): void {
    const seq = ++this.docsSeq;
    const current = () => !this.disposed && seq === this.docsSeq;
    new UploadedDocListPresenter(this.services, {
      sendList: (list) => current() && settled(true) && this.sendList(list),
      // An empty list comes as a message too, in the back-end's words: an answer all the same.
      showMessage: (m) =>
        current() &&
        settled(m !== AUTHENTICATION_FAILED && m !== SOMETHING_WENT_WRONG) &&
        this.endLoading(),
    }).loadDocList(this.userName, token);
  }

  showList(list: DocumentTypeListDTO[]): void {
    const keep = this.selectedType?.ID;
    this.types = [placeholderType(), ...list];
    // A later reply keeps the person's choice while it is still offered.
    this.selectedType = this.types.find((t) => t.ID === keep) ?? this.types[0];
    this.endLoading();
  }

  sendList(list: DocumentListDto[]): void {
    this.docsLoaded = true;
    this.documents = [...list].reverse();
    this.redraw();
  }

  private endLoading(): void {
    if (this.uploading.busy) return this.redraw();
    this.loading = false;
    this.redraw();
  }

  selectType(type: DocumentTypeListDTO): void {
    this.selectedType = type;
    this.redraw();
  }

  /** "Select File": the picker opens at once, within the tap (browsers require it). */
  selectFile(): void {
    if (this.uploading.busy) return;
    if (this.types.length === 0 || !this.selectedType) {
      this.ui.snackBar(TEXTS.noTypes);
      return;
    }
    this.uploading.run(() => this.pickAndUpload());
  }

  private pickAndUpload(): void {
    this.platform.pickDocument({ types: ACCEPTED_TYPES }).then(
      (file) => {
        if (this.disposed) return;
        if (!file) return this.uploadEnded();
        if (!isAcceptedFile(file)) {
          this.ui.snackBar(TEXTS.wrongType(file.name));
          return this.uploadEnded();
        }
        this.pickedFile = file;
        const limit = this.services.settings().uploadLimitBytes;
        if (file.size !== undefined && file.size > limit) {
          this.ui.snackBar(TEXTS.tooLarge(formatMb(limit)));
          return this.uploadEnded();
        }
        void this.documentUpload(file);
      },
      () => !this.disposed && this.uploadEnded(),
    );
  }

  private uploadEnded(): void {
    this.uploading.done();
    this.loading = false;
    this.redraw();
  }

  async documentUpload(file: PickedFile): Promise<void> {
    this.loading = true;
    this.redraw();
    const stored = await this.services.store.getToken();
    if (this.disposed) return;
    const type = this.selectedType?.ID ?? '0';
    let first = true;
    const key = newActionKey();
    this.docsBeforeUpload = this.docsLoaded ? this.documents.length : undefined;
    this.tokenFlow.send(
      UPLOAD_TAG,
      (t) => {
        // The first try goes out with the stored token, a repeat with the fresh one.
        this.token = first ? stored : t;
        first = false;
        const upload = {
          docTypeId: type,
          file,
          fileName: file.name,
          fileExt: fileExtension(file.name),
          userId: this.userName,
          baseUrl: this.baseUrl,
        };
        this.addDocumentPresenter.doAddDocument(upload, this.token, key);
      },
      (message) => this.uploadFailed(message),
    );
  }

  /** The upload's reply was lost or unreadable: the documents on file say whether it is there. */
  uploadReplyLost(): void {
    if (this.disposed) return;
    const before = this.docsBeforeUpload;
    if (before === undefined) return this.uploadFailed(UPLOAD_UNCONFIRMED);
    new UploadedDocListPresenter(this.services, {
      sendList: (list) => {
        if (this.disposed) return;
        if (list.length > before) {
          this.sendList(list);
          this.uploadEnded();
          this.ui.snackBar(UPLOAD_CONFIRMED);
        } else this.uploadFailed(SOMETHING_WENT_WRONG);
      },
      // An empty list comes as a message too (the back-end's own words): nothing was added.
      showMessage: (m) => {
        if (this.disposed) return;
        const empty = before === 0 && m !== AUTHENTICATION_FAILED && m !== SOMETHING_WENT_WRONG;
        this.uploadFailed(empty ? SOMETHING_WENT_WRONG : UPLOAD_UNCONFIRMED);
      },
    }).loadDocList(this.userName, this.token);
  }

  addDocumentSuccess(text: string): void {
    if (this.disposed) return;
    this.uploadEnded();
    this.ui.snackBar(text);
    this.loadDocs(this.token);
  }

  showMessage(message: string, tag?: string): void {
    if (this.disposed) return;
    if (tag === UPLOAD_TAG && message === AUTHENTICATION_FAILED && this.tokenFlow.retry(UPLOAD_TAG))
      return;
    this.uploadFailed(message);
  }

  private uploadFailed(message: string): void {
    this.uploadEnded();
    this.ui.snackBar(message);
  }

  /** A tap on a document's picture: a PDF is fetched, saved and opened; an image is shown. */
  openDocument(doc: DocumentListDto): void {
    if (!doc.isPdf) {
      this.shownImage = doc;
      this.redraw();
      return;
    }
    this.viewing.run(
      () =>
        void this.viewPdf(doc).then((ok) => {
          if (this.disposed) return;
          this.viewing.done();
          if (!ok) this.ui.snackBar(TEXTS.notOpened);
        }),
    );
  }

  closeImage(): void {
    this.shownImage = undefined;
    this.redraw();
  }

  imageUrl(doc: DocumentListDto): string {
    return this.baseUrl + doc.FilePath;
  }

  override dispose(): void {
    this.uploading.dispose();
    this.viewing.dispose();
    super.dispose();
  }

  private async viewPdf(doc: DocumentListDto): Promise<boolean> {
    const p = this.platform;
    try {
      const token = this.tokenFlow.token || this.token;
      const reply = await p.fetchDocument(this.baseUrl + doc.FilePath, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: '{}',
        timeoutMs: this.services.settings().requestTimeoutMs,
        fetch: this.services.fetch,
      });
      if (this.disposed) return true;
      const n = Math.floor(p.random() * 10000);
      const saved = await p.saveDocument(`${n}${safeTypeText(doc.FileType)}.pdf`, reply);
      if (this.disposed) return true;
      await p.openFile(saved);
      return true;
    } catch {
      return false;
    }
  }
}

function formatMb(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? String(mb) : mb.toFixed(1);
}
