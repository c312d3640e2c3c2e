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
import { SOMETHING_WENT_WRONG, type BaseListListener } from '../static/base';
import type { PresenterDeps } from '../static/deps';
import { decodeObject, mapList, read, readMessage } from '../static/envelope';
import { Api } from '../static/paths';
import { DocumentTypeListDTO } from './DocumentDTO';
import type { EmptyBody } from '../static/requests';

export const DOCUMENT_TYPE_LIST_TAG = 'DocumentTypeList';
export const NO_RECORD_FOUND = 'No Record Found!';

export type CustomerDocumentListListener = BaseListListener<DocumentTypeListDTO>;

type Outcome = { ok: true; list: DocumentTypeListDTO[] } | { ok: false; message: string };

function decode(text: string): Outcome {
  const obj = decodeObject(text);
  if (Object.keys(obj).length === 0) return { ok: false, message: SOMETHING_WENT_WRONG };
  const code = obj.returnCode;
  if (code !== 0) return { ok: false, message: readMessage(obj, 'returnMessage', '') };
  const list = mapList(read.list(obj, 'DocumentTypeList'), DocumentTypeListDTO.fromMap);
  return list.length > 0 ? { ok: true, list } : { ok: false, message: NO_RECORD_FOUND };
}

export class CustomerDocumentListPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: CustomerDocumentListListener,
  ) {}

  getDocumentList(token: string): void {
    const body: EmptyBody = {};
    this.deps.net.postReadingAnyStatus(Api.documentTypeList, body, token).then(
      (text) => {
        let outcome: Outcome;
        try {
          outcome = decode(text);
        } catch {
          outcome = { ok: false, message: SOMETHING_WENT_WRONG };
        }
        if (outcome.ok) this.listener.showList(outcome.list);
        else this.listener.showMessage(outcome.message, DOCUMENT_TYPE_LIST_TAG);
      },
      () => this.listener.showMessage(SOMETHING_WENT_WRONG, DOCUMENT_TYPE_LIST_TAG),
    );
  }
}
