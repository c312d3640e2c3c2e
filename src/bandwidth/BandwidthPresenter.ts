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
import { mapList, read } from '../static/envelope';
import { exchange, nonEmpty, readEnvelope, type Answer, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { BandwidthPoint } from './BandwidthPoint';
import type { BandwidthGraphBody } from '../static/requests';

export const BANDWIDTH_TAG = 'BandwidthUsageGraphAPI';

export interface BandwidthListener extends BaseMessageListener {
  showData(list: BandwidthPoint[], tag: string): void;
}

function decode(text: string): Answer<BandwidthPoint[]> {
  const { obj, message } = readEnvelope(text, 'Return');
  const list = mapList(read.list(obj, 'DataUsageDateWiseList'), BandwidthPoint.fromMap);
  return nonEmpty(list, message);
}

export class BandwidthPresenter extends Presenter<BandwidthListener> {
  /** `listener` answers this one request instead of the presenter's own (a screen's tag for it). */
  loaddata(
    date: string,
    usage: boolean,
    token: string,
    listener: BandwidthListener = this.listener,
  ): void {
    const body: BandwidthGraphBody = { Date: date, Graph: usage ? 'Usage' : 'Bandwidth' };
    void exchange(this.deps.net.postReadingAnyStatus(Api.bandwidthUsageGraphAPI, body, token), {
      read: decode,
      ok: (list) => listener.showData(list, `${BANDWIDTH_TAG} ${String(usage)}`),
      problem: (message) => listener.showMessage(message, BANDWIDTH_TAG),
      unreadable: SOMETHING_WENT_WRONG,
      what: 'bandwidth',
    });
  }
}
