import type { AppServices } from '../app/services';
import { AUTHENTICATION_FAILED } from '../static/base';
import { convertGetDate } from '../static/publicmethod';
import type { Ui } from '../static/ui';
import {
  CustomerStatementListPresenter,
  STATEMENT_LIST_TAG,
  type CustomerStatementListener,
} from './CustomerStatementListPresenter';
import { documentKey } from './CustomerPaymentState';
import { DocumentDownloads, type DocumentFiles } from './DocumentDownloads';
import { HistoryListState } from './HistoryListState';
import type { StatementListDTO } from './StatementListDTO';

export const BILL_TEXTS = { title: 'Bill', noData: 'No data Found' } as const;

export interface StatementCard {
  number: string;
  amount: string;
  period: string;
  date: string;
}

export function statementCard(s: StatementListDTO): StatementCard {
  const period =
    s.StatementStartDate === '' || s.StatementEndDate === ''
      ? '-'
      : `${convertGetDate(s.StatementStartDate)} To ${convertGetDate(s.StatementEndDate)}`;
  return {
    number: s.StatementNo,
    amount: s.StatementAmount,
    period,
    date: convertGetDate(s.StatementDate),
  };
}

/** The bill screen: the statements, each with its printed document. */
export class CustomerPurchaseState
  extends HistoryListState<StatementListDTO>
  implements CustomerStatementListener
{
  readonly downloads: DocumentDownloads;
  private readonly presenter: CustomerStatementListPresenter;

  constructor(services: AppServices, ui: Ui, files?: DocumentFiles, random?: () => number) {
    super(services, ui);
    this.presenter = new CustomerStatementListPresenter(services, this);
    this.downloads = new DocumentDownloads(
      services,
      ui,
      () => this.redraw(),
      'Receipt.pdf',
      files,
      random,
    );
  }

  protected load(token: string): void {
    this.presenter.loadStatementData(this.userName, token);
  }

  showList(list: StatementListDTO[]): void {
    this.arrived(list);
  }

  showMessage(message: string, tag?: string): void {
    if (this.disposed || tag !== STATEMENT_LIST_TAG) return;
    if (message === AUTHENTICATION_FAILED && this.retryLoad()) return;
    this.failed();
  }

  download(index: number): void {
    const s = this.list[index];
    if (!s) return;
    void this.downloads.download(documentKey(s, index), s);
  }
}
