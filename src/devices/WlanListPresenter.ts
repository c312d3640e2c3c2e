/**
 * The Wi-Fi networks of one device: "PortalApi/getwlanlist" with { "SerialNumber" }.
 *
 * Every callback names the serial it was asked for, so a screen can tell whose list arrived:
 *   showWlanList(serial, networks)                        a non-empty "wirelessList"
 *   showWlanMessage(serial, 'No Record Found!')           an empty one
 *   showWlanMessage(serial, SOMETHING_WENT_WRONG)         request failed, reply not JSON, the key
 *                                                         missing or not a list, an entry unreadable
 */
import { SOMETHING_WENT_WRONG } from '../static/base';
import { decodeObject, mapList, read } from '../static/envelope';
import type { PresenterDeps } from '../static/deps';
import { Api } from '../static/paths';
import { NO_RECORD_FOUND } from './DeviceListPresenter';
import { SSIDDTO } from './SSIDDTO';
import type { WlanListBody } from '../static/requests';

export const WLAN_LIST_TAG = 'getwlanlist';

export interface WlanListListener {
  showWlanList(serial: string, list: SSIDDTO[]): void;
  showWlanMessage(serial: string, message: string): void;
}

export function readWlanList(text: string): SSIDDTO[] {
  return mapList(read.list(decodeObject(text), 'wirelessList'), SSIDDTO.fromMap);
}

export class WlanListPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: WlanListListener,
  ) {}

  loaddata(serial: string, token: string): void {
    const body: WlanListBody = { SerialNumber: serial };
    this.deps.net.postReadingAnyStatus(Api.getwlanlist, body, token).then(
      (text) => {
        let list: SSIDDTO[];
        try {
          list = readWlanList(text);
        } catch {
          this.listener.showWlanMessage(serial, SOMETHING_WENT_WRONG);
          return;
        }
        if (list.length === 0) this.listener.showWlanMessage(serial, NO_RECORD_FOUND);
        else this.listener.showWlanList(serial, list);
      },
      () => this.listener.showWlanMessage(serial, SOMETHING_WENT_WRONG),
    );
  }
}
