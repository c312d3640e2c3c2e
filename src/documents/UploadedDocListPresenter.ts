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
import { entriesOrMessage, exchange, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { DocumentListDto } from './DocumentDTO';
import type { DocumentDetailListBody } from '../static/requests';

export const DOCUMENT_DETAIL_LIST_TAG = 'DocumentDetailList';

export interface UploadedDocListListener extends BaseMessageListener {
  sendList(list: DocumentListDto[]): void;
}

export class UploadedDocListPresenter extends Presenter<UploadedDocListListener> {
  loadDocList(userId: string, token: string): void {
    const body: DocumentDetailListBody = { Userid: userId };
    void exchange(this.deps.net.postReadingAnyStatus(Api.documentDetailList, body, token), {
      read: (text) => entriesOrMessage(text, 'DocumentDetailList', DocumentListDto.fromMap),
      ok: (list) => this.getDocumentList(list),
      problem: (message) => this.listener.showMessage(message, DOCUMENT_DETAIL_LIST_TAG),
      unreadable: AUTHENTICATION_FAILED,
    });
  }

  getDocumentList(list: DocumentListDto[]): void {
    this.listener.sendList(list);
  }
}
