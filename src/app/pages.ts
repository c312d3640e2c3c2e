import type { ComponentType } from 'react';
import type { ParentalControlParams } from '../inbox/params';
import type { HistoryParams } from '../history/params';
import type { PaymentWebViewParams } from '../plan/PaymentWebViewState';
import type { PlanViewParams } from '../plan/PlanViewState';
import type { SupportParams } from '../support/params';
import type { DataUsageParams } from '../usage/params';

/**
 * The page registry: every screen the app can push, with its params type, loaded lazily so a
 * screen's code (and the heavy libraries it uses) is fetched only when it opens.
 *
 * Adding a page is one entry here (`Name: page<Params>(() => import(...))`); when the dashboard
 * links to it, one more entry in the feature table (`src/features.ts`). `ui.push` is typed by
 * this map, so a misspelt name or wrong params fail the typecheck.
 */

/**
 * A page component: it receives its params as pushed. Screens read them defensively (a web
 * reload or a push tap can open a page with nothing), hence the loose prop type here.
 */
export type PageProps<P extends object = object> = { params: P };
export type PageModule = { default: ComponentType<PageProps<any>> };
export type PageLoader = () => Promise<PageModule>;

/** A registry entry; `P` is only a compile-time marker of the params the page is pushed with. */
export interface PageEntry<P extends object | undefined> {
  readonly load: PageLoader;
  readonly __params?: P;
}

type SignedInPages = typeof import('./signedInPages');

/** One chunk holds every signed-in page; each page's loader picks its own export from it. */
const signedIn = (name: keyof SignedInPages): Promise<PageModule> =>
  import('./signedInPages').then((m) => ({ default: m[name] }));

function page<P extends object | undefined = undefined>(load: PageLoader): PageEntry<P> {
  return { load };
}

export const pages = {
  Splash: page(() => import('../splash/Splash')),
  Activation: page(() => import('../login/Activation')),
  Dashboard: page(() => signedIn('Dashboard')),
  SettingView: page(() => signedIn('SettingView')),
  PlanView: page<PlanViewParams>(() => signedIn('PlanView')),
  PaymentWebView: page<PaymentWebViewParams>(() => signedIn('PaymentWebView')),
  CustomerInboxList: page(() => signedIn('CustomerInboxList')),
  ParentalControl: page<ParentalControlParams>(() => signedIn('ParentalControl')),
  DataUsage: page<DataUsageParams>(() => signedIn('DataUsage')),
  Bandwidth: page(() => signedIn('Bandwidth')),
  SupportView: page<SupportParams>(() => signedIn('SupportView')),
  Devices: page<HistoryParams>(() => signedIn('Devices')),
  Documents: page(() => signedIn('Documents')),
  CustomerPaymentList: page<HistoryParams>(() => signedIn('CustomerPaymentList')),
  CustomerPurchaseList: page<HistoryParams>(() => signedIn('CustomerPurchaseList')),
  CustomerPlanHistoryList: page<HistoryParams>(() => signedIn('CustomerPlanHistoryList')),
};

type Registry = typeof pages;
export type PageName = keyof Registry;

/**
 * Pages an entry point already names but whose screens are still to come, with their params.
 * The feature table may list them; `hasPage` is false for them, so nothing opens them. A page
 * moves from here into `pages` when its screen is built.
 */
export type PendingPages = Record<never, never>;

/** Params of every page, registered or pending. */
export type AllPageParams = {
  [K in PageName]: Registry[K] extends PageEntry<infer P> ? P : never;
} & PendingPages;
export type KnownPage = keyof AllPageParams;
export type PageParams<K extends PageName> = AllPageParams[K];

/** A page as pushed: its name and, when it takes any, its params. */
export type Page = {
  [K in PageName]: AllPageParams[K] extends undefined
    ? { name: K; params?: undefined }
    : { name: K; params: AllPageParams[K] };
}[PageName];

// A page cannot be both built and pending.
type Overlap = Extract<PageName, keyof PendingPages>;
const noOverlap: [Overlap] extends [never] ? true : never = true;
void noOverlap;

export function hasPage(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(pages, name);
}

export function loaderOf(name: PageName): PageLoader {
  return pages[name].load;
}

/** What logic is given to ask which pages exist, and to fetch a page's code ahead of a push. */
export interface PageRegistry {
  has(name: string): name is PageName;
  /** Settles (never rejects) once the page's code is here or could not be fetched. */
  prefetch(name: PageName): Promise<void>;
}
