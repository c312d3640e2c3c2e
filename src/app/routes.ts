/**
 * The three routes that have names (and web URLs), and the page each opens. Kept apart from the
 * page registry so the shell can read them without loading any screen's module graph.
 */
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
