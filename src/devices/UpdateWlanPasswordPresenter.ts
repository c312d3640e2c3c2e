/** Changes a Wi-Fi network's password: "PortalApi/updatewlanpwd". Answers through `showUpdate`. */
import { Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { sendUpdate, UPDATE_PWD_TAG, type NetworkRef, type WlanUpdateListener } from './wlanUpdate';
import type { UpdateWlanPasswordBody } from '../static/requests';

/** A network's new Wi-Fi password; the account's own password confirms the change. */
export interface WlanPasswordChange extends NetworkRef {
  wifiPassword: string;
  loginPassword: string;
}

export class UpdateWlanPasswordPresenter extends Presenter<WlanUpdateListener> {
  updatepwd(change: WlanPasswordChange, token: string, actionKey?: string): void {
    // Key order is part of the contract.
    const body: UpdateWlanPasswordBody = {
      wlanConfigId: change.wlanConfigId,
      ssidPwd: change.wifiPassword,
      customerpassword: change.loginPassword,
      Username: change.userName,
      serialnumber: change.serial,
    };
    sendUpdate(this.deps, this.listener, Api.updatewlanpwd, body, UPDATE_PWD_TAG, token, actionKey);
  }
}
