/**
 * The app's own links (scheme "quenzel", as app.json registers it with both platforms):
 * "quenzel://inbox" and "quenzel://plan". A link never opens its page directly: it starts at
 * the splash screen, which checks the build, the sign-in and the biometric unlock as at any
 * start, and the dashboard it leads to opens the page once the account's record allows it.
 */
export type LinkTarget = 'inbox' | 'plan';

const TARGETS: Record<string, LinkTarget> = {
  inbox: 'inbox',
  notification: 'inbox',
  plan: 'plan',
  plans: 'plan',
};

/** The dashboard entries that open a target; the first one the account is offered is used. */
export const LINK_ENTRIES: Record<LinkTarget, readonly string[]> = {
  inbox: ['notification1', 'notification2'],
  plan: ['plans'],
};

/** The target a link's path names ("inbox", "/plan?x=1"); undefined for any other path. */
export function linkTargetOf(path: string): LinkTarget | undefined {
  const first = path.replace(/^\/+/, '').split(/[/?#]/)[0]!.toLowerCase();
  return Object.prototype.hasOwnProperty.call(TARGETS, first) ? TARGETS[first] : undefined;
}

/** "quenzel" (or a list of schemes) → the prefixes the navigator answers links under. */
export function linkPrefixes(scheme: unknown): string[] {
  const list = Array.isArray(scheme) ? scheme : [scheme];
  return list.filter((s): s is string => typeof s === 'string' && s !== '').map((s) => `${s}://`);
}

/** The one link waiting for its dashboard: kept from the splash until a dashboard takes it. */
export class PendingLink {
  private target: LinkTarget | undefined;
  hold(target: LinkTarget): void {
    this.target = target;
  }
  take(): LinkTarget | undefined {
    const t = this.target;
    this.target = undefined;
    return t;
  }
}
