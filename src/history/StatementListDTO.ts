/** One statement of "PortalApi/CustomerStatement" ("CustomerStatementList" entry). */
import { read, type JsonObject } from '../static/envelope';
import { anyText } from '../plan/PlanDTO';

export class StatementListDTO {
  constructor(
    readonly StatementNo: string,
    /** Back-end date texts for `convertGetDate`. */
    readonly StatementDate: string,
    readonly StatementStartDate: string,
    readonly StatementEndDate: string,
    readonly StatementAmount: string,
    readonly TemplateId: number,
    readonly PaymentId: number,
  ) {}

  /** Throws `ReplyError` when "TemplateId" or "PaymentId" is not an integer. */
  static fromMap(m: JsonObject): StatementListDTO {
    return new StatementListDTO(
      read.str(m, 'StatementNo'),
      read.str(m, 'StatementDate'),
      read.str(m, 'StatementStartDate'),
      read.str(m, 'StatementEndDate'),
      anyText(m, 'StatementAmount'),
      read.int(m, 'TemplateId'),
      read.int(m, 'PaymentId'),
    );
  }
}
