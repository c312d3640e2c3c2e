import type { AppServices } from '../app/services';
import { NO_DATA_FOUND, SOMETHING_WENT_WRONG } from '../static/base';
import { convertGetDate } from '../static/publicmethod';
import type { Ui } from '../static/ui';
import {
  CustomerPlanHistoryListPresenter,
  PLAN_HISTORY_TAG,
  type CustomerPlanHistoryListener,
} from './CustomerPlanHistoryListPresenter';
import { HistoryListState } from './HistoryListState';
import type { UserPlanHistoryListDTO } from './UserPlanHistoryListDTO';

export const PLAN_HISTORY_TEXTS = { title: 'Plan', noData: NO_DATA_FOUND } as const;

export interface PlanHistoryCard {
  name: string;
  validity: string;
  bandwidthPlan: string;
  changeBandwidth: string;
  /** Two lines each: "start-" and "end", "used-" and "remaining". */
  dates: [string, string];
  quota: [string, string];
}

export function planHistoryCard(p: UserPlanHistoryListDTO): PlanHistoryCard {
  const from = convertGetDate(p.ActivationDate);
  const to = convertGetDate(p.ExpireDate);
  return {
    name: p.Name,
    validity: `${p.Validity} Month`,
    bandwidthPlan: p.SB_PlanName,
    changeBandwidth: p.ChangeBandwidth,
    dates: [`${from}-`, to],
    quota: [`${p.Used}-`, p.Remain],
  };
}

/** Plan history: every plan the account has had, by name. */
export class CustomerPlanHistoryState
  extends HistoryListState<UserPlanHistoryListDTO>
  implements CustomerPlanHistoryListener
{
  private readonly presenter: CustomerPlanHistoryListPresenter;

  constructor(services: AppServices, ui: Ui) {
    super(services, ui);
    this.presenter = new CustomerPlanHistoryListPresenter(services, this);
  }

  protected load(token: string): void {
    this.presenter.loadCustomerPlanData(token);
  }

  showList(list: UserPlanHistoryListDTO[]): void {
    this.arrived(list);
  }

  showMessage(message: string, tag?: string): void {
    if (this.disposed || tag !== PLAN_HISTORY_TAG) return;
    // A refused token reads as the generic failure here; only the stored token, which may have
    // expired, is worth one fresh token. "No Record Found!" is an answer, not a refusal.
    if (message === SOMETHING_WENT_WRONG && this.startedWithStored && this.retryLoad()) return;
    this.failed();
  }
}
