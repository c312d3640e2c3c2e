import { SOMETHING_WENT_WRONG } from '../static/base';
import { decodeObject, readMessage, type JsonObject } from '../static/envelope';
import type { PresenterDeps } from '../static/deps';
import { exchange, ok, type Answer } from '../static/exchange';
import type { Api } from '../static/paths';
import type { RequestBodies } from '../static/requests';

type UpdatePath = typeof Api.updatewlanssid | typeof Api.updatewlanpwd;

export const UPDATE_SSID_TAG = 'updatewlanssid';
export const UPDATE_PWD_TAG = 'updatewlanpwd';
export type UpdateTag = typeof UPDATE_SSID_TAG | typeof UPDATE_PWD_TAG;

/** Which network of which device a change is for, and whose account asks. */
export interface NetworkRef {
  wlanConfigId: string;
  serial: string;
  userName: string;
}

/** A network's new name, beside the one it has. */
export interface SsidChange extends NetworkRef {
  oldSsid: string;
  ssid: string;
}

/** A network's new Wi-Fi password; the account's own password confirms the change. */
export interface WlanPasswordChange extends NetworkRef {
  wifiPassword: string;
  loginPassword: string;
}

/**
 * What a change reply says. `accepted` is true only for a "returnCode" of 0: the message is
 * shown either way, and an accepted change makes the screen reload that device's networks.
 */
export interface UpdateOutcome {
  tag: UpdateTag;
  message: string;
  accepted: boolean;
}

export interface WlanUpdateListener {
  showUpdate(outcome: UpdateOutcome): void;
}

function decode(text: string, tag: UpdateTag): Answer<UpdateOutcome> {
  const obj: JsonObject = decodeObject(text);
  const message = readMessage(obj, 'returnMessage', '');
  return ok({ tag, message, accepted: obj.returnCode === 0 });
}

/** Sends one change and answers once: the server's message, or the fixed failure text. */
export function sendUpdate<P extends UpdatePath>(
  deps: PresenterDeps,
  listener: WlanUpdateListener,
  path: P,
  body: RequestBodies[P],
  tag: UpdateTag,
  token: string,
  actionKey?: string,
): void {
  void exchange(deps.net.postReadingAnyStatus(path, body, token, actionKey), {
    read: (text) => decode(text, tag),
    ok: (outcome) => listener.showUpdate(outcome),
    problem: (message) => listener.showUpdate({ tag, message, accepted: false }),
    unreadable: SOMETHING_WENT_WRONG,
  });
}
