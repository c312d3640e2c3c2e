/**
 * The subscriber's payments: "PortalApi/PaymentList".
 *
 *   new CustomerPaymentListPresenter(listener).loadPaymentData(userName, token);
 *
 * Callbacks (always later):
 *   showList(payments: PaymentListDTO[])                 a non-empty list with "ReturnCode" 0
 *   showMessage(ReturnMessage, 'AccountPaymentList')     an empty list, or any other code
 *   showMessage('Authentication Failed', 'AccountPaymentList')
 *                                                        request failed, reply not JSON, a key
 *                                                        missing or mistyped, an entry unreadable
 */
import {
  AUTHENTICATION_FAILED,
  type BaseListListener,
  type ConnectionListener,
} from '../static/base';
import { decodeObject, mapList, read, readCode, readMessage } from '../static/envelope';
import { log } from '../static/log';
import { Api } from '../static/paths';
import { isConnectionFailure } from '../static/transport';
import { PaymentListDTO } from './PaymentListDTO';
import type { PresenterDeps } from '../static/deps';
import type { PaymentListBody } from '../static/requests';

export const PAYMENT_LIST_TAG = 'AccountPaymentList';

export type CustomerPaymentListener = BaseListListener<PaymentListDTO> & ConnectionListener;

type Outcome = { ok: true; list: PaymentListDTO[] } | { ok: false; message: string };

function decode(text: string): Outcome {
  const obj = decodeObject(text);
  const items = read.list(obj, 'AccountPaymentList');
  const code = readCode(obj, 'ReturnCode');
  const message = readMessage(obj, 'ReturnMessage');
  if (items.length === 0 || code !== 0) return { ok: false, message };
  return { ok: true, list: mapList(items, PaymentListDTO.fromMap) };
}

export class CustomerPaymentListPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: CustomerPaymentListener,
  ) {}

  loadPaymentData(userName: string, token: string): void {
    // The paging values are fixed: the screens show one page, newest first.
    const body: PaymentListBody = {
      maxRow: '20',
      pageSize: '0',
      pageCount: '0',
      CurrentPageIndex: 0,
      totalRecord: 0,
      sortExpression: '',
      sortingType: 'DESC',
      sourceType: 0,
      dateFormate: '',
      page: 0,
      termsandconditions: '',
      Amount: '',
      UserName: userName,
      isBringAllRecord: false,
    };
    this.deps.net.postReadingAnyStatus(Api.paymentList, body, token).then(
      (text) => {
        let outcome: Outcome;
        try {
          outcome = decode(text);
        } catch {
          log.info('payment list reply unreadable');
          this.listener.showMessage(AUTHENTICATION_FAILED, PAYMENT_LIST_TAG);
          return;
        }
        if (outcome.ok) this.listener.showList(outcome.list);
        else this.listener.showMessage(outcome.message, PAYMENT_LIST_TAG);
      },
      // A listener that words a lost connection itself is told so.
      (e: unknown) =>
        isConnectionFailure(e) && this.listener.connectionLost
          ? this.listener.connectionLost(PAYMENT_LIST_TAG)
          : this.listener.showMessage(AUTHENTICATION_FAILED, PAYMENT_LIST_TAG),
    );
  }
}
