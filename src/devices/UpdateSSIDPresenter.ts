/** Renames a Wi-Fi network: "PortalApi/updatewlanssid". Answers through `showUpdate`. */
import { Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { sendUpdate, UPDATE_SSID_TAG, type WlanUpdateListener } from './wlanUpdate';
import type { UpdateSsidBody } from '../static/requests';

export class UpdateSSIDPresenter extends Presenter<WlanUpdateListener> {
  updatessid(
    oldSsid: string,
    wlanConfigId: string,
    serial: string,
    userName: string,
    ssid: string,
    token: string,
  ): void {
    // Key order is part of the contract.
    const body: UpdateSsidBody = {
      wlanConfigId,
      ssid,
      Username: userName,
      OldSSID: oldSsid,
      serialnumber: serial,
    };
    sendUpdate(this.deps, this.listener, Api.updatewlanssid, body, UPDATE_SSID_TAG, token);
  }
}
