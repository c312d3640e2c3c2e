import { requestEnded, requestStarted } from './quiet';
import type { PickedFile } from '../platform/documentPicker/types';
import type { Uploader, UploadReply } from '../platform/upload/types';
import { webUpload } from '../platform/upload/webUpload';
import { INTERNAL_ERROR } from './base';
import { log } from './log';
import type { Json } from './envelope';
import { CHANGES_STATE } from './paths';
import type { RequestBodies } from './requests';

/** A path of a JSON operation; its body type follows from it. */
export type OperationPath = keyof RequestBodies;

/** A failed exchange: no connection, time limit, malformed UTF-8, an aborted stream. */
export class TransportError extends Error {}

/** The reply arrived but its bytes are not UTF-8: the back-end's fault, not the connection's. */
export class MalformedReplyError extends TransportError {}

/** The request or its reply did not get through (no connection, the time limit, a cut stream). */
export function isConnectionFailure(e: unknown): boolean {
  return e instanceof TransportError && !(e instanceof MalformedReplyError);
}

const decoder = () => new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8: a malformed sequence is an error, never replaced. */
export function decodeUtf8(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return decoder().decode(bytes);
  } catch {
    throw new MalformedReplyError('reply is not valid UTF-8');
  }
}

export type { PickedFile, Uploader, UploadReply };

export function authHeader(token: string, blanks = ' '): Record<string, string> {
  return token === '' ? {} : { Authorization: `Bearer${blanks}${token}` };
}

/**
 * A fresh key for one user action. It only has to be unique, not secret (the back-end keeps
 * keys per account), so where the platform has no crypto source the clock and Math.random do.
 */
export function newActionKey(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${Date.now().toString(36)}-${hex}`;
}

/** The key header of a state-changing request: the action's own key, else one for this send. */
function actionKeyHeader(path: string, actionKey: string | undefined): Record<string, string> {
  if (!CHANGES_STATE.has(path)) return {};
  return { 'Idempotency-Key': actionKey ?? newActionKey() };
}

/** Where and how requests go; read at each request so a test or a build setting can move it. */
export interface TransportConfig {
  /** Ends with "/"; paths are appended to it. */
  baseUrl: string;
  timeoutMs: number;
  fetch: typeof fetch;
  /** Raw-body file upload of the platform (streams from disk on native). */
  upload?: Uploader;
}

export type TransportSource = TransportConfig | (() => TransportConfig);

/**
 * One exchange under one deadline: the time limit covers the headers and the body together, and
 * the request is aborted when it passes so a stalled stream does not keep the connection open.
 */
class Exchange {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expired = false;
  private readonly limit: Promise<never>;

  constructor(timeoutMs: number) {
    this.limit = new Promise<never>((_, reject) => {
      this.timer = setTimeout(() => {
        this.expired = true;
        this.controller.abort();
        reject(new TransportError('time limit reached'));
      }, timeoutMs);
    });
    // Rejections of the limit are observed through race(); this keeps an unraced one quiet.
    this.limit.catch(() => undefined);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Races a step of the exchange against the deadline; failures become TransportErrors. */
  async step<T>(work: Promise<T>, failed: string): Promise<T> {
    try {
      return await Promise.race([work, this.limit]);
    } catch (e) {
      if (e instanceof TransportError) throw e;
      throw new TransportError(this.expired ? 'time limit reached' : failed);
    }
  }

  done(): void {
    clearTimeout(this.timer);
  }
}

async function exchange<T>(
  cfg: Pick<TransportConfig, 'timeoutMs' | 'fetch'>,
  url: string,
  init: RequestInit,
  read: (res: Response, x: Exchange) => Promise<T>,
): Promise<T> {
  const x = new Exchange(cfg.timeoutMs);
  requestStarted();
  try {
    const res = await x.step(cfg.fetch(url, { ...init, signal: x.signal }), 'connection failed');
    return await read(res, x);
  } catch (e) {
    if (e instanceof TransportError) log.warn('request failed', { reason: e.message });
    throw e;
  } finally {
    x.done();
    requestEnded();
  }
}

/** The body of the reply within what is left of the exchange's deadline. */
async function readBody(res: Response, x: Exchange): Promise<string> {
  const buf = await x.step(res.arrayBuffer(), 'reply stream failed');
  return decodeUtf8(buf);
}

/**
 * Transport for operations whose non-200 replies are treated as failures. Created once per app
 * (with its configuration) and handed to the presenters.
 */
export class JsonTransport {
  private readonly source: TransportSource;

  constructor(source: TransportSource) {
    this.source = source;
  }

  protected get cfg(): TransportConfig {
    return typeof this.source === 'function' ? this.source() : this.source;
  }

  protected post<T>(
    path: OperationPath,
    body: RequestBodies[OperationPath],
    token: string,
    read: (res: Response, x: Exchange) => Promise<T>,
    actionKey?: string,
  ): Promise<T> {
    const cfg = this.cfg;
    log.info('request', { path });
    const init: RequestInit = {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...authHeader(token),
        ...actionKeyHeader(path, actionKey),
      },
      body: JSON.stringify(body as Record<string, Json>),
    };
    return exchange(cfg, cfg.baseUrl + path, init, read);
  }

  /**
   * The reply body for status 200, else "Internal Error" (the body is not read). `actionKey`
   * names the user action a state-changing request belongs to: its repeats send the same one.
   */
  postReadingOkOnly<P extends OperationPath>(
    path: P,
    body: RequestBodies[P],
    token: string,
    actionKey?: string,
  ): Promise<string> {
    return this.post(
      path,
      body,
      token,
      async (res, x) => {
        if (res.status !== 200) {
          log.info('reply', { path, status: res.status });
          res.body?.cancel().catch(() => undefined);
          return INTERNAL_ERROR;
        }
        return readBody(res, x);
      },
      actionKey,
    );
  }
}

/** Adds the operations that read the body whatever the status, and the raw file upload. */
export class BackendTransport extends JsonTransport {
  postReadingAnyStatus<P extends OperationPath>(
    path: P,
    body: RequestBodies[P],
    token: string,
    actionKey?: string,
  ): Promise<string> {
    return this.post(
      path,
      body,
      token,
      (res, x) => {
        log.info('reply', { path, status: res.status });
        return readBody(res, x);
      },
      actionKey,
    );
  }

  /** Raw file bytes as the whole body; the back-end wants two blanks after "Bearer" here. */
  async imageUpload(
    url: string,
    file: PickedFile,
    token: string,
    actionKey?: string,
  ): Promise<UploadReply> {
    const cfg = this.cfg;
    const headers = {
      'content-type': 'application/json',
      ...authHeader(token, '  '),
      'Idempotency-Key': actionKey ?? newActionKey(),
    };
    const up = cfg.upload ?? webUpload;
    try {
      return await up(url, file, headers, { timeoutMs: cfg.timeoutMs, fetch: cfg.fetch });
    } catch (e) {
      if (e instanceof TransportError) throw e;
      throw new TransportError(e instanceof Error ? e.message : 'upload failed');
    }
  }
}

/** What presenters are given: both transports in one object. */
export type Transport = BackendTransport;
