/**
 * The document types: "PortalApi/DocumentTypeList" with an empty body.
 *
 *   new CustomerDocumentListPresenter(deps, listener).getDocumentList(token);
 *
 * Callbacks (always later):
 *   showList(types)                                  "returnCode" 0 with a non-empty list
 *   showMessage('No Record Found!', 'DocumentTypeList')  "returnCode" 0 with an empty list
 *   showMessage(returnMessage, 'DocumentTypeList')   any other code, or none
 *   showMessage(SOMETHING_WENT_WRONG, 'DocumentTypeList')
 *                                                    an empty object, request failed, reply not
 *                                                    a JSON object, a key or entry mistyped
 */
import { NO_RECORD_FOUND, SOMETHING_WENT_WRONG, type BaseListListener } from '../static/base';
import { decodeObject, mapList, read, readMessage } from '../static/envelope';
import { exchange, nonEmpty, problem, type Answer, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { DocumentTypeListDTO } from './DocumentDTO';
import type { EmptyBody } from '../static/requests';

export const DOCUMENT_TYPE_LIST_TAG = 'DocumentTypeList';

export type CustomerDocumentListListener = BaseListListener<DocumentTypeListDTO>;

function decode(text: string): Answer<DocumentTypeListDTO[]> {
  const obj = decodeObject(text);
  if (Object.keys(obj).length === 0) return problem(SOMETHING_WENT_WRONG);
  if (obj.returnCode !== 0) return problem(readMessage(obj, 'returnMessage', ''));
  const list = mapList(read.list(obj, 'DocumentTypeList'), DocumentTypeListDTO.fromMap);
  return nonEmpty(list, NO_RECORD_FOUND);
}

export class CustomerDocumentListPresenter extends Presenter<CustomerDocumentListListener> {
  getDocumentList(token: string): void {
    const body: EmptyBody = {};
    void exchange(this.deps.net.postReadingAnyStatus(Api.documentTypeList, body, token), {
      read: decode,
      ok: (list) => this.listener.showList(list),
      problem: (message) => this.listener.showMessage(message, DOCUMENT_TYPE_LIST_TAG),
      unreadable: SOMETHING_WENT_WRONG,
    });
  }
}
