/**
 * The payment gateways offered to the subscriber.
 *
 *   const p = new PaymentGatewayListPresenter(listener);
 *   p.loadPaymentGatewayList(token);          // sends "PortalApi/PaymentGatewayList"
 *
 * Request: { UserName: session.userName, Password: session.password }, bearer token.
 * Callbacks (always later, never from inside the call):
 *   listener.showList2(names)                 code 0: "PayUsing" of every entry, reply order, repeats kept
 *   listener.showMessage(returnMessage)       code other than 0, no tag
 *   listener.showMessage(SOMETHING_WENT_WRONG) request failed or reply unreadable, no tag
 * Callers remove repeats themselves (`distinctNames`).
 */
import { SOMETHING_WENT_WRONG, type BaseMessageListener } from '../static/base';
import { isObject, read, ReplyError, type Json } from '../static/envelope';
import { exchange, ok, problem, readEnvelope, type Answer, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import type { PaymentGatewayListBody } from '../static/requests';

export interface PaymentGatewayListListener extends BaseMessageListener {
  showList2(names: string[]): void;
}

/** The gateway names of "PayUsingList", in reply order. */
export function getPaymentGatewayList(list: Json[]): string[] {
  return list.map((item) => {
    if (!isObject(item)) throw new ReplyError('gateway entry is not an object');
    return read.required(item, 'PayUsing', 'string');
  });
}

/** Names without repeats, first occurrence first. */
export function distinctNames(names: readonly string[]): string[] {
  return [...new Set(names)];
}

function decode(text: string): Answer<string[]> {
  const { obj, code, message } = readEnvelope(text, 'return');
  if (code !== 0) return problem(message);
  return ok(getPaymentGatewayList(read.list(obj, 'PayUsingList')));
}

export class PaymentGatewayListPresenter extends Presenter<PaymentGatewayListListener> {
  loadPaymentGatewayList(token: string): void {
    const body: PaymentGatewayListBody = {
      UserName: this.deps.session.userName,
      Password: this.deps.session.password,
    };
    void exchange(this.deps.net.postReadingAnyStatus(Api.paymentGatewayList, body, token), {
      read: decode,
      ok: (names) => this.listener.showList2(names),
      problem: (message) => this.listener.showMessage(message),
      unreadable: SOMETHING_WENT_WRONG,
      what: 'gateway list',
    });
  }
}
