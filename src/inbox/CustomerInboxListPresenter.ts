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
import type { PresenterDeps } from '../static/deps';
import { decodeObject, mapList, read, readCode, readMessage } from '../static/envelope';
import { Api } from '../static/paths';
import { InboxListDTO } from './InboxListDTO';
import type { EmptyBody } from '../static/requests';

export const CUSTOMER_NOTIFICATION_TAG = 'CustomerNotification';

export type CustomerInboxListener = BaseListListener<InboxListDTO>;

export class CustomerInboxListPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: CustomerInboxListener,
  ) {}

  loadInboxData(token: string): Promise<void> {
    const body: EmptyBody = {};
    return this.deps.net.postReadingOkOnly(Api.customerNotification, body, token).then(
      (text) => this.answer(text),
      () => this.listener.showMessage(SOMETHING_WENT_WRONG, CUSTOMER_NOTIFICATION_TAG),
    );
  }

  private answer(text: string): void {
    let outcome: { list: InboxListDTO[] } | { message: string };
    try {
      const obj = decodeObject(text);
      const code = readCode(obj, 'returnCode', 1);
      const message = readMessage(obj, 'returnMessage');
      outcome =
        code === 0
          ? { list: mapList(read.list(obj, 'CustomerGetNotification'), InboxListDTO.fromMap) }
          : { message };
    } catch {
      outcome = { message: SOMETHING_WENT_WRONG };
    }
    if ('list' in outcome) this.listener.showList(outcome.list, CUSTOMER_NOTIFICATION_TAG);
    else this.listener.showMessage(outcome.message, CUSTOMER_NOTIFICATION_TAG);
  }
}
