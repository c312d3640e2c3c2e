import type { ComponentType } from 'react';

export type PageProps<P extends object = object> = { params: P };

type Loader = () => Promise<{ default: ComponentType<PageProps<never>> }>;

/**
 * Every screen the app can push, loaded lazily so that a screen's code (and the heavy
 * libraries it uses) is fetched only when it opens. An entry point that leads to a screen
 * missing here is not shown.
 */
export const pages = {
  Splash: () => import('../splash/Splash'),
  Activation: () => import('../login/Activation'),
  Dashboard: () => import('../dashboard/Dashboard'),
  SettingView: () => import('../settings/SettingView'),
  PlanView: () => import('../plan/PlanView'),
  PaymentWebView: () => import('../plan/PaymentWebView'),
} satisfies Record<string, Loader>;

export type PageName = keyof typeof pages;

/** Registered but possibly not built yet: callers test with `hasPage`. */
export function hasPage(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(pages, name);
}

/** The three routes that have names (and web URLs). */
export const ROUTES = {
  '/splash': 'Splash',
  '/activation': 'Activation',
  '/notification': 'CustomerInboxList',
} as const;

export type RouteName = keyof typeof ROUTES;

/** "/Activation" and "/activation" name the same route. */
export function routeFor(route: string): RouteName | undefined {
  const r = route.toLowerCase();
  return r in ROUTES ? (r as RouteName) : undefined;
}
