/** One node of the ticket category tree ("PortalApi/CaseReasonList"). */
import { read, type JsonObject } from '../static/envelope';

export class ReasonListDTO {
  constructor(
    readonly Id: number,
    readonly Name: string,
  ) {}

  static fromMap(m: JsonObject): ReasonListDTO {
    return new ReasonListDTO(read.int(m, 'Id'), read.str(m, 'Name'));
  }
}
