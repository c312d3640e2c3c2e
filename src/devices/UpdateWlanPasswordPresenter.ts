/** Changes a Wi-Fi network's password: "PortalApi/updatewlanpwd". Answers through `showUpdate`. */
import { Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { sendUpdate, UPDATE_PWD_TAG } from './wlanUpdate';
import type { WlanPasswordChange, WlanUpdateListener } from './wlanUpdate';
import type { UpdateWlanPasswordBody } from '../static/requests';

export class UpdateWlanPasswordPresenter extends Presenter<WlanUpdateListener> {
  /**
   * The two passwords must not be swapped: `wifiPassword` is the new one for the network,
   * `loginPassword` the subscriber's own. Nothing is checked here; DevicesState has already
   * compared the new password with its confirmation, and an empty one is sent as it is.
   */
  updatepwd(change: WlanPasswordChange, token: string, actionKey?: string): void {
    const { wlanConfigId, wifiPassword, loginPassword, userName, serial } = change;
    // Key order is part of the contract.
    const body: UpdateWlanPasswordBody = {
      wlanConfigId,
      ssidPwd: wifiPassword,
      customerpassword: loginPassword,
      Username: userName,
      serialnumber: serial,
    };
    sendUpdate(this.deps, this.listener, Api.updatewlanpwd, body, UPDATE_PWD_TAG, token, actionKey);
  }
}
