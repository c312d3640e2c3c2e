/** Renames a Wi-Fi network: "PortalApi/updatewlanssid". Answers through `showUpdate`. */
import { Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { sendUpdate, UPDATE_SSID_TAG } from './wlanUpdate';
import type { SsidChange, WlanUpdateListener } from './wlanUpdate';
import type { UpdateSsidBody } from '../static/requests';

export class UpdateSSIDPresenter extends Presenter<WlanUpdateListener> {
  /**
   * The old name is sent beside the new one, so `oldSsid` must be the name the device has now.
   * DevicesState reloads the card after each accepted change to keep it current.
   */
  updatessid(change: SsidChange, token: string, actionKey?: string): void {
    const { wlanConfigId, ssid, userName, oldSsid, serial } = change;
    // Key order is part of the contract.
    const body: UpdateSsidBody = {
      wlanConfigId,
      ssid,
      Username: userName,
      OldSSID: oldSsid,
      serialnumber: serial,
    };
    // UPDATE_SSID_TAG differs from the tag of a password change, which `showUpdate` looks for
    // before remembering a password.
    sendUpdate(
      this.deps,
      this.listener,
      Api.updatewlanssid,
      body,
      UPDATE_SSID_TAG,
      token,
      actionKey,
    );
  }
}
