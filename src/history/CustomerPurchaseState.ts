/*
 * Loads the account's statements for the bill screen and shapes them for display and search. The
 * base class drives the flow: it calls `load`, the presenter fetches the list and reports back to
 * this same object as its listener, and `findable` tells the search what to look at.
 * `statementCard` separately turns one statement into the strings a row shows.
 */
import type { AppServices } from '../app/services';
import { convertGetDate } from '../static/publicmethod';
import type { Ui } from '../static/ui';
import {
  CustomerStatementListPresenter,
  STATEMENT_LIST_TAG,
  type CustomerStatementListener,
} from './CustomerStatementListPresenter';
import type { DocumentFiles } from './DocumentDownloads';
import type { Findable } from './historyFilter';
import { PrintedHistoryState } from './PrintedHistoryState';
import type { StatementListDTO } from './StatementListDTO';

export const BILL_TEXTS = {
  title: 'Bill',
  noData: 'No data Found',
  search: 'Search bill number or amount',
  noneFound: 'No bill matches the search.',
} as const;

export interface StatementCard {
  number: string;
  amount: string;
  period: string;
  date: string;
}

export function statementCard(s: StatementListDTO): StatementCard {
  // One missing end is enough to drop the whole range: a start date with an empty end date gives
  // "-", not a half-filled "To" text.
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
  extends PrintedHistoryState<StatementListDTO>
  implements CustomerStatementListener
{
  private readonly presenter: CustomerStatementListPresenter;

  /**
   * `super` has to run before `this` is handed to the presenter as its listener.
   */
  constructor(services: AppServices, ui: Ui, files?: DocumentFiles, random?: () => number) {
    super(services, ui, STATEMENT_LIST_TAG, 'Receipt.pdf', files, random);
    this.presenter = new CustomerStatementListPresenter(services, this);
  }

  protected load(token: string): void {
    this.presenter.loadStatementData(this.userName, token);
  }

  /**
   * The date goes in as received, not in the converted form the card shows.
   */
  protected findable(s: StatementListDTO): Findable {
    return { texts: [s.StatementNo, s.StatementAmount], date: s.StatementDate };
  }
}
