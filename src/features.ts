/**
 * Every entry point of the dashboard that opens another screen: the "Transactions" tiles, the
 * bottom bar, the cards and the profile dialog's entries, each with the rule that shows it and
 * the page it opens. An entry is offered only when its rule holds and its page is registered
 * (`hasPage`), so a screen that is not built yet simply has no way in.
 */
import { hasPage } from './app/pages';

export type FeaturePage =
  | 'CustomerPaymentList'
  | 'CustomerPurchaseList'
  | 'CustomerInboxList'
  | 'CustomerPlanHistoryList'
  | 'CustomerSSIDlist'
  | 'BandWidthView1'
  | 'SupportView'
  | 'PlanView'
  | 'ParentalControl'
  | 'Documents'
  | 'SettingView'
  | 'DailyUsage'
  | 'PaymentWebView';

/** Arguments of the history and device screens: the number 0 and the stored user name. */
export interface HistoryParams {
  type: number;
  userName: string;
}

export interface PlanViewParams {
  walletBalance: string;
  planMrp: string;
  planId: string;
}

export interface ParentalControlParams {
  terms: string;
  pinState: string;
  mobile: string;
  email: string;
}

export interface DailyUsageParams {
  usedQuota: string;
  totalData: string;
}

export interface PaymentWebViewParams {
  url: string;
  title: string;
}

/** What the rules look at, taken from the dashboard's state. */
export interface FeatureContext {
  /** The record's "IsPrepaid" text; "" before the record arrives. */
  billingKind: string;
  hasRecord: boolean;
  /** The record's "AccBandwidthUsageGraph" right as sent (a number or a text). */
  bandwidthRight: unknown;
  /** The record's "AccParentControl" right; 1 means granted. */
  parentalRight: number;
  userName: string;
  /** Account ids of the password-only sign-in; they buy no plans here. */
  passwordOnlyAccounts: readonly string[];
}

export type FeaturePlace = 'tile' | 'bar' | 'card' | 'profile';

export type FeatureIcon =
  | 'cash'
  | 'bell'
  | 'chart-donut'
  | 'wifi'
  | 'chart-line'
  | 'headset'
  | 'credit-card'
  | 'child'
  | 'file-document'
  | 'cog'
  | 'arrow-right';

export interface FeatureEntry {
  key: string;
  place: FeaturePlace;
  /** Tile row of the "Transactions" card. */
  row?: 1 | 2;
  label: string;
  icon: FeatureIcon;
  page: FeaturePage;
  shownWhen: (c: FeatureContext) => boolean;
}

const always = () => true;
const postpaid = (c: FeatureContext) => c.billingKind === 'Postpaid';
const notPostpaid = (c: FeatureContext) => c.billingKind !== 'Postpaid';
const parental = (c: FeatureContext) => c.parentalRight === 1;

export const FEATURES: readonly FeatureEntry[] = [
  {
    key: 'payment',
    place: 'tile',
    row: 1,
    label: 'Payment',
    icon: 'cash',
    page: 'CustomerPaymentList',
    shownWhen: always,
  },
  {
    key: 'bill',
    place: 'tile',
    row: 1,
    label: 'Bill',
    icon: 'cash',
    page: 'CustomerPurchaseList',
    shownWhen: always,
  },
  {
    key: 'notification1',
    place: 'tile',
    row: 1,
    label: 'Notification',
    icon: 'bell',
    page: 'CustomerInboxList',
    shownWhen: postpaid,
  },
  {
    key: 'plan',
    place: 'tile',
    row: 1,
    label: 'Plan',
    icon: 'chart-donut',
    page: 'CustomerPlanHistoryList',
    shownWhen: notPostpaid,
  },
  {
    key: 'device',
    place: 'tile',
    row: 2,
    label: 'Device',
    icon: 'wifi',
    page: 'CustomerSSIDlist',
    shownWhen: always,
  },
  {
    key: 'notification2',
    place: 'tile',
    row: 2,
    label: 'Notification',
    icon: 'bell',
    page: 'CustomerInboxList',
    shownWhen: notPostpaid,
  },
  {
    key: 'bandwidth',
    place: 'tile',
    row: 2,
    label: 'Bandwidth',
    icon: 'chart-line',
    page: 'BandWidthView1',
    // The back-end sends this right as a number or as text; both forms of 1 grant it.
    shownWhen: (c) =>
      c.hasRecord &&
      c.bandwidthRight !== undefined &&
      c.bandwidthRight !== null &&
      String(c.bandwidthRight) === '1',
  },
  {
    key: 'support',
    place: 'bar',
    label: 'Support',
    icon: 'headset',
    page: 'SupportView',
    shownWhen: always,
  },
  {
    key: 'plans',
    place: 'bar',
    label: 'Plans',
    icon: 'credit-card',
    page: 'PlanView',
    shownWhen: (c) => !c.passwordOnlyAccounts.includes(c.userName) && notPostpaid(c),
  },
  {
    key: 'parentalBar',
    place: 'bar',
    label: 'Parental Control',
    icon: 'child',
    page: 'ParentalControl',
    shownWhen: parental,
  },
  {
    key: 'parentalCard',
    place: 'card',
    label: 'Parental Control',
    icon: 'child',
    page: 'ParentalControl',
    shownWhen: parental,
  },
  {
    key: 'supportCard',
    place: 'card',
    label: 'Need any Support?',
    icon: 'arrow-right',
    page: 'SupportView',
    shownWhen: always,
  },
  {
    key: 'dailyUsage',
    place: 'card',
    label: 'Current Session',
    icon: 'arrow-right',
    page: 'DailyUsage',
    shownWhen: always,
  },
  {
    key: 'documents',
    place: 'profile',
    label: 'Documents',
    icon: 'file-document',
    page: 'Documents',
    shownWhen: always,
  },
  {
    key: 'settings',
    place: 'profile',
    label: 'Settings',
    icon: 'cog',
    page: 'SettingView',
    shownWhen: always,
  },
];

export type PageCheck = (name: string) => boolean;

/** The entries of one place whose rule holds and whose page exists, in table order. */
export function visibleFeatures(
  place: FeaturePlace,
  c: FeatureContext,
  has: PageCheck = hasPage,
): FeatureEntry[] {
  return FEATURES.filter((f) => f.place === place && f.shownWhen(c) && has(f.page));
}

/** The two tile rows of the "Transactions" card. */
export function tileRows(
  c: FeatureContext,
  has: PageCheck = hasPage,
): [FeatureEntry[], FeatureEntry[]] {
  const tiles = visibleFeatures('tile', c, has);
  return [tiles.filter((t) => t.row === 1), tiles.filter((t) => t.row === 2)];
}

export function feature(
  key: string,
  c: FeatureContext,
  has: PageCheck = hasPage,
): FeatureEntry | undefined {
  return FEATURES.find((f) => f.key === key && f.shownWhen(c) && has(f.page));
}

/** Whether a page outside the table (the payment web view) can be opened. */
export function canOpen(page: FeaturePage, has: PageCheck = hasPage): boolean {
  return has(page);
}
