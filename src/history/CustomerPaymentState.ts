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
import type { Findable } from './historyFilter';
import { PrintedHistoryState } from './PrintedHistoryState';

export const PAYMENT_TEXTS = {
  title: 'Payment',
  noData: NO_DATA_FOUND,
  search: 'Search receipt, mode or amount',
  noneFound: 'No payment matches the search.',
} as const;

export type PaymentStanding = 'paid' | 'pending' | 'reverted';

/**
 * How a payment stands, from its "Status": exactly "Revert" is a reverted payment (the same
 * test that takes its receipt away); a status that says the money is still on its way is
 * pending; anything else was received.
 */
export function paymentStanding(status: string): PaymentStanding {
  if (status === 'Revert') return 'reverted';
  if (/^(pending|processing|initiated|in progress|awaiting)/i.test(status.trim())) return 'pending';
  return 'paid';
}

/** The words beside each standing's icon; colour alone never tells them apart. */
export const STANDING_TEXT: Record<PaymentStanding, string> = {
  paid: 'Paid',
  pending: 'Pending',
  reverted: 'Reverted',
};

export interface PaymentCard {
  standing: PaymentStanding;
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
    standing: paymentStanding(p.Status),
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

  protected findable(p: PaymentListDTO): Findable {
    return { texts: [p.ReceiptNo, p.Mode, p.Amount], date: p.PaymentDate };
  }

  /** A reverted payment has no receipt. */
  protected printable(p: PaymentListDTO): boolean {
    // Same test as `downloadable` in paymentCard; change both together, or the button and this
    // rule disagree.
    return p.Status !== 'Revert';
  }
}
