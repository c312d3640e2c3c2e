import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { configureSettings } from '../src/config/settings';

export interface RecordedRequest {
  method: string;
  /** The path exactly as sent, double slashes kept, without the query. */
  path: string;
  /** The raw request target, query included. */
  url: string;
  headers: http.IncomingHttpHeaders;
  raw: Buffer;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** The client closed the connection before the reply was complete. */
  abandoned: boolean;
}

export interface Reply {
  status?: number;
  /** An object or array is sent as JSON; a string as UTF-8; a Buffer as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Never answer (for time-limit tests). */
  hang?: boolean;
  /** Send the status, the headers and this much of the body, then stall without ending it. */
  stallAfterBytes?: number;
}

export type Route = Reply | ((req: RecordedRequest) => Reply) | Reply[];

/**
 * The request time limit of a test that scripts no reply that never ends: far beyond any normal
 * exchange on a loaded machine, so only a test about a hang ever reaches a limit.
 */
export const GENEROUS_LIMIT_MS = 30_000;

/** The route holds a reply that never ends (no answer, or a body that stalls). */
const neverEnds = (route: Route) =>
  typeof route !== 'function' &&
  (Array.isArray(route) ? route : [route]).some((r) => r.hang || r.stallAfterBytes !== undefined);

/**
 * A real HTTP server on 127.0.0.1 answering from a table of path → reply, recording every
 * request with its raw bytes. Paths are matched without the query and with leading slashes
 * collapsed, so "PortalApi/X" matches a request to "//PortalApi/X" too.
 */
export class ScriptedBackend {
  readonly requests: RecordedRequest[] = [];
  private routes = new Map<string, Route>();
  private server: http.Server | undefined;
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();
  /** Set by `startAsBackend`: the limit while the current test scripts a reply that never ends. */
  private hangLimitMs: number | undefined;
  private isAppBackend = false;
  baseUrl = '';

  static norm(path: string): string {
    return '/' + path.replace(/^\/+/, '').split('?')[0];
  }

  on(path: string, route: Route): this {
    this.routes.set(ScriptedBackend.norm(path), route);
    // The test waits for the failure path of a hang: it gets the short limit, until `reset`.
    if (this.hangLimitMs !== undefined && neverEnds(route))
      configureSettings({ requestTimeoutMs: this.hangLimitMs });
    return this;
  }

  /** Requests sent to a path (normalised as in `on`). */
  sent(path: string): RecordedRequest[] {
    const p = ScriptedBackend.norm(path);
    return this.requests.filter((r) => ScriptedBackend.norm(r.path) === p);
  }

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const raw = Buffer.concat(chunks);
        const url = req.url ?? '/';
        let json: unknown;
        try {
          json = JSON.parse(raw.toString('utf8'));
        } catch {
          json = undefined;
        }
        const rec: RecordedRequest = {
          method: req.method ?? '',
          path: url.split('?')[0] ?? '',
          url,
          headers: req.headers,
          raw,
          json,
          abandoned: false,
        };
        res.on('close', () => {
          if (!res.writableFinished) rec.abandoned = true;
        });
        this.requests.push(rec);
        const route = this.routes.get(ScriptedBackend.norm(rec.path));
        let reply: Reply;
        if (route === undefined) reply = { status: 404, body: 'no route' };
        else if (typeof route === 'function') reply = route(rec);
        else if (Array.isArray(route)) reply = route.length > 1 ? route.shift()! : (route[0] ?? {});
        else reply = route;
        if (reply.hang) return;
        const send = () => {
          const b = reply.body;
          const buf = Buffer.isBuffer(b)
            ? b
            : typeof b === 'string'
              ? Buffer.from(b, 'utf8')
              : b === undefined
                ? Buffer.alloc(0)
                : Buffer.from(JSON.stringify(b), 'utf8');
          res.writeHead(reply.status ?? 200, {
            'content-type': 'application/json',
            ...reply.headers,
          });
          if (reply.stallAfterBytes === undefined) res.end(buf);
          else res.write(buf.subarray(0, reply.stallAfterBytes));
        };
        if (reply.delayMs) {
          // A reply still waiting when the file's tests end must not hold the worker open.
          const t = setTimeout(() => {
            this.delayed.delete(t);
            send();
          }, reply.delayMs);
          this.delayed.add(t);
        } else send();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}/`;
    return this;
  }

  /**
   * Starts the server and points the app's settings at it, with a generous request time limit.
   * With `hangLimitMs`, a test that scripts a reply that never ends (`on` with `hang` or
   * `stallAfterBytes`) runs with that short limit instead, so it reaches its failure path soon;
   * `reset` puts the generous one back. Without it, a hang simply stays pending in the test.
   */
  async startAsBackend(hangLimitMs?: number): Promise<this> {
    await this.start();
    this.hangLimitMs = hangLimitMs;
    this.isAppBackend = true;
    configureSettings({ baseUrl: this.baseUrl, requestTimeoutMs: GENEROUS_LIMIT_MS });
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
    if (this.isAppBackend) configureSettings({ requestTimeoutMs: GENEROUS_LIMIT_MS });
  }

  async stop(): Promise<void> {
    const s = this.server;
    if (!s) return;
    for (const t of this.delayed) clearTimeout(t);
    this.delayed.clear();
    s.closeAllConnections?.();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }
}

/** Resolves once `cond` holds, polling; fails after `ms` (generous: a loaded machine is slow). */
export async function waitFor(cond: () => boolean, ms = 10_000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));
