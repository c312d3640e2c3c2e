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
import { AUTHENTICATION_FAILED } from '../static/base';
import type { BaseListListener, ConnectionListener } from '../static/base';
import { entriesOrMessage, exchange, Presenter, toListListener } from '../static/exchange';
import { Api } from '../static/paths';
import { PaymentListDTO } from './PaymentListDTO';
import type { PaymentListBody } from '../static/requests';

export const PAYMENT_LIST_TAG = 'AccountPaymentList';

export type CustomerPaymentListener = BaseListListener<PaymentListDTO> & ConnectionListener;

export class CustomerPaymentListPresenter extends Presenter<CustomerPaymentListener> {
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
    void exchange(this.deps.net.postReadingAnyStatus(Api.paymentList, body, token), {
      read: (text) => entriesOrMessage(text, 'AccountPaymentList', PaymentListDTO.fromMap),
      ...toListListener(this.listener, PAYMENT_LIST_TAG),
      unreadable: AUTHENTICATION_FAILED,
      what: 'payment list',
    });
  }
}
