/**
 * The inbox ("PortalApi/CustomerNotification"), body {} with the token, through `postReadingOkOnly`.
 *
 * The listener hears exactly one of:
 *   showList(entries, 'CustomerNotification')   "returnCode" 0 (an empty list gives [])
 *   showMessage(returnMessage, 'CustomerNotification')   any other code; an absent one counts as 1
 *   showMessage(SOMETHING_WENT_WRONG, 'CustomerNotification')   the request failed, or the reply
 *       is not an object with a string "returnMessage" (and, on 0, a list of objects)
 * "ReturnCode" in upper case is not this operation's key: such a reply counts as code 1.
 */
import { SOMETHING_WENT_WRONG, type BaseListListener } from '../static/base';
import { mapList, read } from '../static/envelope';
import { exchange, ok, problem, readEnvelope, type Answer, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { InboxListDTO } from './InboxListDTO';
import type { EmptyBody } from '../static/requests';

export const CUSTOMER_NOTIFICATION_TAG = 'CustomerNotification';

export type CustomerInboxListener = BaseListListener<InboxListDTO>;

function decode(text: string): Answer<InboxListDTO[]> {
  const { obj, code, message } = readEnvelope(text, 'return', { code: 1 });
  if (code !== 0) return problem(message);
  return ok(mapList(read.list(obj, 'CustomerGetNotification'), InboxListDTO.fromMap));
}

export class CustomerInboxListPresenter extends Presenter<CustomerInboxListener> {
  loadInboxData(token: string): Promise<void> {
    const body: EmptyBody = {};
    return exchange(this.deps.net.postReadingOkOnly(Api.customerNotification, body, token), {
      read: decode,
      ok: (list) => this.listener.showList(list, CUSTOMER_NOTIFICATION_TAG),
      problem: (message) => this.listener.showMessage(message, CUSTOMER_NOTIFICATION_TAG),
      unreadable: SOMETHING_WENT_WRONG,
    });
  }
}
