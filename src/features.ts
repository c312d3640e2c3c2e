/**
 * Every entry point of the dashboard that opens another screen: the "Transactions" tiles, the
 * bottom bar, the cards and the profile dialog's entries, each with the rule that shows it, the
 * page it opens and the params it opens it with. An entry is offered only when its rule holds
 * and its page is registered (the `has` check the caller passes in), so a screen that is not
 * built yet simply has no way in.
 */
import type { AllPageParams, KnownPage, Page } from './app/pages';
import type { TicketFacts } from './support/params';

/** A page an entry point may name: every registered page and every page still to come. */
export type FeaturePage = KnownPage;

/** What the params of an opened page are built from, taken from the dashboard's state. */
export interface OpenContext {
  userName: string;
  walletBalance: string;
  planMrp: string;
  planId: string;
  usedQuota: string;
  totalData: string;
  /** The customer record's parental-control values; absent before the record arrives. */
  parental?: { terms: string; pinState: string; mobile: string; email: string };
  /** Plan, line state and last usage update, for the context line of a new ticket. */
  ticketFacts?: TicketFacts;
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

interface EntryOf<K extends FeaturePage> {
  key: string;
  place: FeaturePlace;
  /** Tile row of the "Transactions" card. */
  row?: 1 | 2;
  label: string;
  icon: FeatureIcon;
  page: K;
  shownWhen: (c: FeatureContext) => boolean;
  /** The page's params; `undefined` from a page that needs params means "cannot open yet". */
  params?: (o: OpenContext) => AllPageParams[K] | undefined;
}

export type FeatureEntry = { [K in FeaturePage]: EntryOf<K> }[FeaturePage];

/** Ties an entry's params to its page's params type. */
const entry = <K extends FeaturePage>(e: EntryOf<K>): FeatureEntry => e as unknown as FeatureEntry;

const history = (o: OpenContext) => ({ type: 0, userName: o.userName });

const always = () => true;
const postpaid = (c: FeatureContext) => c.billingKind === 'Postpaid';
const notPostpaid = (c: FeatureContext) => c.billingKind !== 'Postpaid';
const parental = (c: FeatureContext) => c.parentalRight === 1;

export const FEATURES: readonly FeatureEntry[] = [
  entry({
    key: 'payment',
    place: 'tile',
    row: 1,
    label: 'Payment',
    icon: 'cash',
    page: 'CustomerPaymentList',
    params: history,
    shownWhen: always,
  }),
  entry({
    key: 'bill',
    place: 'tile',
    row: 1,
    label: 'Bill',
    icon: 'cash',
    page: 'CustomerPurchaseList',
    params: history,
    shownWhen: always,
  }),
  entry({
    key: 'notification1',
    place: 'tile',
    row: 1,
    label: 'Notification',
    icon: 'bell',
    page: 'CustomerInboxList',
    shownWhen: postpaid,
  }),
  entry({
    key: 'plan',
    place: 'tile',
    row: 1,
    label: 'Plan',
    icon: 'chart-donut',
    page: 'CustomerPlanHistoryList',
    params: history,
    shownWhen: notPostpaid,
  }),
  entry({
    key: 'device',
    place: 'tile',
    row: 2,
    label: 'Device',
    icon: 'wifi',
    page: 'Devices',
    params: history,
    shownWhen: always,
  }),
  entry({
    key: 'notification2',
    place: 'tile',
    row: 2,
    label: 'Notification',
    icon: 'bell',
    page: 'CustomerInboxList',
    shownWhen: notPostpaid,
  }),
  entry({
    key: 'bandwidth',
    place: 'tile',
    row: 2,
    label: 'Bandwidth',
    icon: 'chart-line',
    page: 'Bandwidth',
    // The back-end sends this right as a number or as text; both forms of 1 grant it.
    shownWhen: (c) =>
      c.hasRecord &&
      c.bandwidthRight !== undefined &&
      c.bandwidthRight !== null &&
      String(c.bandwidthRight) === '1',
  }),
  entry({
    key: 'support',
    place: 'bar',
    label: 'Support',
    icon: 'headset',
    page: 'SupportView',
    params: (o) => ({ facts: o.ticketFacts ?? {} }),
    shownWhen: always,
  }),
  entry({
    key: 'plans',
    place: 'bar',
    label: 'Plans',
    icon: 'credit-card',
    page: 'PlanView',
    params: (o) => ({ walletBalance: o.walletBalance, planMrp: o.planMrp, planId: o.planId }),
    shownWhen: (c) => !c.passwordOnlyAccounts.includes(c.userName) && notPostpaid(c),
  }),
  entry({
    key: 'parentalBar',
    place: 'bar',
    label: 'Parental Control',
    icon: 'child',
    page: 'ParentalControl',
    params: (o) => o.parental,
    shownWhen: parental,
  }),
  entry({
    key: 'parentalCard',
    place: 'card',
    label: 'Parental Control',
    icon: 'child',
    page: 'ParentalControl',
    params: (o) => o.parental,
    shownWhen: parental,
  }),
  entry({
    key: 'supportCard',
    place: 'card',
    label: 'Need any Support?',
    icon: 'arrow-right',
    page: 'SupportView',
    params: (o) => ({ facts: o.ticketFacts ?? {} }),
    shownWhen: always,
  }),
  entry({
    key: 'dailyUsage',
    place: 'card',
    label: 'Current Session',
    icon: 'arrow-right',
    page: 'DataUsage',
    params: (o) => ({ usedQuota: o.usedQuota, totalData: o.totalData }),
    shownWhen: always,
  }),
  entry({
    key: 'documents',
    place: 'profile',
    label: 'Documents',
    icon: 'file-document',
    page: 'Documents',
    shownWhen: always,
  }),
  entry({
    key: 'settings',
    place: 'profile',
    label: 'Settings',
    icon: 'cog',
    page: 'SettingView',
    shownWhen: always,
  }),
];

export type PageCheck = (name: string) => boolean;

/** The entries of one place whose rule holds and whose page exists, in table order. */
export function visibleFeatures(
  place: FeaturePlace,
  c: FeatureContext,
  has: PageCheck,
): FeatureEntry[] {
  return FEATURES.filter((f) => f.place === place && f.shownWhen(c) && has(f.page));
}

/** The two tile rows of the "Transactions" card. */
export function tileRows(c: FeatureContext, has: PageCheck): [FeatureEntry[], FeatureEntry[]] {
  const tiles = visibleFeatures('tile', c, has);
  return [tiles.filter((t) => t.row === 1), tiles.filter((t) => t.row === 2)];
}

export function feature(key: string, c: FeatureContext, has: PageCheck): FeatureEntry | undefined {
  return FEATURES.find((f) => f.key === key && f.shownWhen(c) && has(f.page));
}

/**
 * The page an entry opens with its params, or undefined when its params cannot be built yet.
 * Registration is the caller's check (`has`), done before pushing.
 */
export function pageFor(e: FeatureEntry, o: OpenContext): Page | undefined {
  if (!e.params) return { name: e.page } as Page;
  const params = (e.params as (o: OpenContext) => object | undefined)(o);
  return params === undefined ? undefined : ({ name: e.page, params } as Page);
}
