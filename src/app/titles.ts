import type { PageName } from './pages';

const APP = 'Quenzel Subscriber';

/**
 * The browser tab's title per page: the page's own heading, so what the tab and history say is
 * what the page says.
 */
const TITLES: Partial<Record<PageName, string>> = {
  Activation: 'Sign in',
  Dashboard: 'Home',
  SettingView: 'Settings',
  PlanView: 'Plan',
  PaymentWebView: 'Payment',
  CustomerInboxList: 'Notification',
  ParentalControl: 'Parental Control',
  DataUsage: 'Data Usage',
  Bandwidth: 'Bandwidth & Usage Graph',
  SupportView: 'Support',
  Devices: 'Inventory List',
  Documents: 'Documents',
  CustomerPaymentList: 'Payment',
  CustomerPurchaseList: 'Bill',
  CustomerPlanHistoryList: 'Plan',
};

/** The web view's heading is the title it is opened with (grace day, parental control, ...). */
function headingOf(name: string, params: object | undefined): string | undefined {
  if (name !== 'PaymentWebView') return undefined;
  const title = (params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' && title.trim() !== '' ? title.trim() : undefined;
}

export function pageTitle(name: string | undefined, params?: object): string {
  const t = name ? (headingOf(name, params) ?? TITLES[name as PageName]) : undefined;
  return t ? `${t} · ${APP}` : APP;
}
