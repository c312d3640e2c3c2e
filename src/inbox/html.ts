/**
 * What operator HTML (inbox messages, parental-control terms) may do: links open only through
 * the allow-list, relative ones resolved against the back-end's base URL; images load only over
 * http(s); active content is dropped whole.
 */

import { isAllowed } from '../platform/launcher/allowList';

/** Elements that could run, embed or submit something: never drawn, nor their content. */
export const IGNORED_TAGS = [
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'template',
];

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

// Browsers drop these from addresses before reading the scheme ("java\tscript:" is script).
const STRIPPED = /[\u0000-\u001f\u007f]/g;

/** `href` resolved against `baseUrl`, keeping only the path part of the base for "./x". */
export function resolveAddress(href: string, baseUrl: string): string | undefined {
  const h = href.replace(STRIPPED, '').trim();
  if (h === '') return undefined;
  if (SCHEME.test(h)) return h;
  const base = /^(https?:)\/\/([^/?#]+)([^?#]*)/i.exec(baseUrl);
  if (!base) return undefined;
  const [, scheme, authority, path] = base as unknown as [string, string, string, string];
  if (h.startsWith('//')) return scheme + h;
  if (h.startsWith('/')) return `${scheme}//${authority}${h}`;
  if (h.startsWith('#') || h.startsWith('?')) return `${scheme}//${authority}${path}${h}`;
  const dir = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  return `${scheme}//${authority}${dir}${h}`;
}

function isHttp(url: string): boolean {
  return /^https?:\/\/[^/?#\s]/i.test(url);
}

/** The address a tapped link opens, or undefined when it opens nothing. */
export function linkTarget(href: string | undefined, baseUrl: string): string | undefined {
  if (typeof href !== 'string') return undefined;
  const url = resolveAddress(href, baseUrl);
  // The launcher's one list of link schemes decides, as it does for every other link.
  return url && isAllowed(url, 'link') ? url : undefined;
}

/** The address an image is loaded from, or undefined when it is not loaded at all. */
export function imageSource(src: string | undefined, baseUrl: string): string | undefined {
  if (typeof src !== 'string') return undefined;
  const url = resolveAddress(src, baseUrl);
  return url && isHttp(url) ? url : undefined;
}

interface DomElement {
  name: string;
  attribs: Record<string, string>;
}

/**
 * Rewrites one parsed element before it is drawn: links and images get their checked
 * addresses (or lose them), and event-handler attributes go.
 */
export function cleanElement(el: DomElement, baseUrl: string): void {
  for (const k of Object.keys(el.attribs)) {
    if (/^on/i.test(k) || k.toLowerCase() === 'srcset') delete el.attribs[k];
  }
  if (el.name === 'a') {
    const target = linkTarget(el.attribs.href, baseUrl);
    if (target) el.attribs.href = target;
    else delete el.attribs.href;
  } else if (el.name === 'img') {
    const src = imageSource(el.attribs.src, baseUrl);
    if (src) el.attribs.src = src;
    else delete el.attribs.src;
  }
}

const IGNORED_OPEN = new RegExp(`<(?=(?:${IGNORED_TAGS.join('|')})[\\s/>])`, 'gi');

/**
 * The parser appends text that directly follows other text to it, even when an ignored element
 * (a script) lies between them, so its content would be drawn. An empty comment before each
 * ignored element ends the text run, and the content is then dropped with the element.
 */
export function isolateIgnored(html: string): string {
  return html.replace(IGNORED_OPEN, '<!----><');
}
