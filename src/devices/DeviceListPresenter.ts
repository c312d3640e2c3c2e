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
import { readEntries } from '../static/envelope';
import { exchange, nonEmpty, Presenter, toListListener } from '../static/exchange';
import { Api } from '../static/paths';
import { DeviceDTO } from './DeviceDTO';
import type { DeviceListBody } from '../static/requests';

export const DEVICE_LIST_TAG = 'Devicelist';

export type DeviceListListener = BaseListListener<DeviceDTO> & ConnectionListener;

export class DeviceListPresenter extends Presenter<DeviceListListener> {
  loaddevicedata(userName: string, token: string): void {
    const body: DeviceListBody = { Username: userName };
    void exchange(this.deps.net.postReadingAnyStatus(Api.deviceList, body, token), {
      read: (text) => nonEmpty(readEntries(text, 'DeviceList', DeviceDTO.fromMap), NO_RECORD_FOUND),
      ...toListListener(this.listener, DEVICE_LIST_TAG, { listTagged: true }),
      unreadable: SOMETHING_WENT_WRONG,
    });
  }
}
