/** One past or present plan of "PortalApi/Planlist" ("PlanList" entry). */
import { read, type JsonObject } from '../static/envelope';
import { anyText } from '../plan/PlanDTO';

export class UserPlanHistoryListDTO {
  constructor(
    /** The sort key; a name that is not text makes the reply unreadable. */
    readonly Name: string,
    readonly ActivationDate: string,
    readonly ExpireDate: string,
    readonly Validity: string,
    readonly SB_PlanName: string,
    readonly ChangeBandwidth: string,
    readonly Remain: string,
    readonly Used: string,
  ) {}

  static fromMap(m: JsonObject): UserPlanHistoryListDTO {
    return new UserPlanHistoryListDTO(
      read.str(m, 'Name'),
      anyText(m, 'ActivationDate'),
      anyText(m, 'ExpireDate'),
      anyText(m, 'Validity'),
      anyText(m, 'SB_PlanName'),
      anyText(m, 'ChangeBandwidth'),
      anyText(m, 'Remain'),
      anyText(m, 'Used'),
    );
  }
}

/**
 * By name in upper case, compared code unit by code unit (not by locale), so "Alpha" and
 * "alpha2" sort before "beta" whatever their case. Equal names keep their order.
 */
export function sortByName(list: readonly UserPlanHistoryListDTO[]): UserPlanHistoryListDTO[] {
  return list
    .map((p) => ({ p, key: p.Name.toUpperCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((e) => e.p);
}
