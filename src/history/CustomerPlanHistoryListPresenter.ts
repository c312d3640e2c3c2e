/**
 * The plans the subscriber has had: "PortalApi/Planlist". The back-end takes the account from
 * the token.
 *
 * Callbacks (always later):
 *   showList(plans: UserPlanHistoryListDTO[])            sorted by name (see `sortByName`)
 *   showMessage('No Record Found!', 'Planlist')          no plans, or no "PlanList" at all
 *   showMessage(SOMETHING_WENT_WRONG, 'Planlist')        request failed, reply not JSON,
 *                                                        "PlanList" not a list, an entry unreadable
 */
import { NO_RECORD_FOUND, SOMETHING_WENT_WRONG } from '../static/base';
import type { BaseListListener, ConnectionListener } from '../static/base';
import { decodeObject, mapList, read } from '../static/envelope';
import { exchange, ok, problem, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { UserPlanHistoryListDTO, sortByName } from './UserPlanHistoryListDTO';
import type { PlanHistoryBody } from '../static/requests';

export const PLAN_HISTORY_TAG = 'Planlist';

export type CustomerPlanHistoryListener = BaseListListener<UserPlanHistoryListDTO> &
  ConnectionListener;

function decode(text: string): UserPlanHistoryListDTO[] {
  const obj = decodeObject(text);
  const raw = obj.PlanList;
  if (raw === undefined || raw === null) return [];
  return sortByName(mapList(read.list(obj, 'PlanList'), UserPlanHistoryListDTO.fromMap));
}

export class CustomerPlanHistoryListPresenter extends Presenter<CustomerPlanHistoryListener> {
  loadCustomerPlanData(token: string): void {
    const body: PlanHistoryBody = {
      currentPageIndex: 0,
      id: '',
      Name: '',
      Validity: '',
      ValidityMode: '',
      Plan: '',
      CarryForward: '',
      Remain: '',
      Used: '',
      ActivationDate: '',
      ExpireDate: '',
      VoucherSrNo: '',
    };
    void exchange(this.deps.net.postReadingAnyStatus(Api.planlist, body, token), {
      read: (text) => {
        const list = decode(text);
        return list.length > 0 ? ok(list) : problem(NO_RECORD_FOUND);
      },
      ok: (list) => this.listener.showList(list),
      problem: (message) => this.listener.showMessage(message, PLAN_HISTORY_TAG),
      unreadable: SOMETHING_WENT_WRONG,
      lostTo: { listener: this.listener, tag: PLAN_HISTORY_TAG },
      what: 'plan history',
    });
  }
}
