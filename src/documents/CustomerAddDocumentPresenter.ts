/**
 * The upload of one picked file: its raw bytes as the whole body of a POST to
 * "/api/PostFile.ashx?" with the document's details in the query.
 *
 *   new CustomerAddDocumentPresenter(deps, listener).doAddDocument(
 *     { docTypeId, file, fileName, fileExt: fileExtension(fileName), userId, baseUrl }, token);
 *
 * Callbacks (always later):
 *   addDocumentSuccess(text)                   a plain-text reply, any status, with every
 *                                              "Error :" taken out ("Success", or the refusal)
 *   showMessage('Authentication Failed', 'PostFile')   status 401: the token was refused
 *   showMessage(SOMETHING_WENT_WRONG, 'PostFile')      an HTML page, an empty reply, no
 *                                              connection, the time limit, bad UTF-8
 */
import {
  AUTHENTICATION_FAILED,
  SOMETHING_WENT_WRONG,
  type BaseMessageListener,
} from '../static/base';
import type { PresenterDeps } from '../static/deps';
import { ReplyError } from '../static/envelope';
import { exchange, ok, problem, type Answer } from '../static/exchange';
import type { PickedFile, UploadReply } from '../static/transport';
import { Api } from '../static/paths';

export const UPLOAD_TAG = 'PostFile';

export interface CustomerAddDocumentListener extends BaseMessageListener {
  addDocumentSuccess(text: string): void;
  /**
   * The upload may have reached the back-end but its reply was lost or unreadable: the list of
   * documents on file is to say whether it is there. Without it such a reply is a failure message.
   */
  uploadReplyLost?(): void;
}

/** The text after the last ".", or the whole name when it has none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

export interface UploadQuery {
  fileName: string;
  userId: string;
  docType: string;
  fileType: string;
  /** Milliseconds since the epoch. */
  now: number;
}

/**
 * The address the back-end expects ("?&" and the double slash included), with every value
 * percent-encoded: unescaped, a "&" or "=" in a file name would cut the name short.
 */
export function uploadUrl(baseUrl: string, q: UploadQuery): string {
  const pairs: [string, string][] = [
    ['extTransactionId', '-99999'],
    ['FileName', q.fileName],
    ['UserId', q.userId],
    ['DocType', q.docType],
    ['DocSubType', ''],
    ['CurrentTime', String(q.now)],
    ['requestDate', '2002-05-30T09:00:00'],
    ['UAN', 'N/A'],
    ['IsPortalAPI', 'true'],
    ['IsPortalAPIAngular', 'true'],
    ['systemId', q.userId],
    ['password', ''],
    ['FileType', q.fileType],
  ];
  return baseUrl + Api.postFile + pairs.map(([k, v]) => `&${k}=${encodeURIComponent(v)}`).join('');
}

const MARKUP = /^\s*<|<\s*(html|body|head|!doctype)\b/i;

/** What the person is shown for a reply body: the server's own words, never markup. */
export function replyText(body: string): string | undefined {
  if (MARKUP.test(body)) return undefined;
  const text = body.split('Error :').join('').trim();
  return text === '' ? undefined : text;
}

/** The server's words (any status but 401, a refused token); markup or nothing is unreadable. */
function decode({ status, body }: UploadReply): Answer<string> {
  if (status === 401) return problem(AUTHENTICATION_FAILED);
  const text = replyText(body);
  if (text === undefined) throw new ReplyError('the reply has no text to show');
  return ok(text);
}

/** One picked file and where it goes. */
export interface DocumentUpload {
  docTypeId: string;
  file: PickedFile;
  /** The name the back-end files it under, and its extension (`fileExtension`). */
  fileName: string;
  fileExt: string;
  userId: string;
  baseUrl: string;
}

export class CustomerAddDocumentPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: CustomerAddDocumentListener,
    private readonly now: () => number = Date.now,
  ) {}

  /** `actionKey`: the upload tap's own key, so a repeat of this upload is stored once. */
  doAddDocument(upload: DocumentUpload, token: string, actionKey?: string): void {
    const { file, baseUrl } = upload;
    const url = uploadUrl(baseUrl, {
      fileName: upload.fileName,
      userId: upload.userId,
      docType: upload.docTypeId,
      fileType: upload.fileExt,
      now: this.now(),
    });
    const lost = () =>
      this.listener.uploadReplyLost
        ? this.listener.uploadReplyLost()
        : this.listener.showMessage(SOMETHING_WENT_WRONG, UPLOAD_TAG);
    void exchange(this.deps.net.imageUpload(url, file, token, actionKey), {
      read: decode,
      ok: (text) => this.listener.addDocumentSuccess(text),
      problem: (message) => this.listener.showMessage(message, UPLOAD_TAG),
      unreadable: lost,
      failed: lost,
    });
  }
}
