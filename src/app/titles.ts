/*
 * Builds the browser tab's title from a page name: the page's own title, then the app's name, or
 * the app's name alone.
 */
import type { PageName } from './pages';

const APP = 'Quenzel Subscriber';

/** The browser tab's title per page, so history and tabs tell the screens apart. */
const TITLES: Partial<Record<PageName, string>> = {
  Activation: 'Sign in',
  Dashboard: 'Home',
  SettingView: 'Settings',
  PlanView: 'Plans',
  PaymentWebView: 'Payment',
  CustomerInboxList: 'Inbox',
  ParentalControl: 'Parental control',
  DailyUsage: 'Usage',
  BandWidthView1: 'Bandwidth',
  SupportView: 'Support',
  CustomerSSIDlist: 'Devices',
  Documents: 'Documents',
  CustomerPaymentList: 'Payments',
  CustomerPurchaseList: 'Purchases',
  CustomerPlanHistoryList: 'Plan history',
};

export function pageTitle(name: string | undefined): string {
  // `Splash` has no entry, so like an undefined name it falls back to `APP`.
  const t = name ? TITLES[name as PageName] : undefined;
  return t ? `${t} · ${APP}` : APP;
}
