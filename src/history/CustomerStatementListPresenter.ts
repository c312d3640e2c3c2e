/**
 * The subscriber's statements: "PortalApi/CustomerStatement".
 *
 * Callbacks (always later):
 *   showList(statements: StatementListDTO[])             a non-empty list
 *   showMessage('No Data Found', 'CustomerStatementList')  an empty list
 *   showMessage('Authentication Failed', 'CustomerStatementList')
 *                                                        request failed, reply not JSON, the list
 *                                                        missing or not a list, an entry unreadable
 */
import { AUTHENTICATION_FAILED } from '../static/base';
import type { BaseListListener, ConnectionListener } from '../static/base';
import { readEntries } from '../static/envelope';
import { exchange, nonEmpty, Presenter, type Answer, toListListener } from '../static/exchange';
import { Api } from '../static/paths';
import { StatementListDTO } from './StatementListDTO';
import type { CustomerStatementBody } from '../static/requests';

/**
 * Same text as the reply key read in `decode`, but that key is a literal of its own, so changing
 * this tag does not change what is read.
 */
export const STATEMENT_LIST_TAG = 'CustomerStatementList';
/**
 * Kept apart from AUTHENTICATION_FAILED so that the listener can tell an empty answer from a
 * failed request.
 */
export const NO_STATEMENTS = 'No Data Found';

export type CustomerStatementListener = BaseListListener<StatementListDTO> & ConnectionListener;

const decode = (text: string): Answer<StatementListDTO[]> =>
  nonEmpty(readEntries(text, 'CustomerStatementList', StatementListDTO.fromMap), NO_STATEMENTS);

export class CustomerStatementListPresenter extends Presenter<CustomerStatementListener> {
  loadStatementData(userName: string, token: string): void {
    const body: CustomerStatementBody = { UserId: userName };
    void exchange(this.deps.net.postReadingAnyStatus(Api.customerStatement, body, token), {
      read: decode,
      ...toListListener(this.listener, STATEMENT_LIST_TAG),
      unreadable: AUTHENTICATION_FAILED,
      what: 'statement list',
    });
  }
}
