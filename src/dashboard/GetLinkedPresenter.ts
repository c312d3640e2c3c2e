/**
 * Accounts linked to the signed-in one: "PortalApi/GetLinkedAccount".
 *
 * Callbacks (always later):
 *   showList(accounts: AccountDTO[])                    a non-empty "linkedaccounts" list
 *   showMessage('No Record Found!', 'GetLinkedAccount') an empty or absent list, or the request failed
 *   showMessage('Authentication Failed', 'GetLinkedAccount')   a reply that cannot be decoded
 */
import { AUTHENTICATION_FAILED, NO_RECORD_FOUND, type BaseListListener } from '../static/base';
import { read, readEntries } from '../static/envelope';
import { exchange, nonEmpty, Presenter, type Answer } from '../static/exchange';
import { Api } from '../static/paths';
import { AccountDTO } from './AccountDTO';
import type { GetLinkedAccountBody } from '../static/requests';

export const LINKED_ACCOUNT_TAG = 'GetLinkedAccount';

export type GetLinkedListener = BaseListListener<AccountDTO>;

// An account without links may be answered without the list at all; that is no refusal.
const decode = (text: string): Answer<AccountDTO[]> =>
  nonEmpty(
    readEntries(text, 'linkedaccounts', AccountDTO.fromMap, read.listOrEmpty),
    NO_RECORD_FOUND,
  );

export class GetLinkedPresenter extends Presenter<GetLinkedListener> {
  loaddata(userId: string, token: string): void {
    const body: GetLinkedAccountBody = { UserId: userId };
    void exchange(this.deps.net.postReadingAnyStatus(Api.getLinkedAccount, body, token), {
      read: decode,
      ok: (list) => this.listener.showList(list),
      problem: (message) => this.listener.showMessage(message, LINKED_ACCOUNT_TAG),
      unreadable: AUTHENTICATION_FAILED,
      failed: NO_RECORD_FOUND,
      what: 'linked accounts',
    });
  }
}
