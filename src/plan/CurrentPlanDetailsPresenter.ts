/**
 * The renewal quote of one plan ("PortalApi/PlanRenewalDetail") and the coupon check
 * ("PortalApi/CheckCoupon").
 *
 *   loadCustomerPlanDetails(planId, couponCode, token)
 *     showData(quote: UserCurrentPlanDetailDTO, 'PlanRenewalDetail')
 *     showMessage(SOMETHING_WENT_WRONG, 'PlanRenewalDetail')   request failed or no envelope
 *     nothing at all when the quote itself cannot be read
 *   checkCoupon(planId, baseMrp, couponCode, token)
 *     showListcoupon(coupons: CouponDTO[])                    possibly empty
 *     showMessage(SOMETHING_WENT_WRONG, 'CheckCoupon')         any failure, also in showListcoupon
 */
import { SOMETHING_WENT_WRONG } from '../static/base';
import type { BaseObjectListener, ConnectionListener } from '../static/base';
import { decodeObject, read } from '../static/envelope';
import { exchange, ok, Presenter, readWholeEnvelope } from '../static/exchange';
import { log } from '../static/log';
import { Api } from '../static/paths';
import { CouponDTO, UserCurrentPlanDetailDTO, getCouponList } from './PlanDTO';
import type { CheckCouponBody, PlanRenewalDetailBody } from '../static/requests';

export const PLAN_RENEWAL_DETAIL_TAG = 'PlanRenewalDetail';
export const CHECK_COUPON_TAG = 'CheckCoupon';

export interface CurrentPlanDetailsListener
  extends BaseObjectListener<UserCurrentPlanDetailDTO>, ConnectionListener {
  /** The quote arrived but could not be read; nothing is shown for it. */
  quoteDropped?(): void;
  showListcoupon(coupons: CouponDTO[]): void;
}

export class CurrentPlanDetailsPresenter extends Presenter<CurrentPlanDetailsListener> {
  loadCustomerPlanDetails(planId: string, couponCode: string, token: string): void {
    const body: PlanRenewalDetailBody = {
      PlanId: planId,
      FutureRenewal: 'Yes',
      UserName: this.deps.session.userName,
      CouponCode: couponCode,
    };
    void exchange(this.deps.net.postReadingAnyStatus(Api.planRenewalDetail, body, token), {
      read: (text) => ok(readWholeEnvelope(text).obj),
      ok: (obj) => {
        // A quote that cannot be read, or that the screen fails on, is dropped without a word.
        try {
          this.listener.showData(UserCurrentPlanDetailDTO.fromMap(obj), PLAN_RENEWAL_DETAIL_TAG);
        } catch (e) {
          log.info('renewal quote dropped', { reason: e instanceof Error ? e.message : 'unknown' });
          this.listener.quoteDropped?.();
        }
      },
      problem: (message) => this.listener.showMessage(message, PLAN_RENEWAL_DETAIL_TAG),
      unreadable: SOMETHING_WENT_WRONG,
      lostTo: { listener: this.listener, tag: PLAN_RENEWAL_DETAIL_TAG },
    });
  }

  checkCoupon(planId: string, baseMrp: string, couponCode: string, token: string): void {
    const body: CheckCouponBody = {
      PlanId: planId,
      BaseMRP: baseMrp,
      RenewalTypePurchaseRenew: '543',
      CouponCode: couponCode,
    };
    const failed = () => this.listener.showMessage(SOMETHING_WENT_WRONG, CHECK_COUPON_TAG);
    void exchange(this.deps.net.postReadingAnyStatus(Api.checkCoupon, body, token), {
      read: (text) => {
        const obj = decodeObject(text);
        read.int(obj, 'returnCode', 1);
        read.str(obj, 'returnMessage', '');
        return ok(getCouponList(read.listOrEmpty(obj, 'couponList')));
      },
      ok: (coupons) => {
        // A screen that fails on the coupons hears the failure, as for an unreadable reply.
        try {
          this.listener.showListcoupon(coupons);
        } catch {
          failed();
        }
      },
      problem: failed,
      unreadable: failed,
      failed,
      lostTo: { listener: this.listener, tag: CHECK_COUPON_TAG },
    });
  }
}
