/**
 * The pages shown once signed in, in one chunk. Code split per page puts every module two pages
 * share into a chunk that loads with the first screen; one chunk for them all keeps that code
 * out of the sign-in screen's load, and the splash and sign-in fetch it ahead (`prefetch`).
 */
export { default as Dashboard } from '../dashboard/Dashboard';
export { default as SettingView } from '../settings/SettingView';
export { default as PlanView } from '../plan/PlanView';
export { default as PaymentWebView } from '../plan/PaymentWebView';
export { default as CustomerInboxList } from '../inbox/CustomerInboxList';
export { default as ParentalControl } from '../inbox/ParentalControl';
export { default as DataUsage } from '../usage/DataUsageScreen';
export { default as Bandwidth } from '../bandwidth/BandwidthScreen';
export { default as SupportView } from '../support/SupportView';
export { default as Devices } from '../devices/DevicesScreen';
export { default as Documents } from '../documents/Documents';
export { default as CustomerPaymentList } from '../history/CustomerPaymentList';
export { default as CustomerPurchaseList } from '../history/CustomerPurchaseList';
export { default as CustomerPlanHistoryList } from '../history/CustomerPlanHistoryList';
