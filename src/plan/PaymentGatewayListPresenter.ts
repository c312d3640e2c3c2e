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
import {
  decodeObject,
  isObject,
  readCode,
  readMessage,
  read,
  ReplyError,
  type Json,
} from '../static/envelope';
import { log } from '../static/log';
import { Api } from '../static/paths';
import type { PresenterDeps } from '../static/deps';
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

type Outcome = { kind: 'list'; names: string[] } | { kind: 'refused'; message: string };

function decode(text: string): Outcome {
  const obj = decodeObject(text);
  const code = readCode(obj, 'returnCode');
  const message = readMessage(obj, 'returnMessage');
  if (code !== 0) return { kind: 'refused', message };
  return { kind: 'list', names: getPaymentGatewayList(read.list(obj, 'PayUsingList')) };
}

export class PaymentGatewayListPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: PaymentGatewayListListener,
  ) {}

  loadPaymentGatewayList(token: string): void {
    const body: PaymentGatewayListBody = {
      UserName: this.deps.session.userName,
      Password: this.deps.session.password,
    };
    this.deps.net.postReadingAnyStatus(Api.paymentGatewayList, body, token).then(
      (text) => {
        let outcome: Outcome;
        try {
          outcome = decode(text);
        } catch {
          log.info('gateway list reply unreadable');
          this.listener.showMessage(SOMETHING_WENT_WRONG);
          return;
        }
        if (outcome.kind === 'list') this.listener.showList2(outcome.names);
        else this.listener.showMessage(outcome.message);
      },
      () => this.listener.showMessage(SOMETHING_WENT_WRONG),
    );
  }
}
