/** Every operation path and resource of the back-end, appended to the base URL exactly as written. */
export const Api = {
  token: 'PortalApi/token',
  customerDetail: 'PortalApi/CustomerDetail',
  getCustomerDetailsByUserid: 'PortalApi/GetCustomerDetailsByUserid',
  otpGenerate: 'PortalApi/OtpGenerate',
  forgotPassword: 'PortalApi/ForgotPassword',
  changePassword: 'PortalApi/ChangePassword',
  forceChangePassword: 'PortalApi/ForceChangePassword',
  updateMobileNo: 'PortalApi/UpdateMobileNo',
  otpVerification: 'PortalApi/OTPVerification',
  getLinkedAccount: 'PortalApi/GetLinkedAccount',
  advertisementList: 'PortalApi/AdvertisementList',
  subscriberPlanListV1: 'PortalApi/SubscriberPlanListV1',
  planRenewalDetail: 'PortalApi/PlanRenewalDetail',
  checkCoupon: 'PortalApi/CheckCoupon',
  onlineRechageInitWithMultiplePG: 'PortalApi/OnlineRechageInitWithMultiplePG',
  paymentGatewayList: 'PortalApi/PaymentGatewayList',
  onlinePaymentInit: 'PortalApi/OnlinePaymentInit',
  dataUsageAPIV1: 'PortalApi/DataUsageAPIV1',
  dataUsageMonthlyAPIV1: 'PortalApi/DataUsageMonthlyAPIV1',
  bandwidthUsageGraphAPI: 'PortalApi/BandwidthUsageGraphAPI',
  paymentList: 'PortalApi/PaymentList',
  customerStatement: 'PortalApi/CustomerStatement',
  getInvoicePrint: '/PortalApi/GetInvoicePrint',
  planlist: 'PortalApi/Planlist',
  caseList: 'PortalApi/CaseList',
  caseReasonList: 'PortalApi/CaseReasonList',
  caseCreate: 'PortalApi/CaseCreate',
  documentTypeList: 'PortalApi/DocumentTypeList',
  documentDetailList: 'PortalApi/DocumentDetailList',
  postFile: '/api/PostFile.ashx?',
  getwlanlist: 'PortalApi/getwlanlist',
  updatewlanssid: 'PortalApi/updatewlanssid',
  updatewlanpwd: 'PortalApi/updatewlanpwd',
  deviceList: 'PortalApi/DeviceList',
  customerNotification: 'PortalApi/CustomerNotification',
  parentControlOTP: 'PortalApi/ParentControlOTP',
} as const;

/**
 * The union of the literal path texts above, derived so that a new entry joins it by itself. It
 * depends on `as const`: without that each value widens to `string`, and the
 * `EveryOperationHasABody` check in requests.ts stops compiling. That check compares this union,
 * less `postFile`, with the keys of `RequestBodies`, so a path added or respelled in `Api` fails
 * the typecheck until its body entry matches. The match is on exact text, leading slash included:
 * '/PortalApi/GetInvoicePrint' and 'PortalApi/GetInvoicePrint' are different members. Two entries
 * with the same text would collapse into one. `Resource` paths stay outside it and need no body.
 */
export type ApiPath = (typeof Api)[keyof typeof Api];

/**
 * The operations that change something on the back-end (money, tickets, contact data, Wi-Fi,
 * passwords, PINs sent): each request carries an `Idempotency-Key`, so a request sent again
 * (the browser re-sends a POST whose reply was lost; the app repeats an action) is done once.
 * The token request is left out: its reply is a credential no back-end should keep for repeats.
 */
export const CHANGES_STATE: ReadonlySet<string> = new Set<ApiPath>([
  Api.otpGenerate,
  Api.forgotPassword,
  Api.changePassword,
  Api.forceChangePassword,
  Api.updateMobileNo,
  Api.otpVerification,
  Api.onlineRechageInitWithMultiplePG,
  Api.onlinePaymentInit,
  Api.caseCreate,
  Api.postFile,
  Api.updatewlanssid,
  Api.updatewlanpwd,
  Api.parentControlOTP,
]);

/** Resources outside the JSON contract, under the same base URL. */
export const Resource = {
  versionFile: 'appversion/subscriber.txt',
  advertisementImage: '/api/readfile.ashx?f=DocsMgmt/AdvertisementDocs/',
  terms: '/Termsandconditions.html',
  graceRenewal: 'Customer/inactivationrenewal.aspx?UserName=',
  /** Web build only: the back-end's push stream, one JSON message per line. */
  pushStream: 'push/stream',
} as const;
