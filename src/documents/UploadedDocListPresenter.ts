/**
 * The documents on file: "PortalApi/DocumentDetailList" with { "Userid": user id }.
 *
 *   new UploadedDocListPresenter(deps, listener).loadDocList(userId, token);
 *
 * Callbacks (always later):
 *   sendList(documents)                              a non-empty list with "ReturnCode" 0, in
 *                                                    the reply's order
 *   showMessage(ReturnMessage, 'DocumentDetailList') an empty list, or any other code
 *   showMessage('Authentication Failed', 'DocumentDetailList')
 *                                                    request failed, reply not JSON, a key
 *                                                    missing or mistyped, an entry unreadable
 */
import { AUTHENTICATION_FAILED, type BaseMessageListener } from '../static/base';
import type { PresenterDeps } from '../static/deps';
import { decodeObject, mapList, read, readCode, readMessage } from '../static/envelope';
import { Api } from '../static/paths';
import { DocumentListDto } from './DocumentDTO';
import type { DocumentDetailListBody } from '../static/requests';

export const DOCUMENT_DETAIL_LIST_TAG = 'DocumentDetailList';

export interface UploadedDocListListener extends BaseMessageListener {
  sendList(list: DocumentListDto[]): void;
}

type Outcome = { ok: true; list: DocumentListDto[] } | { ok: false; message: string };

function decode(text: string): Outcome {
  const obj = decodeObject(text);
  const items = read.list(obj, 'DocumentDetailList');
  const code = readCode(obj, 'ReturnCode');
  const message = readMessage(obj, 'ReturnMessage');
  if (items.length === 0 || code !== 0) return { ok: false, message };
  return { ok: true, list: mapList(items, DocumentListDto.fromMap) };
}

export class UploadedDocListPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: UploadedDocListListener,
  ) {}

  loadDocList(userId: string, token: string): void {
    const body: DocumentDetailListBody = { Userid: userId };
    this.deps.net.postReadingAnyStatus(Api.documentDetailList, body, token).then(
      (text) => {
        let outcome: Outcome;
        try {
          outcome = decode(text);
        } catch {
          outcome = { ok: false, message: AUTHENTICATION_FAILED };
        }
        if (outcome.ok) this.getDocumentList(outcome.list);
        else this.listener.showMessage(outcome.message, DOCUMENT_DETAIL_LIST_TAG);
      },
      () => this.listener.showMessage(AUTHENTICATION_FAILED, DOCUMENT_DETAIL_LIST_TAG),
    );
  }

  getDocumentList(list: DocumentListDto[]): void {
    this.listener.sendList(list);
  }
}
