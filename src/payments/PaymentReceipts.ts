import type { AppServices } from '../app/services';
import { CustomerPaymentListPresenter } from '../history/CustomerPaymentListPresenter';
import { DocumentDownloads, type DocumentFiles } from '../history/DocumentDownloads';
import type { PaymentListDTO } from '../history/PaymentListDTO';
import type { Ui } from '../static/ui';
import type { PendingPayment } from './pendingPayment';
import { receiptFor, type Receipt } from './receipt';

/**
 * The receipt of a payment the dashboard saw arrive: one payment-list request with the
 * dashboard's token (a failure leaves the notice without a receipt, and says nothing), and the
 * receipt's PDF opened as the payment history opens it.
 */
export class PaymentReceipts {
  private readonly downloads: DocumentDownloads;

  constructor(
    private readonly services: AppServices,
    ui: Ui,
    private readonly host: { userName(): string; token(): string; redraw(): void },
    files?: DocumentFiles,
  ) {
    this.downloads = new DocumentDownloads(
      services,
      ui,
      () => host.redraw(),
      () => host.token(),
      'Invoice.pdf',
      files,
    );
  }

  find(p: PendingPayment): Promise<Receipt | undefined> {
    return new Promise((resolve) => {
      const presenter = new CustomerPaymentListPresenter(this.services, {
        showList: (rows: PaymentListDTO[]) => resolve(receiptFor(rows, p.amount, p.startedAt)),
        showMessage: () => resolve(undefined),
      });
      presenter.loadPaymentData(this.host.userName(), this.host.token());
    });
  }

  isBusy(r: Receipt): boolean {
    return this.downloads.isBusy(r.receiptNo);
  }

  open(r: Receipt): void {
    void this.downloads.download(r.receiptNo, r.document);
  }
}
