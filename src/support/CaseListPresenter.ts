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
import {
  SOMETHING_WENT_WRONG,
  type BaseListListener,
  type ConnectionListener,
} from '../static/base';
import type { PresenterDeps } from '../static/deps';
import { decodeObject, mapList, read, readCode, readMessage, type Json } from '../static/envelope';
import { log } from '../static/log';
import { Api } from '../static/paths';
import { isConnectionFailure } from '../static/transport';
import { CareListDTO } from './CareListDTO';
import type { CaseListBody } from '../static/requests';

export const CASE_LIST_TAG = 'CaseList';

export type CaseListListener = BaseListListener<CareListDTO> & ConnectionListener;

type Outcome = { ok: true; list: CareListDTO[] } | { ok: false; message: string };

function decode(text: string): Outcome {
  const obj = decodeObject(text);
  const code = readCode(obj, 'ReturnCode');
  const message = readMessage(obj, 'ReturnMessage');
  if (code !== 0) return { ok: false, message };
  return { ok: true, list: readCareList(read.list(obj, 'CaseList')) };
}

export function readCareList(list: Json[]): CareListDTO[] {
  return mapList(list, CareListDTO.fromMap);
}

export class CaseListPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: CaseListListener,
  ) {}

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
    this.deps.net.postReadingAnyStatus(Api.caseList, body, token).then(
      (text) => {
        let outcome: Outcome;
        try {
          outcome = decode(text);
        } catch {
          log.info('case list reply unreadable');
          this.listener.showMessage(SOMETHING_WENT_WRONG);
          return;
        }
        if (outcome.ok) this.listener.showList(outcome.list);
        else this.listener.showMessage(outcome.message);
      },
      // A listener that words a lost connection itself is told so.
      (e: unknown) =>
        isConnectionFailure(e) && this.listener.connectionLost
          ? this.listener.connectionLost(CASE_LIST_TAG)
          : this.listener.showMessage(SOMETHING_WENT_WRONG),
    );
  }
}
