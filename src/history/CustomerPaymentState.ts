/*
 * Turns payment records into the texts of a card and runs the loading of the payment screen. The
 * inherited initState settles on a token and ends in `load`, which passes it to the presenter
 * together with the user name. The presenter answers on this same object through the listener
 * callbacks, which are inherited, not defined here.
 */
import type { AppServices } from '../app/services';
import { NO_DATA_FOUND } from '../static/base';
import { convertGetDate } from '../static/publicmethod';
import type { Ui } from '../static/ui';
import {
  CustomerPaymentListPresenter,
  PAYMENT_LIST_TAG,
  type CustomerPaymentListener,
} from './CustomerPaymentListPresenter';
import type { DocumentFiles } from './DocumentDownloads';
import type { PaymentListDTO } from './PaymentListDTO';
import { PrintedHistoryState } from './PrintedHistoryState';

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

/**
 * An empty ReceiptNo shows as "-". The comparison with 'Cheque' is exact, so 'cheque' would get no
 * bank rows, and 'Revert' is matched the same way.
 */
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

/** Payment history: the payments, newest first, each with its printed receipt. */
export class CustomerPaymentState
  extends PrintedHistoryState<PaymentListDTO>
  implements CustomerPaymentListener
{
  private readonly presenter: CustomerPaymentListPresenter;

  constructor(services: AppServices, ui: Ui, files?: DocumentFiles, random?: () => number) {
    super(services, ui, PAYMENT_LIST_TAG, 'Invoice.pdf', files, random);
    // Must follow super(), since `this` is handed over as the listener.
    this.presenter = new CustomerPaymentListPresenter(services, this);
  }

  protected load(token: string): void {
    this.presenter.loadPaymentData(this.userName, token);
  }

  /** A reverted payment has no receipt. */
  protected printable(p: PaymentListDTO): boolean {
    // Same test as `downloadable` in paymentCard; change both together, or the button and this
    // rule disagree.
    return p.Status !== 'Revert';
  }
}
