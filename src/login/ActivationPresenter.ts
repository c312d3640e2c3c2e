import { handRecord } from '../session/handover';
import type { SessionStore } from '../session/store';
import { NO_DATA_FOUND, type BaseObjectListener } from '../static/base';
import { decodeObject, isObject } from '../static/envelope';
import { log } from '../static/log';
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
    return this.deps.net.postReadingOkOnly(Api.customerDetail, body, token).then(
      (text) => this.answer(text, account),
      () => this.listener.showMessage(NO_DATA_FOUND, CUSTOMER_DETAIL_TAG),
    );
  }

  private async answer(text: string, account: string): Promise<void> {
    let dto: CustomerDetailDTO | undefined;
    try {
      const obj = decodeObject(text).CustomerDetail;
      if (!isObject(obj)) throw new Error('CustomerDetail is not an object');
      if (Object.keys(obj).length > 0) {
        checkRecordAccount(obj, account);
        dto = CustomerDetailDTO.fromSignInJson(obj);
        await storeRights(this.store, dto);
        await storeAccountValues(this.store, dto);
        await markSignedIn(this.store);
        // The dashboard that opens next reads this reply as its own rather than asking again.
        handRecord(this.deps.session, account, text);
      }
    } catch {
      log.info('sign-in record unreadable');
      dto = undefined;
    }
    if (dto) this.listener.showData(dto, CUSTOMER_DETAIL_TAG);
    else this.listener.showMessage(NO_DATA_FOUND, CUSTOMER_DETAIL_TAG);
  }
}
