import type { PickedFile } from '../platform/documentPicker/types';
import type { Uploader, UploadReply } from '../platform/upload/types';
import { webUpload } from '../platform/upload/webUpload';
import { INTERNAL_ERROR } from './base';
import { log } from './log';
import type { Json } from './envelope';

/** A failed exchange: no connection, time limit, malformed UTF-8, an aborted stream. */
export class TransportError extends Error {}

const decoder = () => new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8: a malformed sequence is an error, never replaced. */
export function decodeUtf8(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return decoder().decode(bytes);
  } catch {
    throw new TransportError('reply is not valid UTF-8');
  }
}

export type { PickedFile, Uploader, UploadReply };

export function authHeader(token: string, blanks = ' '): Record<string, string> {
  return token === '' ? {} : { Authorization: `Bearer${blanks}${token}` };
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

/** One POST with the time limit; expiry surfaces as a TransportError. */
export async function timedFetch(
  cfg: Pick<TransportConfig, 'timeoutMs' | 'fetch'>,
  url: string,
  init: RequestInit,
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), cfg.timeoutMs);
  try {
    return await cfg.fetch(url, { ...init, signal: controller.signal });
  } catch {
    const reason = controller.signal.aborted ? 'time limit reached' : 'connection failed';
    log.warn('request failed', { reason });
    throw new TransportError(reason);
  } finally {
    clearTimeout(timer);
  }
}

async function readBody(res: Response, timeoutMs: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransportError('time limit reached')), timeoutMs);
  });
  try {
    const buf = await Promise.race([res.arrayBuffer(), limit]);
    return decodeUtf8(buf);
  } catch (e) {
    if (e instanceof TransportError) throw e;
    throw new TransportError('reply stream failed');
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Transport for operations whose non-200 replies are treated as failures. Created once per app
 * (with its configuration) and handed to the presenters.
 */
export class NetworkUtil {
  private readonly source: TransportSource;

  constructor(source: TransportSource) {
    this.source = source;
  }

  protected get cfg(): TransportConfig {
    return typeof this.source === 'function' ? this.source() : this.source;
  }

  protected post(path: string, body: Record<string, Json>, token: string): Promise<Response> {
    const cfg = this.cfg;
    log.info('request', { path });
    return timedFetch(cfg, cfg.baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...authHeader(token) },
      body: JSON.stringify(body),
    });
  }

  /** The reply body for status 200, else "Internal Error" (the body is not read). */
  async apiRequest(path: string, body: Record<string, Json>, token: string): Promise<string> {
    const res = await this.post(path, body, token);
    if (res.status !== 200) {
      log.info('reply', { path, status: res.status });
      res.body?.cancel().catch(() => undefined);
      return INTERNAL_ERROR;
    }
    return readBody(res, this.cfg.timeoutMs);
  }
}

/** Adds the operations that read the body whatever the status, and the raw file upload. */
export class NetworkUtil1 extends NetworkUtil {
  async apiRequest2(path: string, body: Record<string, Json>, token: string): Promise<string> {
    const res = await this.post(path, body, token);
    log.info('reply', { path, status: res.status });
    return readBody(res, this.cfg.timeoutMs);
  }

  /** Raw file bytes as the whole body; the back-end wants two blanks after "Bearer" here. */
  async imageUpload(url: string, file: PickedFile, token: string): Promise<UploadReply> {
    const cfg = this.cfg;
    const headers = { 'content-type': 'application/json', ...authHeader(token, '  ') };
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
export type Transport = NetworkUtil1;
