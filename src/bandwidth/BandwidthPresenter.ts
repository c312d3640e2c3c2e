/**
 * The bandwidth and usage graph: "PortalApi/BandwidthUsageGraphAPI".
 *
 *   new BandwidthPresenter(deps, listener).loaddata(date, usage, token);
 *
 * Request: { "Date": date ("" for today), "Graph": "Bandwidth" | "Usage" }.
 * "ReturnCode" and "ReturnMessage" must be present, but the code is not consulted: the list in
 * "DataUsageDateWiseList" (required, an array) decides.
 *
 * Callbacks (always later):
 *   showData(points, 'BandwidthUsageGraphAPI false' | 'BandwidthUsageGraphAPI true')  non-empty
 *   showMessage(ReturnMessage, 'BandwidthUsageGraphAPI')                             empty list
 *   showMessage(SOMETHING_WENT_WRONG, 'BandwidthUsageGraphAPI')   request failed or unreadable
 */
import { SOMETHING_WENT_WRONG, type BaseMessageListener } from '../static/base';
import { decodeObject, mapList, read, readCode, readMessage } from '../static/envelope';
import { log } from '../static/log';
import { Api } from '../static/paths';
import { BandwidthPoint } from './BandwidthPoint';
import type { PresenterDeps } from '../static/deps';
import type { BandwidthGraphBody } from '../static/requests';

export const BANDWIDTH_TAG = 'BandwidthUsageGraphAPI';

export interface BandwidthListener extends BaseMessageListener {
  showData(list: BandwidthPoint[], tag: string): void;
}

type Outcome = { ok: true; list: BandwidthPoint[] } | { ok: false; message: string };

function decode(text: string): Outcome {
  const obj = decodeObject(text);
  readCode(obj, 'ReturnCode');
  const message = readMessage(obj, 'ReturnMessage');
  const list = mapList(read.list(obj, 'DataUsageDateWiseList'), BandwidthPoint.fromMap);
  return list.length === 0 ? { ok: false, message } : { ok: true, list };
}

export class BandwidthPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: BandwidthListener,
  ) {}

  /** `listener` answers this one request instead of the presenter's own (a screen's tag for it). */
  loaddata(
    date: string,
    usage: boolean,
    token: string,
    listener: BandwidthListener = this.listener,
  ): void {
    const body: BandwidthGraphBody = { Date: date, Graph: usage ? 'Usage' : 'Bandwidth' };
    this.deps.net.postReadingAnyStatus(Api.bandwidthUsageGraphAPI, body, token).then(
      (text) => {
        let outcome: Outcome;
        try {
          outcome = decode(text);
        } catch {
          log.info('bandwidth reply unreadable');
          listener.showMessage(SOMETHING_WENT_WRONG, BANDWIDTH_TAG);
          return;
        }
        if (outcome.ok) listener.showData(outcome.list, `${BANDWIDTH_TAG} ${String(usage)}`);
        else listener.showMessage(outcome.message, BANDWIDTH_TAG);
      },
      () => listener.showMessage(SOMETHING_WENT_WRONG, BANDWIDTH_TAG),
    );
  }
}
