/**
 * One level of the ticket category tree: "PortalApi/CaseReasonList", a bare array (no envelope).
 *
 *   new CaseReasonListPresenter(deps, listener).loadCaseReasonData(categoryId, level, token);
 *
 * Callbacks (always later):
 *   showReasonList(nodes, level)    the reply is an array of nodes (maybe empty)
 *   showMessage('Something went wrong !, ...')   request failed, not an array, a node unreadable
 */
import { SOMETHING_WENT_WRONG, type BaseMessageListener } from '../static/base';
import { ReplyError, decodeJson, mapList, type Json } from '../static/envelope';
import { exchange, ok, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { ReasonListDTO } from './ReasonListDTO';
import type { CaseReasonListBody } from '../static/requests';

export type ReasonLevel = '1' | '2' | '3';

export interface CaseReasonListListener extends BaseMessageListener {
  /** `parentId` is the category id the nodes were asked for, so a stale reply can be told apart. */
  showReasonList(list: ReasonListDTO[], level: ReasonLevel, parentId: string): void;
}

export function getReasonList(list: Json): ReasonListDTO[] {
  if (!Array.isArray(list)) throw new ReplyError('reason list is not an array');
  return mapList(list, ReasonListDTO.fromMap);
}

export class CaseReasonListPresenter extends Presenter<CaseReasonListListener> {
  loadCaseReasonData(categoryId: string, level: ReasonLevel, token: string): void {
    const body: CaseReasonListBody = { CatagoryID: categoryId, ReasonLevel: level };
    void exchange(this.deps.net.postReadingAnyStatus(Api.caseReasonList, body, token), {
      read: (text) => ok(getReasonList(decodeJson(text))),
      ok: (list) => this.listener.showReasonList(list, level, categoryId),
      problem: (message) => this.listener.showMessage(message),
      unreadable: SOMETHING_WENT_WRONG,
      what: `case reason list (level ${level})`,
    });
  }
}
