import { settings } from '../config/settings';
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

export function authHeader(token: string, blanks = ' '): Record<string, string> {
  return token === '' ? {} : { Authorization: `Bearer${blanks}${token}` };
}

export interface PostOptions {
  url: string;
  headers: Record<string, string>;
  body: BodyInit;
}

/** One POST with the configured time limit; expiry surfaces as a TransportError. */
export async function timedFetch(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  const ms = settings().requestTimeoutMs;
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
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

function jsonPost(path: string, body: Record<string, Json>, token: string): Promise<Response> {
  const url = settings().baseUrl + path;
  log.info('request', { path });
  return timedFetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...authHeader(token) },
    body: JSON.stringify(body),
  });
}

let sharedUtil: NetworkUtil | undefined;

/** Transport for operations whose non-200 replies are treated as failures. One per process. */
export class NetworkUtil {
  constructor() {
    if (sharedUtil) return sharedUtil;
    sharedUtil = this;
  }

  /** The reply body for status 200, else "Internal Error" (the body is not read). */
  async apiRequest(path: string, body: Record<string, Json>, token: string): Promise<string> {
    const res = await jsonPost(path, body, token);
    if (res.status !== 200) {
      log.info('reply', { path, status: res.status });
      res.body?.cancel().catch(() => undefined);
      return INTERNAL_ERROR;
    }
    return readBody(res, settings().requestTimeoutMs);
  }
}

/** A picked file: read from disk by the platform as the request streams it. */
export interface PickedFile {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
  /** On the web the picker hands over the File itself. */
  file?: Blob;
}

export type Uploader = (
  url: string,
  file: PickedFile,
  headers: Record<string, string>,
) => Promise<string>;

let sharedUtil1: NetworkUtil1 | undefined;
let uploader: Uploader | undefined;

/** Platform upload (streams from disk on native; a Blob body on the web). */
export function setUploader(u: Uploader): void {
  uploader = u;
}

/** Transport for operations that read the body whatever the status. One per process. */
export class NetworkUtil1 {
  constructor() {
    if (sharedUtil1) return sharedUtil1;
    sharedUtil1 = this;
  }

  async apiRequest2(path: string, body: Record<string, Json>, token: string): Promise<string> {
    const res = await jsonPost(path, body, token);
    log.info('reply', { path, status: res.status });
    return readBody(res, settings().requestTimeoutMs);
  }

  /** Raw file bytes as the whole body; the back-end wants two blanks after "Bearer" here. */
  async imageUpload(url: string, file: PickedFile, token: string): Promise<string> {
    const headers = { 'content-type': 'application/json', ...authHeader(token, '  ') };
    const up = uploader ?? blobUpload;
    return up(url, file, headers);
  }
}

/** Upload with a Blob body; used on the web and in Node. */
export async function blobUpload(
  url: string,
  file: PickedFile,
  headers: Record<string, string>,
): Promise<string> {
  if (!file.file) throw new TransportError('no file data to send');
  const res = await timedFetch(url, { method: 'POST', headers, body: file.file });
  return readBody(res, settings().requestTimeoutMs);
}
