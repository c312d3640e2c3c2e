/**
 * The subscriber's tickets: "PortalApi/CaseList".
 *
 *   new CaseListPresenter(deps, listener).loadCaseList(token);
 *
 * Callbacks (always later):
 *   showList(tickets)     "ReturnCode" 0 (the list may be empty)
 *   showMessage(ReturnMessage)       any other code
 *   showMessage('Something went wrong !, ...')   request failed, reply unreadable or mistyped
 */
import { SOMETHING_WENT_WRONG } from '../static/base';
import type { BaseListListener, ConnectionListener } from '../static/base';
import { mapList, read, type Json } from '../static/envelope';
import { exchange, ok, problem, readEnvelope, type Answer, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { CareListDTO } from './CareListDTO';
import type { CaseListBody } from '../static/requests';

export const CASE_LIST_TAG = 'CaseList';

export type CaseListListener = BaseListListener<CareListDTO> & ConnectionListener;

function decode(text: string): Answer<CareListDTO[]> {
  const { obj, code, message } = readEnvelope(text, 'Return');
  return code === 0 ? ok(readCareList(read.list(obj, 'CaseList'))) : problem(message);
}

export function readCareList(list: Json[]): CareListDTO[] {
  return mapList(list, CareListDTO.fromMap);
}

export class CaseListPresenter extends Presenter<CaseListListener> {
  loadCaseList(token: string): void {
    // One fixed page: the screen shows what this request returns and asks for no more.
    const body: CaseListBody = {
      Ticket: '',
      MaxRow: '20',
      PageSize: '0',
      PageCount: '0',
      currentPageIndex: 0,
      TotalRecord: 0,
      SortExpression: '',
      SortingType: 'DESC',
      SourceType: 0,
      DateFormate: '',
      Page: '',
      isBringAllRecord: false,
    };
    void exchange(this.deps.net.postReadingAnyStatus(Api.caseList, body, token), {
      read: decode,
      ok: (list) => this.listener.showList(list),
      problem: (message) => this.listener.showMessage(message),
      unreadable: SOMETHING_WENT_WRONG,
      lostTo: { listener: this.listener, tag: CASE_LIST_TAG },
      what: 'case list',
    });
  }
}
