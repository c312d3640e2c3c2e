/** Renames a Wi-Fi network: "PortalApi/updatewlanssid". Answers through `showUpdate`. */
import { Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import {
  sendUpdate,
  UPDATE_SSID_TAG,
  type NetworkRef,
  type WlanUpdateListener,
} from './wlanUpdate';
import type { UpdateSsidBody } from '../static/requests';

/** A network's new name, beside the one it has. */
export interface SsidChange extends NetworkRef {
  oldSsid: string;
  ssid: string;
}

export class UpdateSSIDPresenter extends Presenter<WlanUpdateListener> {
  updatessid(change: SsidChange, token: string, actionKey?: string): void {
    // Key order is part of the contract.
    const body: UpdateSsidBody = {
      wlanConfigId: change.wlanConfigId,
      ssid: change.ssid,
      Username: change.userName,
      OldSSID: change.oldSsid,
      serialnumber: change.serial,
    };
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
