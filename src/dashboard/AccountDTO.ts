/** One linked account ("linkedaccounts" entry); values are kept as they come, the password is not. */
import type { Json, JsonObject } from '../static/envelope';

export class AccountDTO {
  constructor(
    readonly ID: Json | undefined,
    readonly UserId: Json | undefined,
    readonly CustomerName: Json | undefined,
    readonly Status: Json | undefined,
    readonly Balance: Json | undefined,
  ) {}

  static fromMap(m: JsonObject): AccountDTO {
    return new AccountDTO(m.ID, m.UserId, m.CustomerName, m.Status, m.Balance);
  }
}
