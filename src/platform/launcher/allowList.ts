/**
 * The addresses the app hands to other apps. An allow-list: a scheme that is not named here
 * (script, local files, enterprise installs, anything new) is refused, so a hostile link in an
 * operator message or a gateway page cannot reach a handler nobody reviewed.
 */

/** Links in messages and terms: the browser, the dialler, mail and SMS. */
const LINK_SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms'] as const;

/**
 * What a web view may hand on: the links above, the UPI payment apps a gateway page opens, and
 * the store pages (Play's `market:`, the App Store's `itms-apps:`; not `itms-services:`, which
 * installs apps).
 */
const WEB_VIEW_SCHEMES = [...LINK_SCHEMES, 'upi', 'market', 'itms-apps'] as const;

export const ALLOW_LISTS = {
  link: new Set<string>(LINK_SCHEMES),
  webView: new Set<string>(WEB_VIEW_SCHEMES),
} as const;

/** Which list an address is judged by: where it came from. */
export type AddressSource = keyof typeof ALLOW_LISTS;

/** The lower-case scheme of an absolute address; undefined for a relative or empty one. */
export function schemeOf(url: string): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? m[1]!.toLowerCase() : undefined;
}

/**
 * An Android intent address ("intent://host/path#Intent;scheme=upi;...;end") as the address of
 * its own scheme, and its browser fallback; undefined when it is not a well-formed one.
 */
export function parseIntent(url: string): { target?: string; fallback?: string } | undefined {
  const m = /^intent:(\/\/[^#]*)?#Intent;(.*?);?end;?$/i.exec(url.trim());
  if (!m) return undefined;
  const fields = new Map<string, string>();
  for (const part of m[2]!.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) fields.set(part.slice(0, eq), part.slice(eq + 1));
  }
  const scheme = fields.get('scheme');
  let fallback: string | undefined;
  const raw = fields.get('S.browser_fallback_url');
  if (raw) {
    try {
      fallback = decodeURIComponent(raw);
    } catch {
      fallback = undefined;
    }
  }
  const target = scheme && m[1] ? `${scheme}:${m[1]}` : undefined;
  return { target, fallback };
}

/** Whether this very address (no intent unwrapping) may be handed on. */
export function isAllowed(url: string, source: AddressSource): boolean {
  const scheme = schemeOf(url);
  if (!scheme || !ALLOW_LISTS[source].has(scheme)) return false;
  // "http:foo" or "https:/x" carry no host: no browser would show what the person expects.
  if (scheme === 'http' || scheme === 'https') return /^https?:\/\/[^/?#\s]/i.test(url.trim());
  return true;
}

/**
 * The addresses to try, in order, for an address that is to be handed on: itself when allowed;
 * for an intent address its target and its fallback, each only when allowed (never the intent
 * itself, which could name any component); nothing when refused.
 */
export function handOnTargets(url: string, source: AddressSource): string[] {
  if (schemeOf(url) === 'intent') {
    const intent = parseIntent(url);
    if (!intent) return [];
    return [intent.target, intent.fallback].filter(
      (u): u is string => u !== undefined && schemeOf(u) !== 'intent' && isAllowed(u, source),
    );
  }
  return isAllowed(url, source) ? [url.trim()] : [];
}
