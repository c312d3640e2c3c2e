/*
 * Builds the replies that a scripted back-end gives to the dashboard tests, and registers them
 * under their operation paths. The customer record carries the rights, and scriptDashboard puts
 * the record, the usage and the plans into one route table, where a caller's routes replace the
 * defaults path by path. The builders make a new object on each call, so a test can change one
 * reply without touching another.
 */
import type { JsonObject } from '../../static/envelope';
import { merge, type Over } from '../../../test/json';

import type { Reply, Route, ScriptedBackend } from '../../../test/scriptedBackend';

export type { Over };

export function rights(over: Over = {}): JsonObject {
  return merge(
    {
      AccHome: 1,
      AccPlanDetails: 1,
      AccSessions: 1,
      AccPayment: 1,
      AccCase: 1,
      AccPayPur: 1,
      AccRecharge: 1,
      AccChangePass: 1,
      AccInbox: 1,
      AccDisplayWalletBalanceNone: 0,
      AccPayInvoice: 1,
      AccPurchaseInvoice: 1,
      AccCategory: 2,
      AccSess: 1,
      AccParentControl: 1,
      AccBandwidthUsageGraph: 1,
    },
    over,
  );
}

/** A prepaid account in debt, as "demo" is. */
export function record(over: Over = {}): JsonObject {
  // Numbers and numeric text are mixed as the dashboard must read them: the balance is the number
  // 150, the outstanding amount the text "-250.5". A test that needs another balance passes it in
  // the argument, as with BalanceAmount 900.
  return merge(
    {
      Status: 'Active',
      Name: 'Demo Subscriber',
      Phone: '9800000001',
      Email: 'demo@example.com',
      PLANID: 12,
      CustomerNumber: 'ACC-1001',
      IP: '10.0.0.7',
      MacId: 'AA:BB:CC:DD:EE:FF',
      BalanceAmount: 150,
      remainingDay: 25,
      UsedDays: 4.5,
      GraceRemainingDays: '',
      TotalData: '2048',
      UsedQuota: '512',
      CurrentPlan: 'Home 100',
      BillingType: 'Prepaid',
      IsPrepaid: 'Prepaid',
      OutstandingAmount: '-250.5',
      StatementDate: '/Date(1700000000000)/',
      StatementNo: 'ST-9',
      StatementAmount: '999',
      GraceDays: 0,
      UsedGraceDays: 0,
      GraceExpDate: '',
      IsOnlineUser: true,
      AccountRightsModel: rights(),
      Usage: { LastUpdatedTime: '/Date(1700000000000)/', TotalDataTransfer: '1073741824' },
    },
    over,
  );
}

/**
 * The status is a parameter so that a later reply can be told from an earlier one, "Offline" after
 * "Online". The total is the sum of both directions: 100 + 50 = 150.
 */
export const todaysUsage = (status = 'Online'): JsonObject => ({
  ReturnCode: 0,
  ReturnMessage: '',
  Usage: {
    LastUpdatedTime: '/Date(1700000000000)/',
    OnlineStatus: status,
    DownloadDataTransfer: 100,
    TotalDataTransfer: 150,
    UploadDataTransfer: 50,
  },
  DataUsageList: [],
});

/**
 * A given list takes the place of the default plan as a whole, so a caller changing one field must
 * pass the others too.
 */
export const planReply = (
  current: JsonObject[] = [
    {
      PlanName: 'Home 100',
      STATUS: 'Active',
      MRP: 1200,
      Period: '01 Jan 2024 to 31 Jan 2024',
      PrimarySpeed: 102400,
    },
  ],
): JsonObject => ({ returnCode: 0, returnMessage: '', CurrentPlanDetail: current, PlanList: [] });

export const DASHBOARD_LOADS = [
  'PortalApi/AdvertisementList',
  'PortalApi/DataUsageAPIV1',
  'PortalApi/CustomerDetail',
  'PortalApi/GetLinkedAccount',
  'PortalApi/SubscriberPlanListV1',
  'PortalApi/PaymentGatewayList',
];

/** Every operation the dashboard sends, answered as for a healthy prepaid account. */
export function scriptDashboard(
  backend: ScriptedBackend,
  over: Partial<Record<string, Route>> = {},
  delayMs = 0,
): void {
  // Counts token requests within one call of scriptDashboard: the first gets tk1, the second tk2,
  // and scripting again starts over at tk1.
  let n = 0;
  // A delay set on the reply itself wins, even 0. The token and the payment and OTP replies are
  // not wrapped, so delayMs slows just the six loads.
  const d = (r: Reply): Reply => ({ ...r, delayMs: r.delayMs ?? delayMs });
  const routes: Record<string, Route> = {
    'PortalApi/token': () => ({ body: { Token: `tk${++n}`, RetrunMessage: '' } }),
    'PortalApi/AdvertisementList': d({
      body: {
        returnCode: 0,
        AdvertisementPositionList: [
          { DocPath: 'a.jpg', FolderName: 'home' },
          { DocPath: 'b.jpg', FolderName: 'home' },
        ],
      },
    }),
    'PortalApi/DataUsageAPIV1': d({ body: todaysUsage() }),
    'PortalApi/CustomerDetail': d({ body: { CustomerDetail: record() } }),
    'PortalApi/GetLinkedAccount': d({ body: { linkedaccounts: [] } }),
    'PortalApi/SubscriberPlanListV1': d({ body: planReply() }),
    'PortalApi/PaymentGatewayList': d({
      body: {
        returnCode: 0,
        returnMessage: '',
        PayUsingList: [
          { PayUsing: 'Sandbox Pay' },
          { PayUsing: 'eSewa' },
          { PayUsing: 'Sandbox Pay' },
        ],
      },
    }),
    'PortalApi/OnlinePaymentInit': {
      body: { returnCode: 0, returnMessage: '', RedirectUrl: 'https://pay.example/start?id=1' },
    },
    'PortalApi/UpdateMobileNo': { body: { returnCode: 0, returnMessage: 'OTP sent' } },
    'PortalApi/OTPVerification': { body: { returnCode: 0, returnMessage: 'Verified' } },
  };
  // A path given as undefined overrides the default and is then skipped, so this call registers
  // nothing for it.
  for (const [path, route] of Object.entries({ ...routes, ...over })) {
    if (route !== undefined) backend.on(path, route);
  }
}
