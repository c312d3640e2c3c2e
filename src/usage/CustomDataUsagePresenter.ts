/**
 * Monthly and date-wise usage: "PortalApi/DataUsageMonthlyAPIV1".
 *
 *   new CustomDataUsagePresenter(deps, listener).loaddata(token, filter, fromDate, toDate);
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
import { decodeObject, mapList, read, readCode, readMessage } from '../static/envelope';
import { log } from '../static/log';
import { Api } from '../static/paths';
import { DatausageDTO } from './DataUsageDTO';
import type { PresenterDeps } from '../static/deps';
import type { DataUsageMonthlyBody } from '../static/requests';

export const DATA_USAGE_MONTHLY_TAG = 'DataUsageMonthlyAPIV1';
export const MONTHLY = 'monthly';
export const DATE_FILTER = 'datefilter';

export type CustomDataUsageListener = BaseListListener<DatausageDTO>;

type Outcome = { ok: true; list: DatausageDTO[] } | { ok: false; message: string };

function decode(text: string, filter: string): Outcome {
  const obj = decodeObject(text);
  const code = readCode(obj, 'ReturnCode');
  const message = readMessage(obj, 'ReturnMessage');
  const key = filter === MONTHLY ? 'DataUsageMonthList' : 'DataUsageDateWiseList';
  const raw = obj[key] === undefined || obj[key] === null ? [] : read.list(obj, key);
  const list = mapList(raw, DatausageDTO.fromMap);
  if (code !== 0 || list.length === 0) return { ok: false, message };
  return { ok: true, list };
}

export class CustomDataUsagePresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: CustomDataUsageListener,
  ) {}

  /** `listener` answers this one request instead of the presenter's own (a screen's tag for it). */
  loaddata(
    token: string,
    filter: string,
    fromDate: string,
    toDate: string,
    listener: CustomDataUsageListener = this.listener,
  ): void {
    const body: DataUsageMonthlyBody = { Filter: filter, FromDate: fromDate, ToDate: toDate };
    this.deps.net.postReadingAnyStatus(Api.dataUsageMonthlyAPIV1, body, token).then(
      (text) => {
        let outcome: Outcome;
        try {
          outcome = decode(text, filter);
        } catch {
          log.info('monthly usage reply unreadable');
          listener.showMessage(SOMETHING_WENT_WRONG, DATA_USAGE_MONTHLY_TAG);
          return;
        }
        if (!outcome.ok) {
          listener.showMessage(outcome.message, DATA_USAGE_MONTHLY_TAG);
          return;
        }
        try {
          listener.showList(outcome.list);
        } catch {
          listener.showMessage(SOMETHING_WENT_WRONG, DATA_USAGE_MONTHLY_TAG);
        }
      },
      () => listener.showMessage(SOMETHING_WENT_WRONG, DATA_USAGE_MONTHLY_TAG),
    );
  }
}
