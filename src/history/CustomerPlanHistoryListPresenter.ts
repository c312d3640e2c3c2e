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
import { exchange, nonEmpty, Presenter, type Answer, toListListener } from '../static/exchange';
import { Api } from '../static/paths';
import { UserPlanHistoryListDTO, sortByName } from './UserPlanHistoryListDTO';
import type { PlanHistoryBody } from '../static/requests';

export const PLAN_HISTORY_TAG = 'Planlist';

export type CustomerPlanHistoryListener = BaseListListener<UserPlanHistoryListDTO> &
  ConnectionListener;

function decode(text: string): Answer<UserPlanHistoryListDTO[]> {
  const list = read.listOrEmpty(decodeObject(text), 'PlanList');
  return nonEmpty(sortByName(mapList(list, UserPlanHistoryListDTO.fromMap)), NO_RECORD_FOUND);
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
      read: decode,
      ...toListListener(this.listener, PLAN_HISTORY_TAG),
      unreadable: SOMETHING_WENT_WRONG,
      what: 'plan history',
    });
  }
}
