/** One payment of "PortalApi/PaymentList" ("AccountPaymentList" entry). */
import { read, type JsonObject } from '../static/envelope';
import { anyText } from '../plan/PlanDTO';

export class PaymentListDTO {
  constructor(
    /** Back-end date text for `convertGetDate`. */
    readonly PaymentDate: string,
    /** "Cheque" (exactly) marks a cheque payment. */
    readonly TransactionType: string,
    readonly Amount: string,
    readonly ReceiptNo: string,
    readonly Mode: string,
    /** "Revert" (exactly) marks a reverted payment. */
    readonly Status: string,
    readonly Bank: string,
    readonly Branch: string,
    readonly BankTranNo: string,
    readonly PaymentId: number,
    readonly TemplateId: number,
  ) {}

  /** Throws `ReplyError` when "PaymentId" or "TemplateId" is not an integer. */
  static fromMap(m: JsonObject): PaymentListDTO {
    return new PaymentListDTO(
      read.str(m, 'PaymentDate'),
      anyText(m, 'TransactionType'),
      anyText(m, 'Amount'),
      read.str(m, 'ReceiptNo'),
      anyText(m, 'Mode'),
      anyText(m, 'Status'),
      anyText(m, 'Bank'),
      anyText(m, 'Branch'),
      anyText(m, 'BankTranNo'),
      read.int(m, 'PaymentId'),
      read.int(m, 'TemplateId'),
    );
  }
}
