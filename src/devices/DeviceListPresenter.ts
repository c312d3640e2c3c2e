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
import {
  SOMETHING_WENT_WRONG,
  type BaseListListener,
  type ConnectionListener,
} from '../static/base';
import { decodeObject, mapList, read } from '../static/envelope';
import type { PresenterDeps } from '../static/deps';
import { Api } from '../static/paths';
import { isConnectionFailure } from '../static/transport';
import { DeviceDTO } from './DeviceDTO';
import type { DeviceListBody } from '../static/requests';

export const DEVICE_LIST_TAG = 'Devicelist';
export const NO_RECORD_FOUND = 'No Record Found!';

export type DeviceListListener = BaseListListener<DeviceDTO> & ConnectionListener;

export function readDeviceList(text: string): DeviceDTO[] {
  return mapList(read.list(decodeObject(text), 'DeviceList'), DeviceDTO.fromMap);
}

export class DeviceListPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: DeviceListListener,
  ) {}

  loaddevicedata(userName: string, token: string): void {
    const body: DeviceListBody = { Username: userName };
    this.deps.net.postReadingAnyStatus(Api.deviceList, body, token).then(
      (text) => {
        let list: DeviceDTO[];
        try {
          list = readDeviceList(text);
        } catch {
          this.listener.showMessage(SOMETHING_WENT_WRONG, DEVICE_LIST_TAG);
          return;
        }
        if (list.length === 0) this.listener.showMessage(NO_RECORD_FOUND, DEVICE_LIST_TAG);
        else this.listener.showList(list, DEVICE_LIST_TAG);
      },
      // A listener that words a lost connection itself is told so.
      (e: unknown) =>
        isConnectionFailure(e) && this.listener.connectionLost
          ? this.listener.connectionLost(DEVICE_LIST_TAG)
          : this.listener.showMessage(SOMETHING_WENT_WRONG, DEVICE_LIST_TAG),
    );
  }
}
