/*
 * Lists plans, quotes prices, checks coupons and starts payments for the signed-in account. The
 * quote, the coupon check and the recharge share one path: find the plan for the account, look up
 * the coupon, and pass both to priceOf, so all three arrive at the same price for the same input.
 * A recharge then ends either in a wallet purchase inside a transaction or in a payment opened at
 * a gateway. A top-up skips plans and goes straight to the gateway.
 */
import type { FastifyInstance } from 'fastify';
import { lower, operation, Refusal, sameAccount } from '../api';
import {
  currentPlan,
  findCoupon,
  hasFuturePlan,
  period,
  planForAccount,
  priceOf,
  purchaseFromWallet,
  quotaText,
  usedMB,
} from '../billing';
import type { Sandbox } from '../context';
import type { PlanRow } from '../db';
import { knownGateway, openPayment } from '../gateway';
import { DAY, money, netDate, round2 } from '../util';

/**
 * Prices here include the tax, so the net price is the price divided by 1.13: 1130 splits into
 * 1000 net and 130 tax.
 */
const VAT = 0.13;

/**
 * Turns a plan row into the entry the app lists. The row's one speed value fills both SPEED and
 * PlanSpeedkb, and the secondary speed and data stay blank.
 */
function catalogueEntry(p: PlanRow) {
  return {
    ID: p.id,
    NAME: p.name,
    MRP: p.mrp,
    Validity: p.validity,
    SPEED: p.speed,
    STATUS: 'Active',
    Base_Price: round2(p.mrp / (1 + VAT)),
    Type: p.billing,
    SecondarySpeed: '',
    Quota: quotaText(p.quota_mb),
    SecondaryData: '',
    ValidityDay: p.validity_days,
    CategoryOfPlan: p.category,
    PlanSpeedkb: p.speed,
  };
}

/**
 * Offers the plans open to any billing kind together with those of the given kind, cheapest first.
 * The id settles equal prices, so the order does not change between calls.
 */
function offeredPlans(sb: Sandbox, billing: string): PlanRow[] {
  return sb.db
    .prepare('SELECT * FROM plans WHERE billing IN (?, ?) ORDER BY mrp, id')
    .all('Any', billing) as PlanRow[];
}

export function planRoutes(app: FastifyInstance, sb: Sandbox): void {
  operation(app, sb, {
    path: 'PortalApi/SubscriberPlanListV1',
    auth: true,
    shape: { userId: 'string', planName: 'string', PlanType: 'string' },
    refuse: lower,
    handle({ account, body }) {
      sameAccount(account, body.userId);
      const now = sb.now();
      // May also be a plan that has run out; its active flag tells which. Only an account without
      // any gets the empty list.
      const cur = currentPlan(sb, account.id, now);
      // A blank name lists everything. Otherwise case and outer spaces are ignored and any part of
      // a name matches, so " gold " finds "Home Gold 50".
      const wanted = body.planName.trim().toLowerCase();
      return {
        returnCode: 0,
        returnMessage: 'Success',
        CurrentPlanDetail: cur
          ? [
              {
                PlanName: cur.plan.name,
                STATUS: cur.active ? 'Active' : 'Expired',
                MRP: cur.plan.mrp,
                Period: period(cur.sub),
                PrimarySpeed: cur.plan.speed,
                BasePrice: round2(cur.plan.mrp / (1 + VAT)),
                PlanType: account.is_prepaid,
                Discount: 0,
                IGST: 0,
                SGST: 0,
                CGST: 0,
                Validity: cur.plan.validity,
                PrimaryData: quotaText(cur.plan.quota_mb),
                SecondarySpeed: '',
                SecondaryData: '',
                PlanActivationDate: netDate(cur.sub.activated_at),
                PlanExpiryDate: netDate(cur.sub.expires_at),
              },
            ]
          : [],
        PlanList: offeredPlans(sb, account.is_prepaid)
          .filter((p) => wanted === '' || p.name.toLowerCase().includes(wanted))
          .map(catalogueEntry),
        PlanTypeList: [
          { ID: 404, NAME: 'Prepaid' },
          { ID: 405, NAME: 'Postpaid' },
        ],
        IsFuturePlanExist: hasFuturePlan(sb, account.id, now) ? 'Yes' : 'No',
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/PlanRenewalDetail',
    auth: true,
    shape: { PlanId: 'string', FutureRenewal: 'string', UserName: 'string', CouponCode: 'string' },
    refuse: lower,
    // Works out a quote and stores nothing itself; the purchase is a separate call that computes
    // the price again.
    handle({ account, body }) {
      sameAccount(account, body.UserName);
      const now = sb.now();
      const plan = planForAccount(sb, account, body.PlanId);
      // A coupon that is not found does not refuse the quote, unlike in the recharge. The price is
      // then worked out without it, and the reason is returned as DiscountReason.
      const { coupon, reason } = findCoupon(sb, body.CouponCode, now);
      const price = priceOf(plan, coupon);
      const cur = currentPlan(sb, account.id, now);
      // A negative result is the sum still missing. With a balance of 300 and an offer price of
      // 1130 it is -830, so 830 is payable; with a balance of 2000 it is 870 and nothing is
      // payable.
      const after = round2(account.balance - price.offer);
      // Without a current plan, the fields about it fall back to zero, empty text or "Inactive".
      // Days left are rounded up and days used down, so 10.4 days into a 30-day plan give 20 left
      // and 10 used, which add up to 30. The end of the used span is capped at the expiry, so the
      // count stops growing once the plan has run out.
      return {
        returnCode: 0,
        returnMessage: 'Success',
        CurrentWalletBalance: round2(account.balance),
        WalletBalanceAfterPurchase: money(after),
        NewPlanMRP: plan.mrp,
        Discount: price.discount,
        OffePrice: price.offer,
        UsagePrice: round2(price.offer / (1 + VAT)),
        isPreviousComplete: true,
        isAvailablebalancerights: true,
        Isoffer: coupon !== null,
        OfferID: coupon?.id ?? 0,
        DiscountReason: coupon ? coupon.description : reason,
        CurrentPlanID: cur?.plan.id ?? 0,
        CurrentStatus: cur?.active ? 'Active' : 'Inactive',
        CurrentPlanExpiryDate: cur ? netDate(cur.sub.expires_at) : '',
        CurrentPlanRemainDay: cur?.active ? Math.ceil((cur.sub.expires_at - now) / DAY) : 0,
        CurrentPlanUsageDay: cur
          ? Math.floor((Math.min(now, cur.sub.expires_at) - cur.sub.activated_at) / DAY)
          : 0,
        CurrentPlan: cur?.plan.name ?? '',
        CurrentPlanDesc: cur ? `${cur.plan.name}, ${cur.plan.validity}` : '',
        CurrentPlanValidity: cur?.plan.validity ?? '',
        CurrentPlanMRP: cur?.plan.mrp ?? 0,
        CurrentPlanUsage: cur ? usedMB(account, cur.sub, now).toFixed(2) : '0',
        CurrentPlanActDate: cur ? netDate(cur.sub.activated_at) : '',
        CurrentPlanExpDate: cur ? netDate(cur.sub.expires_at) : '',
        CurrnetPlanVolumeQuota: cur ? quotaText(cur.plan.quota_mb) : '0',
        CurrnetPlanUsageVolumeQuota: cur ? usedMB(account, cur.sub, now).toFixed(2) : '0',
        CurrentPlanTimeQuota: '-1',
        IsFuturePlanExist: hasFuturePlan(sb, account.id, now) ? 'Yes' : 'No',
        // The sandbox refunds nothing for the days left of a plan that is replaced.
        IsEligibleProration: false,
        TotalRefundAmount: 0,
        CurrentPlanType: cur?.plan.billing ?? '',
        CurrentPlanPrimarySpeed: cur?.plan.speed ?? '',
        CurrentPlanPrimaryData: cur ? quotaText(cur.plan.quota_mb) : '',
        CurrentPlanSecondarySpeed: '',
        CurrentPlanSecondaryData: '',
        CurrentPlanCGST: 0,
        CurrentPlanSGST: 0,
        CurrentPlanIGST: 0,
        NewPlanName: plan.name,
        NewPlanDesc: `${plan.name}, ${plan.validity}`,
        NewPlanType: plan.billing,
        NewPlanValidity: plan.validity,
        NewPlanUsage: '0',
        NewPlanVolumeQuota: quotaText(plan.quota_mb),
        NewPlanTimeQuota: '-1',
        TotalPurchaseCost: price.offer,
        PaybleAmount: money(Math.max(0, -after)),
        IncTax: true,
        TaxDetailsList: [
          {
            TaxName: 'VAT',
            Percentage: VAT * 100,
            Amount: round2(price.offer - price.offer / (1 + VAT)),
          },
        ],
        ItemList: [],
        ChargeList: [],
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/CheckCoupon',
    auth: true,
    shape: {
      PlanId: 'string',
      BaseMRP: 'string',
      RenewalTypePurchaseRenew: 'string',
      CouponCode: 'string',
    },
    // Keeps an empty couponList in a refusal, so the reply has the same fields as a success.
    refuse: (code, message) => ({ ...lower(code, message), couponList: [] }),
    handle({ account, body }) {
      const plan = planForAccount(sb, account, body.PlanId);
      const { coupon, reason } = findCoupon(sb, body.CouponCode.trim(), sb.now());
      // The fallback text serves the case where findCoupon gives neither a coupon nor a reason.
      if (!coupon) throw new Refusal(`Error : ${reason || 'Coupon code is not valid'}`);
      // MRP in this reply is the price after the coupon, not the list price of the plan.
      return {
        returnCode: 0,
        returnMessage: 'Coupon is valid',
        couponList: [
          {
            CouponID: coupon.id,
            CouponCode: coupon.code,
            MRP: priceOf(plan, coupon).offer,
            Description: coupon.description,
          },
        ],
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/OnlineRechageInitWithMultiplePG',
    auth: true,
    shape: {
      userId: 'string',
      planID: 'string',
      AdvanceRenewal: 'boolean',
      CouponCode: 'string',
      PayUsing: 'string',
      Promocode: 'string',
      isPreviousComplete: 'string',
    },
    refuse: (code, message) => ({ ...lower(code, message), RedirectUrl: '' }),
    // Ends in one of two ways. The wallet pays if the caller chose it or if the balance covers the
    // price; otherwise a gateway payment is opened for the rest and its address returned.
    handle({ account, body, origin }) {
      sameAccount(account, body.userId);
      const now = sb.now();
      const plan = planForAccount(sb, account, body.planID);
      const { coupon, reason } = findCoupon(sb, body.CouponCode.trim(), now);
      // A blank code means no coupon. A code that was typed but fails stops the purchase, so
      // nobody pays the full price while expecting a discount.
      if (body.CouponCode.trim() !== '' && !coupon) throw new Refusal(`Error : ${reason}`);
      const price = priceOf(plan, coupon);
      const extra = { RequestAmt: price.offer, AccessRights: 1, WallateBalanceAccessRights: 1 };

      // Shared by the two wallet branches below, so both buy and answer in the same way.
      const fromWallet = () => {
        // The transaction makes the purchase all or nothing: if purchaseFromWallet throws, what it
        // has written is rolled back. The wrapper returns a function, hence the second pair of
        // brackets that runs it.
        sb.db.transaction(() =>
          purchaseFromWallet(sb, account.id, plan, price, body.AdvanceRenewal, now, {
            mode: 'Wallet',
            transactionType: 'Wallet',
          }),
        )();
        const when = body.AdvanceRenewal ? 'after your current plan' : 'now';
        return {
          returnCode: 0,
          returnMessage: `Plan ${plan.name} (${plan.validity}) bought from your wallet; it starts ${when}.`,
          RedirectUrl: '',
          ...extra,
        };
      };

      // Tested before the gateway lookup, so "wallet" in any letter case need not be the name of a
      // gateway.
      if (body.PayUsing.toLowerCase() === 'wallet') return fromWallet();
      const gateway = knownGateway(sb, body.PayUsing);
      if (!gateway) throw new Refusal('Error : Unknown payment method');
      // The gateway is asked only for what the wallet lacks. For a price of 1130, a balance of 300
      // leaves 830 due. A balance of -200 counts as zero, so the debt is not added and 1130 is
      // due. A balance of 1500 gives -370, and the wallet pays everything.
      const due = round2(price.offer - Math.max(0, account.balance));
      if (due <= 0) return fromWallet();
      // The plan is not bought here. Its id, the coupon code and the choice of start are handed
      // over with the payment, because this request ends with the redirect.
      const RedirectUrl = openPayment(
        sb,
        account,
        {
          kind: 'recharge',
          amount: due,
          gateway,
          planId: plan.id,
          coupon: coupon?.code ?? '',
          advance: body.AdvanceRenewal,
        },
        origin,
      );
      return {
        returnCode: 0,
        returnMessage: 'Redirecting to the payment gateway',
        RedirectUrl,
        ...extra,
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/PaymentGatewayList',
    auth: true,
    shape: { UserName: 'string', Password: 'string' },
    refuse: lower,
    handle({ account, body }) {
      // The token already proves who asks; the password the app sends along is not checked again.
      sameAccount(account, body.UserName);
      // Ordering by id keeps the payment methods in a steady order on the app's screen.
      const rows = sb.db.prepare('SELECT name FROM gateways ORDER BY id').all() as {
        name: string;
      }[];
      return {
        returnCode: 0,
        returnMessage: 'Success',
        PayUsingList: rows.map((r) => ({ PayUsing: r.name })),
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/OnlinePaymentInit',
    auth: true,
    shape: { UserName: 'string', Amount: 'string', PayUsing: 'string' },
    refuse: (code, message) => ({ ...lower(code, message), RedirectUrl: '' }),
    handle({ account, body, origin }) {
      sameAccount(account, body.UserName);
      const text = body.Amount.trim();
      // Accepts digits with at most two decimals, so "250.50" becomes 250.5, while "1,000", "1e3"
      // and "-5" become NaN. Number alone would accept the last two.
      const amount = /^\d+(\.\d{1,2})?$/.test(text) ? Number(text) : NaN;
      // Written as a negated comparison so that NaN is refused along with zero; a test for "at
      // most zero" would let NaN pass.
      if (!(amount > 0)) throw new Refusal('Error : Please enter a valid amount');
      // Exactly 100000 is still accepted.
      if (amount > 100000)
        throw new Refusal('Error : The amount is above the online payment limit of NRs 100000');
      const gateway = knownGateway(sb, body.PayUsing);
      if (!gateway) throw new Refusal('Error : Unknown payment method');
      // A top-up names no plan, so the payment carries only its amount and gateway.
      const RedirectUrl = openPayment(sb, account, { kind: 'topup', amount, gateway }, origin);
      return { returnCode: 0, returnMessage: 'Redirecting to the payment gateway', RedirectUrl };
    },
  });
}
