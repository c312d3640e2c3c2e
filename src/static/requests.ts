/**
 * The JSON body of every back-end operation, keys spelled as the back-end reads them and listed
 * in the order the app sends them (the presenters build their bodies in this order; the
 * back-end compares some bodies as text). Used by the presenters and by the sandbox's contract
 * test, so a body is written once. It imports only the paths: the sandbox compiles both.
 */
import type { Api, ApiPath } from './paths';

export type TokenBody = {
  Username: string;
  Password: string;
  LoginType: 'Customer';
  Alias: string;
  LoginWithOTP: boolean;
  OTP: string;
  /** Text, not a boolean. */
  LoginWithUserId: 'true';
  LoginFlow: string;
  /** The push registration token, "" when there is none. */
  DeviceID: string;
};

/** Operations whose body carries nothing: the token names the account. */
export type EmptyBody = Record<string, never>;

export type GetCustomerDetailsByUseridBody = { Username: string; Password: string };

export type OtpGenerateBody = {
  request: { UserId: string | null; Password: string | null; EncryptUserid: 'false' };
  MobileNo: string;
};

export type ForgotPasswordBody = { loginType: 'Customer'; userId: string; Alias: string };

export type ChangePasswordBody = { userId: string; password: string };
export type ForceChangePasswordBody = { Username: string; password: string };

export type UpdateMobileNoBody = { MobileNo: string };

export type OtpVerificationBody = {
  OTP: string;
  Mobile: string;
  Email: string;
  API: 'MobileVerification' | 'UpdateEmail';
};

export type GetLinkedAccountBody = { UserId: string };
export type AdvertisementListBody = { Position: 'Center' };
export type SubscriberPlanListBody = { userId: string; planName: string; PlanType: '404' };

export type PlanRenewalDetailBody = {
  PlanId: string;
  FutureRenewal: 'Yes';
  UserName: string;
  CouponCode: string;
};

export type CheckCouponBody = {
  PlanId: string;
  BaseMRP: string;
  RenewalTypePurchaseRenew: '543';
  CouponCode: string;
};

export type RechargeInitBody = {
  userId: string;
  planID: string;
  /** A JSON boolean here... */
  AdvanceRenewal: boolean;
  CouponCode: string;
  PayUsing: string;
  Promocode: string;
  /** ...and the text "true" here. */
  isPreviousComplete: 'true';
};

export type PaymentGatewayListBody = { UserName: string; Password: string };
export type OnlinePaymentInitBody = { UserName: string; Amount: string; PayUsing: string };
export type DataUsageBody = { Day: number };
export type DataUsageMonthlyBody = { Filter: string; FromDate: string; ToDate: string };
export type BandwidthGraphBody = { Date: string; Graph: 'Usage' | 'Bandwidth' };

export type PaymentListBody = {
  maxRow: string;
  pageSize: string;
  pageCount: string;
  CurrentPageIndex: number;
  totalRecord: number;
  sortExpression: string;
  sortingType: 'DESC';
  sourceType: number;
  dateFormate: string;
  page: number;
  termsandconditions: string;
  Amount: string;
  UserName: string;
  isBringAllRecord: boolean;
};

export type CustomerStatementBody = { UserId: string };
export type InvoicePrintBody = { id: number; templateId: number };

export type PlanHistoryBody = {
  currentPageIndex: number;
  id: string;
  Name: string;
  Validity: string;
  ValidityMode: string;
  Plan: string;
  CarryForward: string;
  Remain: string;
  Used: string;
  ActivationDate: string;
  ExpireDate: string;
  VoucherSrNo: string;
};

export type CaseListBody = {
  Ticket: string;
  MaxRow: string;
  PageSize: string;
  PageCount: string;
  currentPageIndex: number;
  TotalRecord: number;
  SortExpression: string;
  SortingType: 'DESC';
  SourceType: number;
  DateFormate: string;
  Page: string;
  isBringAllRecord: boolean;
};

export type CaseReasonListBody = { CatagoryID: string; ReasonLevel: '1' | '2' | '3' };

export type CaseCreateBody = {
  ticket: string;
  title: string;
  Category: string;
  type: string;
  reason: string;
  customerName: string;
  Email: string;
  Mobile: string;
  PreferredDateAndTimeToContact: string;
  PreferredMobileNumberToContact: string;
  Remark: string;
  id: number;
  CaseFor: string;
  subCategory: number;
  subSubCategory: number;
  fileList: { fileList: null };
};

export type DocumentDetailListBody = { Userid: string };
export type WlanListBody = { SerialNumber: string };

export type UpdateSsidBody = {
  wlanConfigId: string;
  ssid: string;
  Username: string;
  OldSSID: string;
  serialnumber: string;
};

export type UpdateWlanPasswordBody = {
  wlanConfigId: string;
  ssidPwd: string;
  customerpassword: string;
  Username: string;
  serialnumber: string;
};

export type DeviceListBody = { Username: string };

export type ParentControlBody = {
  termsandconditions: string;
  /** Spelt so by the back-end. */
  Accpet: boolean;
  Username: string;
  Agree: 0 | 1;
  Generatepin: 0 | 1;
};

/** Each operation's path, as `Api` in paths.ts spells it, with its body. */
export interface RequestBodies {
  'PortalApi/token': TokenBody;
  'PortalApi/CustomerDetail': EmptyBody;
  'PortalApi/GetCustomerDetailsByUserid': GetCustomerDetailsByUseridBody;
  'PortalApi/OtpGenerate': OtpGenerateBody;
  'PortalApi/ForgotPassword': ForgotPasswordBody;
  'PortalApi/ChangePassword': ChangePasswordBody;
  'PortalApi/ForceChangePassword': ForceChangePasswordBody;
  'PortalApi/UpdateMobileNo': UpdateMobileNoBody;
  'PortalApi/OTPVerification': OtpVerificationBody;
  'PortalApi/GetLinkedAccount': GetLinkedAccountBody;
  'PortalApi/AdvertisementList': AdvertisementListBody;
  'PortalApi/SubscriberPlanListV1': SubscriberPlanListBody;
  'PortalApi/PlanRenewalDetail': PlanRenewalDetailBody;
  'PortalApi/CheckCoupon': CheckCouponBody;
  'PortalApi/OnlineRechageInitWithMultiplePG': RechargeInitBody;
  'PortalApi/PaymentGatewayList': PaymentGatewayListBody;
  'PortalApi/OnlinePaymentInit': OnlinePaymentInitBody;
  'PortalApi/DataUsageAPIV1': DataUsageBody;
  'PortalApi/DataUsageMonthlyAPIV1': DataUsageMonthlyBody;
  'PortalApi/BandwidthUsageGraphAPI': BandwidthGraphBody;
  'PortalApi/PaymentList': PaymentListBody;
  'PortalApi/CustomerStatement': CustomerStatementBody;
  '/PortalApi/GetInvoicePrint': InvoicePrintBody;
  'PortalApi/Planlist': PlanHistoryBody;
  'PortalApi/CaseList': CaseListBody;
  'PortalApi/CaseReasonList': CaseReasonListBody;
  'PortalApi/CaseCreate': CaseCreateBody;
  'PortalApi/DocumentTypeList': EmptyBody;
  'PortalApi/DocumentDetailList': DocumentDetailListBody;
  'PortalApi/getwlanlist': WlanListBody;
  'PortalApi/updatewlanssid': UpdateSsidBody;
  'PortalApi/updatewlanpwd': UpdateWlanPasswordBody;
  'PortalApi/DeviceList': DeviceListBody;
  'PortalApi/CustomerNotification': EmptyBody;
  'PortalApi/ParentControlOTP': ParentControlBody;
}

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
/** Fails the typecheck when a JSON operation of `Api` has no body here, or one here is not in `Api`. */
export type EveryOperationHasABody = Holds<
  Same<keyof RequestBodies, Exclude<ApiPath, typeof Api.postFile>>
>;
