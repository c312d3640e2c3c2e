/**
 * Loads the customer record for the dashboard and parental control.
 *
 *   const p = new CustomerDetailPresenter(listener, services.store);
 *   p.loadCustomerDetails(token);   // POST "PortalApi/CustomerDetail", body {}, bearer token
 *
 * Success: `listener.showData(dto: CustomerDetailDTO, 'CustomerDetail')`, after these writes,
 * each awaited, in this order:
 *   1. "key_activeStatus" = "1", "UserMobile" = Phone, "key_name" = Name, "key_email" = Email,
 *      "key_user_status" = Status, "AccountNo" = CustomerNumber;
 *   2. the fourteen rights copies via `setRights`, "respPlan" taken from "AccPlanDetails";
 *   3. `getRights` into the session values (session.rechargeRight, session.categoryLevel).
 * Failure: `listener.showMessage(text, 'CustomerDetail')` with
 *   "No Record Found!"      empty / absent / non-object "CustomerDetail", a value of the wrong
 *                           JSON type, no rights record, or the request failed;
 *   "Authentication Failed" the body is not JSON (the dashboard then asks for a new token).
 * Writes made before a failure stay made. A record that arrives after a sign-out began (the
 * store's `signOutCount` moved) is neither kept nor reported.
 *
 * The sign-in screen loads the same record with `ActivationPresenter`, which copies "AccPlan"
 * into "respPlan" instead and writes the account values after the rights.
 *
 * The returned promise settles once the listener has been called; callers may ignore it.
 */
import type { SessionStore } from '../session/store';
import { PrefKeys } from '../session/keys';
import { AUTHENTICATION_FAILED, NO_RECORD_FOUND, type BaseObjectListener } from '../static/base';
import {
  decodeJson,
  isObject,
  NotJsonError,
  ReplyError,
  type JsonObject,
} from '../static/envelope';
import { answerReply, exchange, ok, type Answering } from '../static/exchange';
import { Api } from '../static/paths';
import { getRights, setRights } from '../static/publicmethod';
import { CustomerDetailDTO } from './CustomerDetailDTO';
import type { PresenterDeps } from '../static/deps';
import type { EmptyBody } from '../static/requests';

export const CUSTOMER_DETAIL_TAG = 'CustomerDetail';

export type CustomerDetailListener = BaseObjectListener<CustomerDetailDTO>;

/**
 * Writes the five record texts, then "key_activeStatus" last: a value that cannot be read
 * (throws at the first non-string) leaves the device as signed in or out as it was.
 */
export async function storeAccountValues(
  store: SessionStore,
  dto: CustomerDetailDTO,
): Promise<void> {
  const values: [string, string][] = [
    [PrefKeys.mobile, dto.accountValue('Phone')],
    [PrefKeys.name, dto.accountValue('Name')],
    [PrefKeys.email, dto.accountValue('Email')],
    [PrefKeys.userStatus, dto.accountValue('Status')],
    [PrefKeys.accountNo, dto.accountValue('CustomerNumber')],
  ];
  for (const [key, value] of values) await store.setString(key, value);
}

/**
 * The record must be of the account that asked: a record naming another ("UserId", letter case
 * aside) comes from a token of another account and is refused before anything of it is kept.
 * A record without the key cannot be told apart and is taken, as before.
 */
export function checkRecordAccount(record: JsonObject, account: string): void {
  if (!('UserId' in record) || account === '') return;
  const named = record.UserId;
  if (typeof named !== 'string' || named.trim().toLowerCase() !== account.trim().toLowerCase())
    throw new ReplyError('the record is of another account');
}

/** The record is stored whole: only then does the device count as signed in. */
export async function markSignedIn(store: SessionStore): Promise<void> {
  await store.setString(PrefKeys.activeStatus, '1');
}

/** Copies the rights and reloads them into the session; a failed reload is ignored. */
export async function storeRights(store: SessionStore, dto: CustomerDetailDTO): Promise<void> {
  const rights = dto.AccountRightsModel;
  if (!rights) throw new ReplyError('no rights record');
  await setRights(store.prefs, rights.copyValues());
  // Only a store that lost the writes just made can fail here; the record is still good.
  await getRights(store.prefs, store.session).catch(() => undefined);
}

export class CustomerDetailPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: CustomerDetailListener,
    private readonly store: SessionStore,
  ) {}

  /** `account`: whose token this is (the signed-in account id unless given). */
  loadCustomerDetails(token: string, account = this.deps.session.userName): Promise<void> {
    const body: EmptyBody = {};
    const session = this.store.signOutCount;
    const sent = this.deps.net.postReadingAnyStatus(Api.customerDetail, body, token);
    return exchange(sent, { ...this.answering(account, session), failed: NO_RECORD_FOUND });
  }

  /** A reply received moments ago by another screen, read as if it had just come. */
  async readReply(text: string, account = this.deps.session.userName): Promise<void> {
    await answerReply(this.answering(account, this.store.signOutCount), text);
  }

  /**
   * `session`: the store's sign-out count when the record was asked for. A record arriving
   * after a sign-out began is of a session that is over: nothing of it is kept (it would mark
   * the device signed in again without its password) and nobody is told.
   */
  private answering(account: string, session: number): Answering<CustomerDetailDTO> {
    const over = () => this.store.signOutCount !== session;
    return {
      read: async (text) => {
        if (over()) return undefined;
        const dto = await this.read(text, account, over);
        return dto && ok(dto);
      },
      ok: (dto) => this.listener.showData(dto, CUSTOMER_DETAIL_TAG),
      problem: (message) => this.listener.showMessage(message, CUSTOMER_DETAIL_TAG),
      // A shape we cannot use means there is no record; anything else (a body that is not
      // JSON at all, a store that failed) points at the session, and the dashboard answers it
      // with a new token.
      unreadable: (e) =>
        this.listener.showMessage(
          e instanceof ReplyError && !(e instanceof NotJsonError)
            ? NO_RECORD_FOUND
            : AUTHENTICATION_FAILED,
          CUSTOMER_DETAIL_TAG,
        ),
      what: 'customer record',
    };
  }

  private async read(
    text: string,
    account: string,
    over: () => boolean,
  ): Promise<CustomerDetailDTO | undefined> {
    const body = decodeJson(text);
    const obj = isObject(body) ? body.CustomerDetail : undefined;
    if (!isObject(obj)) throw new ReplyError('CustomerDetail is not an object');
    if (Object.keys(obj).length === 0) throw new ReplyError('empty record');
    checkRecordAccount(obj, account);
    const dto = CustomerDetailDTO.fromJson(obj);
    await storeAccountValues(this.store, dto);
    await storeRights(this.store, dto);
    // A sign-out that began during the writes above has removed or will remove them.
    if (over()) return undefined;
    await markSignedIn(this.store);
    return dto;
  }
}
