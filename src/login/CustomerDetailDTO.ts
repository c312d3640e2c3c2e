/**
 * The customer record, as the back-end sends it under "CustomerDetail".
 *
 *   CustomerDetailDTO.fromJson(obj)        the dashboard / parental-control reading
 *   CustomerDetailDTO.fromSignInJson(obj)  the sign-in reading: e-mail from "Email" only, rights
 *                                          keep "AccPlan" (not "AccPlanDetails",
 *                                          "AccParentControl", "AccBandwidthUsageGraph"), and
 *                                          both "AccountRightsModel" and "Usage" must be present
 *
 * Field names are the JSON keys. Text fields are strings (a JSON number or boolean is kept as
 * its text form); number fields are numbers. A value of the wrong JSON type in a number field,
 * in "IsOnlineUser" (must be a boolean) or in "PCTermsAndConditions"/"ParentControlOTP" (must
 * be strings) makes `fromJson` throw `ReplyError`.
 *
 * Some checks are deferred on purpose because the load writes part of the record before it
 * reaches them (see CustomerDetailPresenter): `accountValue(key)` throws unless the value of one
 * of the five stored account texts was a JSON string (or absent), and `RightsDTO.copyValues`
 * throws unless each copied right was an integer (or absent).
 *
 * Rights: `rights.AccHome` etc. are the integer values (0 when absent or not an integer);
 * `rights.isGranted('AccHome')` / `isGranted(rights.AccHome)` is the granted test (integer 1).
 * "AccBandwidthUsageGraph" is the exception: the dashboard compares its text form with "1", so
 * it is kept as sent when it is a number or a text.
 *
 * `sent(key)` tells an absent key (or null) from one that carried a value, for readers whose
 * rule differs from the record's default (the dashboard shows "" for an absent "UsedQuota").
 */
import { isObject, read, ReplyError, type Json, type JsonObject } from '../static/envelope';
import type { RightsValues } from '../static/publicmethod';

/** A right is granted only when it is the integer 1; "1", true, 2, absence are not. */
export function isGranted(value: unknown): boolean {
  return value === 1;
}

/** The rights the dashboard reading keeps. */
export const DASHBOARD_RIGHTS = [
  'AccSess',
  'AccPayPur',
  'AccCategory',
  'AccChangePass',
  'AccParentControl',
  'AccBandwidthUsageGraph',
  'AccPlanDetails',
  'AccSessions',
  'AccPayInvoice',
  'AccCase',
  'AccRecharge',
  'AccHome',
  'AccInbox',
  'AccDisplayWalletBalanceNone',
  'AccPurchaseInvoice',
  'AccPayment',
] as const;

/** The rights the sign-in reading keeps. */
export const SIGN_IN_RIGHTS = [
  'AccSess',
  'AccPayPur',
  'AccPlan',
  'AccCategory',
  'AccChangePass',
  'AccSessions',
  'AccPayInvoice',
  'AccCase',
  'AccRecharge',
  'AccHome',
  'AccInbox',
  'AccDisplayWalletBalanceNone',
  'AccPurchaseInvoice',
  'AccPayment',
] as const;

export type RightKey = (typeof DASHBOARD_RIGHTS)[number] | (typeof SIGN_IN_RIGHTS)[number];

/** Source right of each of the fourteen stored copies, in the order they are written. */
const COPY_ORDER_DASHBOARD: readonly RightKey[] = [
  'AccHome',
  'AccPlanDetails',
  'AccSessions',
  'AccPayment',
  'AccCase',
  'AccPayPur',
  'AccRecharge',
  'AccChangePass',
  'AccInbox',
  'AccDisplayWalletBalanceNone',
  'AccPayInvoice',
  'AccPurchaseInvoice',
  'AccCategory',
  'AccSess',
];
const COPY_ORDER_SIGN_IN: readonly RightKey[] = COPY_ORDER_DASHBOARD.map((k) =>
  k === 'AccPlanDetails' ? 'AccPlan' : k,
);

export type RecordReading = 'dashboard' | 'signIn';

export class RightsDTO {
  AccSess = 0;
  AccPayPur = 0;
  AccPlan = 0;
  AccCategory = 0;
  AccChangePass = 0;
  AccParentControl = 0;
  /** As sent when a number or a text: the dashboard's tile rule reads its text form. */
  AccBandwidthUsageGraph: number | string = 0;
  AccPlanDetails = 0;
  AccSessions = 0;
  AccPayInvoice = 0;
  AccCase = 0;
  AccRecharge = 0;
  AccHome = 0;
  AccInbox = 0;
  AccDisplayWalletBalanceNone = 0;
  AccPurchaseInvoice = 0;
  AccPayment = 0;

  /** Kept rights that were present but not integers. */
  private readonly notInteger = new Set<RightKey>();

  private constructor(readonly reading: RecordReading) {}

  static fromJson(json: JsonObject, reading: RecordReading = 'dashboard'): RightsDTO {
    const r = new RightsDTO(reading);
    const kept: readonly RightKey[] = reading === 'dashboard' ? DASHBOARD_RIGHTS : SIGN_IN_RIGHTS;
    for (const key of kept) {
      const v = json[key];
      if (v === undefined || v === null) continue;
      if (key === 'AccBandwidthUsageGraph') {
        if (typeof v === 'number' || typeof v === 'string') r.AccBandwidthUsageGraph = v;
      } else if (typeof v === 'number' && Number.isInteger(v)) r[key] = v;
      else r.notInteger.add(key);
    }
    return r;
  }

  isGranted(key: RightKey): boolean {
    return isGranted(this[key]);
  }

  /**
   * The fourteen values for `setRights`, in the order of this reading. Throws when one of them
   * was sent as anything but an integer: such a record must not be copied at all.
   */
  copyValues(): RightsValues {
    const order = this.reading === 'dashboard' ? COPY_ORDER_DASHBOARD : COPY_ORDER_SIGN_IN;
    const bad = order.find((k) => this.notInteger.has(k));
    if (bad !== undefined) throw new ReplyError(`${bad} is not an integer`);
    return order.map((k) => this[k]) as unknown as RightsValues;
  }
}

export class Usage {
  LastUpdatedTime = '';
  TotalDataTransfer = '0';

  static fromJson(json: JsonObject): Usage {
    const u = new Usage();
    u.LastUpdatedTime = text(json, 'LastUpdatedTime', '', undefined);
    u.TotalDataTransfer = text(json, 'TotalDataTransfer', '0', undefined);
    return u;
  }
}

/** The record texts that the load stores as account values. */
export type AccountValueKey = 'Phone' | 'Name' | 'Email' | 'Status' | 'CustomerNumber';

/** Text kept as text: a number or boolean becomes its text form; anything else the default. */
function text(
  json: JsonObject,
  key: string,
  dflt: string,
  nonString: Set<string> | undefined,
): string {
  const v: Json | undefined = json[key];
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'string') return v;
  nonString?.add(key);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return dflt;
}

export class CustomerDetailDTO {
  Status = '';
  Name = '';
  Phone = '';
  Email = '';
  PLANID = 0;
  CustomerNumber = '0';
  IP = '';
  MacId = '';
  BalanceAmount = 0;
  remainingDay = 0;
  UsedDays = 0;
  GraceRemainingDays: string | number = '';
  TotalData = '0';
  UsedQuota = '0';
  RemainingData = '0';
  CurrentPlan = '';
  BillingType = '';
  /** "Postpaid" for post-paid accounts. */
  IsPrepaid = '';
  OutstandingAmount = '0';
  StatementDate = '';
  /** The last bill's due date, in the back-end's date form; '' when the record has none. */
  StatementDueDate = '';
  StatementNo = '';
  StatementAmount = '0';
  GraceDays = 0;
  UsedGraceDays = 0;
  GraceExpDate = '';
  AccountRightsModel: RightsDTO | undefined = undefined;
  Usage: Usage | undefined = undefined;
  LinkAccountCount = 1;
  PCTermsAndConditions = '';
  ParentControlOTP = '';

  /** Text fields whose JSON value was present but not a string. */
  private readonly nonString = new Set<string>();

  /** Keys the back-end sent with a value (null counts as absent, as for the defaults). */
  private readonly present: ReadonlySet<string>;

  private constructor(
    readonly reading: RecordReading,
    json: JsonObject,
  ) {
    this.present = new Set(Object.keys(json).filter((k) => json[k] !== null));
  }

  /** Whether the back-end sent `key` with a value; absent and null keys took their default. */
  sent(key: string): boolean {
    return this.present.has(key);
  }

  /** The dashboard / parental-control reading. */
  static fromJson(json: JsonObject): CustomerDetailDTO {
    return CustomerDetailDTO.build(json, 'dashboard');
  }

  /** The sign-in reading. */
  static fromSignInJson(json: JsonObject): CustomerDetailDTO {
    return CustomerDetailDTO.build(json, 'signIn');
  }

  private static build(json: JsonObject, reading: RecordReading): CustomerDetailDTO {
    const d = new CustomerDetailDTO(reading, json);
    const t = (key: string, dflt = '') => text(json, key, dflt, d.nonString);
    d.Status = t('Status');
    d.Name = t('Name');
    d.Phone = t('Phone');
    const emailKey =
      reading === 'dashboard' && (json.Email === undefined || json.Email === null)
        ? 'CustomerEmail'
        : 'Email';
    d.Email = text(json, emailKey, '', d.nonString);
    if (d.nonString.has(emailKey)) d.nonString.add('Email');
    d.PLANID = read.num(json, 'PLANID');
    d.CustomerNumber = t('CustomerNumber', '0');
    d.IP = t('IP');
    d.MacId = t('MacId');
    d.BalanceAmount = read.num(json, 'BalanceAmount');
    d.remainingDay = read.num(json, 'remainingDay');
    d.UsedDays = read.num(json, 'UsedDays');
    const grace = json.GraceRemainingDays;
    d.GraceRemainingDays = typeof grace === 'number' ? grace : t('GraceRemainingDays');
    d.TotalData = t('TotalData', '0');
    d.UsedQuota = t('UsedQuota', '0');
    d.RemainingData = t('RemainingData', '0');
    d.CurrentPlan = t('CurrentPlan');
    d.BillingType = t('BillingType');
    d.IsPrepaid = t('IsPrepaid');
    d.OutstandingAmount = t('OutstandingAmount', '0');
    d.StatementDate = t('StatementDate');
    d.StatementDueDate = t('StatementDueDate');
    d.StatementNo = t('StatementNo');
    d.StatementAmount = t('StatementAmount', '0');
    d.GraceDays = read.num(json, 'GraceDays');
    d.UsedGraceDays = read.num(json, 'UsedGraceDays');
    d.GraceExpDate = t('GraceExpDate');

    const rights = json.AccountRightsModel;
    const usage = json.Usage;
    if (reading === 'signIn') {
      if (!isObject(rights)) throw new ReplyError('AccountRightsModel missing');
      if (!isObject(usage)) throw new ReplyError('Usage missing');
    }
    if (rights !== undefined && rights !== null) {
      if (!isObject(rights)) throw new ReplyError('AccountRightsModel is not an object');
      d.AccountRightsModel = RightsDTO.fromJson(rights, reading);
    }
    if (usage !== undefined && usage !== null) {
      if (!isObject(usage)) throw new ReplyError('Usage is not an object');
      d.Usage = Usage.fromJson(usage);
    }

    d.LinkAccountCount = read.int(json, 'LinkAccountCount', 1);
    read.bool(json, 'IsOnlineUser');
    d.PCTermsAndConditions = read.str(json, 'PCTermsAndConditions');
    d.ParentControlOTP = read.str(json, 'ParentControlOTP');
    return d;
  }

  /** One of the stored account texts; throws when the back-end sent it as another JSON type. */
  accountValue(key: AccountValueKey): string {
    if (this.nonString.has(key)) throw new ReplyError(`${key} is not a string`);
    return this[key];
  }
}
