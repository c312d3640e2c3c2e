/**
 * Data usage of today (day 1) or of the last seven days (day 6): "PortalApi/DataUsageAPIV1".
 *
 *   new DataUsagePresenter(listener).loadDataUsage(day, token);
 *
 * Callbacks (always later):
 *   showData(dto: DataUsageDTO, 'DataUsageAPIV1' + day)   "ReturnCode" 0
 *   showMessage(ReturnMessage)                            any other code, no tag
 *   showMessage(SOMETHING_WENT_WRONG)                     request failed, reply unreadable, or
 *                                                         the listener's showData threw; no tag
 */
import { SOMETHING_WENT_WRONG, type BaseObjectListener } from '../static/base';
import { exchange, ok, problem, readEnvelope, type Answer, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { DataUsageDTO } from './DataUsageDTO';
import type { DataUsageBody } from '../static/requests';

export const DATA_USAGE_TAG = 'DataUsageAPIV1';

export type DataUsageListener = BaseObjectListener<DataUsageDTO>;

function decode(text: string): Answer<DataUsageDTO> {
  const { obj, code, message } = readEnvelope(text, 'Return');
  return code === 0 ? ok(DataUsageDTO.fromMap(obj)) : problem(message);
}

export class DataUsagePresenter extends Presenter<DataUsageListener> {
  /** `listener` answers this one request instead of the presenter's own (a screen's tag for it). */
  loadDataUsage(day: number, token: string, listener: DataUsageListener = this.listener): void {
    const body: DataUsageBody = { Day: day };
    void exchange(this.deps.net.postReadingAnyStatus(Api.dataUsageAPIV1, body, token), {
      read: decode,
      ok: (dto) => {
        // The usage screen turns the day figures into chart values while drawing; a figure
        // it cannot read fails the reply as a whole.
        try {
          listener.showData(dto, DATA_USAGE_TAG + String(day));
        } catch {
          listener.showMessage(SOMETHING_WENT_WRONG);
        }
      },
      problem: (message) => listener.showMessage(message),
      unreadable: SOMETHING_WENT_WRONG,
      what: 'data usage',
    });
  }
}
