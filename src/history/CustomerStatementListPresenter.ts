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
import { decodeObject, mapList, read } from '../static/envelope';
import { exchange, ok, problem, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import { StatementListDTO } from './StatementListDTO';
import type { CustomerStatementBody } from '../static/requests';

export const STATEMENT_LIST_TAG = 'CustomerStatementList';
export const NO_STATEMENTS = 'No Data Found';

export type CustomerStatementListener = BaseListListener<StatementListDTO> & ConnectionListener;

function decode(text: string): StatementListDTO[] {
  const obj = decodeObject(text);
  return mapList(read.list(obj, 'CustomerStatementList'), StatementListDTO.fromMap);
}

export class CustomerStatementListPresenter extends Presenter<CustomerStatementListener> {
  loadStatementData(userName: string, token: string): void {
    const body: CustomerStatementBody = { UserId: userName };
    void exchange(this.deps.net.postReadingAnyStatus(Api.customerStatement, body, token), {
      read: (text) => {
        const list = decode(text);
        return list.length > 0 ? ok(list) : problem(NO_STATEMENTS);
      },
      ok: (list) => this.listener.showList(list),
      problem: (message) => this.listener.showMessage(message, STATEMENT_LIST_TAG),
      unreadable: AUTHENTICATION_FAILED,
      lostTo: { listener: this.listener, tag: STATEMENT_LIST_TAG },
      what: 'statement list',
    });
  }
}
