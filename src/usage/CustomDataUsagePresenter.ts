/**
 * Monthly and date-wise usage: "PortalApi/DataUsageMonthlyAPIV1".
 *
 *   new CustomDataUsagePresenter(deps, listener).loaddata({ filter, fromDate, toDate }, token);
 *
 * Request: { "Filter", "FromDate", "ToDate" } in this order; the dates are "" for "monthly".
 * The list is read from "DataUsageMonthList" for "monthly", "DataUsageDateWiseList" otherwise.
 *
 * Callbacks (always later):
 *   showList(list)                                        "ReturnCode" 0 and a non-empty list
 *   showMessage(ReturnMessage, 'DataUsageMonthlyAPIV1')   another code, or an empty list
 *   showMessage(SOMETHING_WENT_WRONG, 'DataUsageMonthlyAPIV1')
 *                                                         request failed, reply unreadable, or
 *                                                         the listener's showList threw
 */
import { SOMETHING_WENT_WRONG, type BaseListListener } from '../static/base';
import { mapList, read } from '../static/envelope';
import { exchange, ok, problem, readEnvelope, type Answer, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { DatausageDTO } from './DataUsageDTO';
import type { DataUsageMonthlyBody } from '../static/requests';

export const DATA_USAGE_MONTHLY_TAG = 'DataUsageMonthlyAPIV1';
export const MONTHLY = 'monthly';
export const DATE_FILTER = 'datefilter';

export type CustomDataUsageListener = BaseListListener<DatausageDTO>;

function decode(text: string, filter: string): Answer<DatausageDTO[]> {
  const { obj, code, message } = readEnvelope(text, 'Return');
  const key = filter === MONTHLY ? 'DataUsageMonthList' : 'DataUsageDateWiseList';
  const list = mapList(read.listOrEmpty(obj, key), DatausageDTO.fromMap);
  return code !== 0 || list.length === 0 ? problem(message) : ok(list);
}

/** MONTHLY (the dates empty) or DATE_FILTER with the chosen days. */
export interface UsagePeriod {
  filter: string;
  fromDate: string;
  toDate: string;
}

export class CustomDataUsagePresenter extends Presenter<CustomDataUsageListener> {
  /** `listener` answers this one request instead of the presenter's own (a screen's tag for it). */
  loaddata(
    period: UsagePeriod,
    token: string,
    listener: CustomDataUsageListener = this.listener,
  ): void {
    const { filter, fromDate, toDate } = period;
    const body: DataUsageMonthlyBody = { Filter: filter, FromDate: fromDate, ToDate: toDate };
    const tell = (message: string) => listener.showMessage(message, DATA_USAGE_MONTHLY_TAG);
    void exchange(this.deps.net.postReadingAnyStatus(Api.dataUsageMonthlyAPIV1, body, token), {
      read: (text) => decode(text, filter),
      ok: (list) => {
        // A screen that cannot draw the figures fails the reply as a whole.
        try {
          listener.showList(list);
        } catch {
          tell(SOMETHING_WENT_WRONG);
        }
      },
      problem: tell,
      unreadable: SOMETHING_WENT_WRONG,
      what: 'monthly usage',
    });
  }
}
