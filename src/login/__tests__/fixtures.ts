/*
 * Builds the customer record that the login tests send as a reply. Both builders lay the caller's
 * overrides over a full set of defaults, and the record nests a rights block, so a test names only
 * the fields it varies.
 */
import type { JsonObject } from '../../static/envelope';
import { merge, type Over } from '../../../test/json';

export type { Over };

/** A full rights block: every kept right granted except the plan-details and plan rights. */
export function rights(over: Over = {}): JsonObject {
  return merge(
    {
      AccSess: 2,
      AccPayPur: 1,
      AccPlan: 0,
      AccCategory: 3,
      AccChangePass: 1,
      AccParentControl: 1,
      AccBandwidthUsageGraph: 1,
      AccPlanDetails: 1,
      AccSessions: 1,
      AccPayInvoice: 1,
      AccCase: 1,
      AccRecharge: 1,
      AccHome: 1,
      AccInbox: 1,
      AccDisplayWalletBalanceNone: 0,
      AccPurchaseInvoice: 1,
      AccPayment: 1,
      AccDocView: 1,
    },
    over,
  );
}

/**
 * The types matter as much as the values: "Phone" is text and "PLANID" a number, and tests provoke
 * a failure by changing one type, as with `record({ Phone: 98765 })`.
 */
export function record(over: Over = {}): JsonObject {
  return merge(
    {
      Status: 'Active',
      Name: 'Demo Subscriber',
      Phone: '9876543210',
      Email: 'demo@example.com',
      PLANID: 12,
      CustomerNumber: 'ACC-1001',
      BalanceAmount: 250.5,
      remainingDay: 10,
      TotalData: '1073741824',
      CurrentPlan: 'Home 100',
      IsPrepaid: 'Prepaid',
      IsOnlineUser: true,
      AccountRightsModel: rights(),
      Usage: { LastUpdatedTime: '10:00', TotalDataTransfer: '512', OnlineStatus: 'Online' },
      GSTNumber: 'X',
    },
    over,
  );
}
