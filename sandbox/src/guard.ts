import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathKey } from './controls';

export interface GuardOptions {
  /**
   * Needed by every `/__sandbox/` request when set (the sandbox bound to a non-loopback address):
   * as the `x-sandbox-token` header or the `token` query parameter.
   */
  controlToken?: string;
  /** Web origins allowed to call the API from another origin (the Expo dev server). */
  corsOrigins: readonly string[];
  /**
   * Host names answered besides loopback names and the address a request arrived on (a name
   * the sandbox is published under). Any other Host is refused: a page of a foreign name that
   * resolves to this machine (DNS rebinding) must not reach the API, the controls or the pages.
   */
  allowedHosts?: readonly string[];
}

/**
 * The app's page: react-native-web writes inline styles, the inbox shows https images, PDFs and
 * pictures are shown from blob: and data: addresses, and the web view frames the operator pages
 * beside the app. Everything else, scripts and requests included, stays on this origin.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' https: data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self' blob:",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * The operator's pages (gateway, renewal, parental control) share the app's origin so the app's
 * frame can read their addresses; they need no script, so none runs there.
 */
export const PAGE_CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

const OPERATOR_PAGE = /^(gateway|customer|parentalcontrol)(\/|$)/;
const CROSS_ORIGIN_API = /^(portalapi|api|appversion)\//;
const CHANGES_STATE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function sameToken(given: unknown, want: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(want);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The server's own origin as the browser that reached it would spell it. */
function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? ''}`.toLowerCase();
}

/** The host name of a Host header ("a:80", "[::1]:8080", "A."), lower case; null when malformed. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(header.trim());
  if (!m || !m[1]) return null;
  return m[1].toLowerCase().replace(/\.$/, '');
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** The socket's own address in the form a Host header spells it. */
function localHostName(req: FastifyRequest): string | null {
  const addr = req.socket?.localAddress;
  if (!addr) return null;
  const plain = addr.replace(/^::ffff:/i, '').toLowerCase();
  return plain.includes(':') ? `[${plain}]` : plain;
}

export function hostAllowed(req: FastifyRequest, configured: ReadonlySet<string>): boolean {
  const name = hostName(req.headers.host);
  if (name === null) return false;
  return LOOPBACK_HOST.test(name) || configured.has(name) || name === localHostName(req);
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error });
}

/**
 * The controls as a QA tool on a shared network: no page of another origin can reset or fault
 * the sandbox with a "simple" cross-origin POST (those carry text/plain or form bodies, or an
 * Origin that is not ours), and off loopback nothing answers without the printed token.
 */
function guardControls(req: FastifyRequest, reply: FastifyReply, opts: GuardOptions) {
  if (opts.controlToken !== undefined) {
    const q = req.query as Record<string, unknown> | undefined;
    const given = req.headers['x-sandbox-token'] ?? q?.token;
    if (!sameToken(given, opts.controlToken))
      return refuse(reply, 401, 'the sandbox controls need the token printed at start');
  }
  if (!CHANGES_STATE.has(req.method)) return undefined;
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json')
    return refuse(reply, 415, 'controls that change state take "content-type: application/json"');
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== ownOrigin(req))
    return refuse(reply, 403, 'controls answer only their own origin');
  return undefined;
}

export function installGuards(app: FastifyInstance, opts: GuardOptions): void {
  const allowed = new Set(opts.corsOrigins.map((o) => o.replace(/\/+$/, '').toLowerCase()));
  const hosts = new Set(
    (opts.allowedHosts ?? []).map((h) => hostName(h) ?? h.toLowerCase()).filter((h) => h !== ''),
  );
  const corsOrigin = (req: FastifyRequest): string | undefined => {
    const o = req.headers.origin;
    return o !== undefined && allowed.has(o.toLowerCase()) ? o : undefined;
  };

  app.addHook('onRequest', async (req, reply) => {
    if (!hostAllowed(req, hosts))
      return refuse(reply, 421, 'this server does not answer for that host name');
    const key = pathKey(req.url);
    if (key.startsWith('__sandbox/') || key === '__sandbox') {
      const refused = guardControls(req, reply, opts);
      if (refused) return refused;
    }
    if (req.method === 'OPTIONS' && CROSS_ORIGIN_API.test(key)) {
      const origin = corsOrigin(req);
      if (origin === undefined) return reply.code(403).header('vary', 'origin').send();
      return reply
        .code(204)
        .header('access-control-allow-origin', origin)
        .header('vary', 'origin')
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'content-type, authorization, idempotency-key')
        .header('access-control-max-age', '600')
        .send();
    }
    return undefined;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const key = pathKey(req.url);
    if (CROSS_ORIGIN_API.test(key)) {
      const origin = corsOrigin(req);
      if (origin !== undefined) reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
    }
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('content-security-policy', OPERATOR_PAGE.test(key) ? PAGE_CSP : APP_CSP);
      reply.header('x-frame-options', 'SAMEORIGIN');
      reply.header('referrer-policy', 'no-referrer');
    }
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Whether a parsed JSON value holds a string (key or value) with a lone surrogate: "\ud800" is
 * valid JSON but no UTF-8 text, so it could not be stored, printed or sent back as sent.
 */
export function hasLoneSurrogate(v: unknown): boolean {
  if (typeof v === 'string') return LONE_SURROGATE.test(v);
  if (Array.isArray(v)) return v.some(hasLoneSurrogate);
  if (v && typeof v === 'object')
    return Object.entries(v).some(([k, x]) => LONE_SURROGATE.test(k) || hasLoneSurrogate(x));
  return false;
}
