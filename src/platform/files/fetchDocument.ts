import { FetchFailed, type DocumentReply, type FetchDocumentInit } from './types';

/**
 * The whole reply as bytes, whatever its status: whether it is a document is for the caller to
 * check (`isPdf`) before anything is kept. The time limit covers reading the body too.
 */
export async function fetchDocument(url: string, init: FetchDocumentInit): Promise<DocumentReply> {
  const send = init.fetch ?? fetch;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), init.timeoutMs);
  try {
    const res = await send(url, {
      method: init.method,
      headers: init.headers,
      body: init.method === 'POST' ? init.body : undefined,
      signal: controller.signal,
    });
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
  } catch {
    throw new FetchFailed(controller.signal.aborted ? 'time limit reached' : 'connection failed');
  } finally {
    clearTimeout(timer);
  }
}
