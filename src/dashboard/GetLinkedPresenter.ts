/**
 * Accounts linked to the signed-in one: "PortalApi/GetLinkedAccount".
 *
 * Callbacks (always later):
 *   showList(accounts: AccountDTO[])                    a non-empty "linkedaccounts" list
 *   showMessage('No Record Found!', 'GetLinkedAccount') an empty or absent list, or the request failed
 *   showMessage('Authentication Failed', 'GetLinkedAccount')   a reply that cannot be decoded
 */
import { AUTHENTICATION_FAILED, type BaseListListener } from '../static/base';
import { decodeObject, mapList, read } from '../static/envelope';
import { log } from '../static/log';
import { Api } from '../static/paths';
import { AccountDTO } from './AccountDTO';
import { NO_RECORD_FOUND } from './AdvertisePresenter';
import type { PresenterDeps } from '../static/deps';
import type { GetLinkedAccountBody } from '../static/requests';

export const LINKED_ACCOUNT_TAG = 'GetLinkedAccount';

export type GetLinkedListener = BaseListListener<AccountDTO>;

function decode(text: string): AccountDTO[] {
  const obj = decodeObject(text);
  // An account without links may be answered without the list at all; that is no refusal.
  if (obj.linkedaccounts === undefined || obj.linkedaccounts === null) return [];
  return mapList(read.list(obj, 'linkedaccounts'), AccountDTO.fromMap);
}

export class GetLinkedPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: GetLinkedListener,
  ) {}

  loaddata(userId: string, token: string): void {
    const body: GetLinkedAccountBody = { UserId: userId };
    this.deps.net.postReadingAnyStatus(Api.getLinkedAccount, body, token).then(
      (text) => {
        let list: AccountDTO[];
        try {
          list = decode(text);
        } catch {
          log.info('linked accounts reply unreadable');
          this.listener.showMessage(AUTHENTICATION_FAILED, LINKED_ACCOUNT_TAG);
          return;
        }
        if (list.length > 0) this.listener.showList(list);
        else this.listener.showMessage(NO_RECORD_FOUND, LINKED_ACCOUNT_TAG);
      },
      () => this.listener.showMessage(NO_RECORD_FOUND, LINKED_ACCOUNT_TAG),
    );
  }
}
