/**
 * The subscriber's devices: "PortalApi/DeviceList" with { "Username" }.
 *
 * Callbacks (always later):
 *   showList(devices)                                     a non-empty "DeviceList"
 *   showMessage('No Record Found!', 'Devicelist')         an empty one
 *   showMessage(SOMETHING_WENT_WRONG, 'Devicelist')       request failed, reply not JSON, the key
 *                                                         missing or not a list, an entry unreadable
 * The reply carries no return code.
 */
import { NO_RECORD_FOUND, SOMETHING_WENT_WRONG } from '../static/base';
import type { BaseListListener, ConnectionListener } from '../static/base';
import { decodeObject, mapList, read } from '../static/envelope';
import { exchange, nonEmpty, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { DeviceDTO } from './DeviceDTO';
import type { DeviceListBody } from '../static/requests';

export const DEVICE_LIST_TAG = 'Devicelist';

export type DeviceListListener = BaseListListener<DeviceDTO> & ConnectionListener;

export function readDeviceList(text: string): DeviceDTO[] {
  return mapList(read.list(decodeObject(text), 'DeviceList'), DeviceDTO.fromMap);
}

export class DeviceListPresenter extends Presenter<DeviceListListener> {
  loaddevicedata(userName: string, token: string): void {
    const body: DeviceListBody = { Username: userName };
    void exchange(this.deps.net.postReadingAnyStatus(Api.deviceList, body, token), {
      read: (text) => nonEmpty(readDeviceList(text), NO_RECORD_FOUND),
      ok: (list) => this.listener.showList(list, DEVICE_LIST_TAG),
      problem: (message) => this.listener.showMessage(message, DEVICE_LIST_TAG),
      unreadable: SOMETHING_WENT_WRONG,
      lostTo: { listener: this.listener, tag: DEVICE_LIST_TAG },
    });
  }
}
