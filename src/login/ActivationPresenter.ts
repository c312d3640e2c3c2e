import { handRecord } from '../session/handover';
import type { SessionStore } from '../session/store';
import { NO_DATA_FOUND, type BaseObjectListener } from '../static/base';
import { decodeObject, isObject, ReplyError } from '../static/envelope';
import { exchange, ok, problem, type Answer } from '../static/exchange';
import { Api } from '../static/paths';
import { CustomerDetailDTO } from './CustomerDetailDTO';
import {
  checkRecordAccount,
  CUSTOMER_DETAIL_TAG,
  markSignedIn,
  storeAccountValues,
  storeRights,
} from './CustomerDetailPresenter';
import type { PresenterDeps } from '../static/deps';
import type { EmptyBody } from '../static/requests';

export type ActivationResponseListener = BaseObjectListener<CustomerDetailDTO>;

/**
 * The customer record at sign-in. Unlike the dashboard's load, the rights are copied before the
 * account values, so "key_activeStatus" = "1" is the last thing a successful sign-in settles on
 * before the listener hears of it. Every failure is "No Data Found!" with the tag
 * "CustomerDetail"; writes made before it stay.
 */
export class ActivationPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: ActivationResponseListener,
    private readonly store: SessionStore,
  ) {}

  /** `account`: the account id that signed in, whose record this must be. */
  loadCustomerDetails(token: string, account: string): Promise<void> {
    const body: EmptyBody = {};
    return exchange(this.deps.net.postReadingOkOnly(Api.customerDetail, body, token), {
      read: (text) => this.read(text, account),
      ok: (dto) => this.listener.showData(dto, CUSTOMER_DETAIL_TAG),
      problem: (message) => this.listener.showMessage(message, CUSTOMER_DETAIL_TAG),
      unreadable: NO_DATA_FOUND,
      what: 'sign-in record',
    });
  }

  private async read(text: string, account: string): Promise<Answer<CustomerDetailDTO>> {
    const obj = decodeObject(text).CustomerDetail;
    if (!isObject(obj)) throw new ReplyError('CustomerDetail is not an object');
    if (Object.keys(obj).length === 0) return problem(NO_DATA_FOUND);
    checkRecordAccount(obj, account);
    const dto = CustomerDetailDTO.fromSignInJson(obj);
    await storeRights(this.store, dto);
    await storeAccountValues(this.store, dto);
    await markSignedIn(this.store);
    // The dashboard that opens next reads this reply as its own rather than asking again.
    handRecord(this.deps.session, account, text);
    return ok(dto);
  }
}
