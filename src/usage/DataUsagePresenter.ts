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
import { decodeObject, readCode, readMessage } from '../static/envelope';
import { log } from '../static/log';
import { Api } from '../static/paths';
import { DataUsageDTO } from './DataUsageDTO';
import type { PresenterDeps } from '../static/deps';
import type { DataUsageBody } from '../static/requests';

export const DATA_USAGE_TAG = 'DataUsageAPIV1';

export type DataUsageListener = BaseObjectListener<DataUsageDTO>;

type Outcome = { ok: true; dto: DataUsageDTO } | { ok: false; message: string };

function decode(text: string): Outcome {
  const obj = decodeObject(text);
  const code = readCode(obj, 'ReturnCode');
  const message = readMessage(obj, 'ReturnMessage');
  if (code !== 0) return { ok: false, message };
  return { ok: true, dto: DataUsageDTO.fromMap(obj) };
}

export class DataUsagePresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: DataUsageListener,
  ) {}

  /** `listener` answers this one request instead of the presenter's own (a screen's tag for it). */
  loadDataUsage(day: number, token: string, listener: DataUsageListener = this.listener): void {
    const body: DataUsageBody = { Day: day };
    this.deps.net.postReadingAnyStatus(Api.dataUsageAPIV1, body, token).then(
      (text) => {
        let outcome: Outcome;
        try {
          outcome = decode(text);
        } catch {
          log.info('data usage reply unreadable');
          listener.showMessage(SOMETHING_WENT_WRONG);
          return;
        }
        if (!outcome.ok) {
          listener.showMessage(outcome.message);
          return;
        }
        // The usage screen turns the day figures into chart values while drawing; a figure
        // it cannot read fails the reply as a whole.
        try {
          listener.showData(outcome.dto, DATA_USAGE_TAG + String(day));
        } catch {
          listener.showMessage(SOMETHING_WENT_WRONG);
        }
      },
      () => listener.showMessage(SOMETHING_WENT_WRONG),
    );
  }
}
