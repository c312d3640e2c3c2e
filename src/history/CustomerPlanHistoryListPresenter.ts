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
import {
  SOMETHING_WENT_WRONG,
  type BaseListListener,
  type ConnectionListener,
} from '../static/base';
import type { PresenterDeps } from '../static/deps';
import { decodeObject, mapList, read } from '../static/envelope';
import { log } from '../static/log';
import { Api } from '../static/paths';
import { isConnectionFailure } from '../static/transport';
import { UserPlanHistoryListDTO, sortByName } from './UserPlanHistoryListDTO';
import type { PlanHistoryBody } from '../static/requests';

export const PLAN_HISTORY_TAG = 'Planlist';
export const NO_RECORD_FOUND = 'No Record Found!';

export type CustomerPlanHistoryListener = BaseListListener<UserPlanHistoryListDTO> &
  ConnectionListener;

function decode(text: string): UserPlanHistoryListDTO[] {
  const obj = decodeObject(text);
  const raw = obj.PlanList;
  if (raw === undefined || raw === null) return [];
  return sortByName(mapList(read.list(obj, 'PlanList'), UserPlanHistoryListDTO.fromMap));
}

export class CustomerPlanHistoryListPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: CustomerPlanHistoryListener,
  ) {}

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
    this.deps.net.postReadingAnyStatus(Api.planlist, body, token).then(
      (text) => {
        let list: UserPlanHistoryListDTO[];
        try {
          list = decode(text);
        } catch {
          log.info('plan history reply unreadable');
          this.listener.showMessage(SOMETHING_WENT_WRONG, PLAN_HISTORY_TAG);
          return;
        }
        if (list.length > 0) this.listener.showList(list);
        else this.listener.showMessage(NO_RECORD_FOUND, PLAN_HISTORY_TAG);
      },
      // A listener that words a lost connection itself is told so.
      (e: unknown) =>
        isConnectionFailure(e) && this.listener.connectionLost
          ? this.listener.connectionLost(PLAN_HISTORY_TAG)
          : this.listener.showMessage(SOMETHING_WENT_WRONG, PLAN_HISTORY_TAG),
    );
  }
}
