/**
 * The Wi-Fi networks of one device: "PortalApi/getwlanlist" with { "SerialNumber" }.
 *
 * Every callback names the serial it was asked for, so a screen can tell whose list arrived:
 *   showWlanList(serial, networks)                        a non-empty "wirelessList"
 *   showWlanMessage(serial, 'No Record Found!')           an empty one
 *   showWlanMessage(serial, SOMETHING_WENT_WRONG)         request failed, reply not JSON, the key
 *                                                         missing or not a list, an entry unreadable
 */
import { NO_RECORD_FOUND, SOMETHING_WENT_WRONG } from '../static/base';
import { readEntries } from '../static/envelope';
import { exchange, nonEmpty, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { SSIDDTO } from './SSIDDTO';
import type { WlanListBody } from '../static/requests';

export const WLAN_LIST_TAG = 'getwlanlist';

export interface WlanListListener {
  showWlanList(serial: string, list: SSIDDTO[]): void;
  showWlanMessage(serial: string, message: string): void;
}

export class WlanListPresenter extends Presenter<WlanListListener> {
  loaddata(serial: string, token: string): void {
    const body: WlanListBody = { SerialNumber: serial };
    void exchange(this.deps.net.postReadingAnyStatus(Api.getwlanlist, body, token), {
      read: (text) => nonEmpty(readEntries(text, 'wirelessList', SSIDDTO.fromMap), NO_RECORD_FOUND),
      ok: (list) => this.listener.showWlanList(serial, list),
      problem: (message) => this.listener.showWlanMessage(serial, message),
      unreadable: SOMETHING_WENT_WRONG,
    });
  }
}
