import type { AppServices } from '../app/services';
import { AUTHENTICATION_FAILED, NO_DATA_FOUND } from '../static/base';
import { convertGetDate } from '../static/publicmethod';
import type { Ui } from '../static/ui';
import {
  CustomerPaymentListPresenter,
  PAYMENT_LIST_TAG,
  type CustomerPaymentListener,
} from './CustomerPaymentListPresenter';
import { DocumentDownloads, type DocumentFiles } from './DocumentDownloads';
import { HistoryListState } from './HistoryListState';
import type { PaymentListDTO } from './PaymentListDTO';

export const PAYMENT_TEXTS = { title: 'Payment', noData: NO_DATA_FOUND } as const;

export interface PaymentCard {
  receiptNo: string;
  mode: string;
  amount: string;
  /** Label and value rows, only for a cheque. */
  cheque: [string, string][] | undefined;
  date: string;
  downloadable: boolean;
}

export function paymentCard(p: PaymentListDTO): PaymentCard {
  return {
    receiptNo: p.ReceiptNo === '' ? '-' : p.ReceiptNo,
    mode: p.Mode,
    amount: p.Amount,
    cheque:
      p.TransactionType === 'Cheque'
        ? [
            ['Bank', p.Bank],
            ['Branch Name', p.Branch],
            ['Transaction no', p.BankTranNo],
          ]
        : undefined,
    date: convertGetDate(p.PaymentDate),
    downloadable: p.Status !== 'Revert',
  };
}

/** Rows are told apart by their document ids, which stay put across a reload. */
export const documentKey = (d: { PaymentId: number; TemplateId: number }, index: number) =>
  `${d.TemplateId}:${d.PaymentId}:${index}`;

/** Payment history: the payments, newest first, each with its printed receipt. */
export class CustomerPaymentState
  extends HistoryListState<PaymentListDTO>
  implements CustomerPaymentListener
{
  readonly downloads: DocumentDownloads;
  private readonly presenter: CustomerPaymentListPresenter;

  constructor(services: AppServices, ui: Ui, files?: DocumentFiles, random?: () => number) {
    super(services, ui);
    this.presenter = new CustomerPaymentListPresenter(services, this);
    this.downloads = new DocumentDownloads(
      services,
      ui,
      () => this.redraw(),
      'Invoice.pdf',
      files,
      random,
    );
  }

  protected load(token: string): void {
    this.presenter.loadPaymentData(this.userName, token);
  }

  showList(list: PaymentListDTO[]): void {
    this.arrived(list);
  }

  showMessage(message: string, tag?: string): void {
    if (this.disposed || tag !== PAYMENT_LIST_TAG) return;
    if (message === AUTHENTICATION_FAILED && this.retryLoad()) return;
    this.failed();
  }

  download(index: number): void {
    const p = this.list[index];
    if (!p || p.Status === 'Revert') return;
    void this.downloads.download(documentKey(p, index), p);
  }
}
