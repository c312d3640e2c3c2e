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
import {
  AUTHENTICATION_FAILED,
  type BaseListListener,
  type ConnectionListener,
} from '../static/base';
import type { PresenterDeps } from '../static/deps';
import { decodeObject, mapList, read } from '../static/envelope';
import { log } from '../static/log';
import { Api } from '../static/paths';
import { isConnectionFailure } from '../static/transport';
import { StatementListDTO } from './StatementListDTO';
import type { CustomerStatementBody } from '../static/requests';

export const STATEMENT_LIST_TAG = 'CustomerStatementList';
export const NO_STATEMENTS = 'No Data Found';

export type CustomerStatementListener = BaseListListener<StatementListDTO> & ConnectionListener;

function decode(text: string): StatementListDTO[] {
  const obj = decodeObject(text);
  return mapList(read.list(obj, 'CustomerStatementList'), StatementListDTO.fromMap);
}

export class CustomerStatementListPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: CustomerStatementListener,
  ) {}

  loadStatementData(userName: string, token: string): void {
    const body: CustomerStatementBody = { UserId: userName };
    this.deps.net.postReadingAnyStatus(Api.customerStatement, body, token).then(
      (text) => {
        let list: StatementListDTO[];
        try {
          list = decode(text);
        } catch {
          log.info('statement list reply unreadable');
          this.listener.showMessage(AUTHENTICATION_FAILED, STATEMENT_LIST_TAG);
          return;
        }
        if (list.length > 0) this.listener.showList(list);
        else this.listener.showMessage(NO_STATEMENTS, STATEMENT_LIST_TAG);
      },
      // A listener that words a lost connection itself is told so.
      (e: unknown) =>
        isConnectionFailure(e) && this.listener.connectionLost
          ? this.listener.connectionLost(STATEMENT_LIST_TAG)
          : this.listener.showMessage(AUTHENTICATION_FAILED, STATEMENT_LIST_TAG),
    );
  }
}
