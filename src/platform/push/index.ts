import type { PushMessage, PushMessaging, PushSource } from './types';

const RETRY_MS = 3000;
const handlers = new Set<(m: PushMessage) => void>();

function deliver(line: string): void {
  let v: unknown;
  try {
    v = JSON.parse(line);
  } catch {
    return;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return;
  const o = v as Record<string, unknown>;
  const n = o.notification;
  const part =
    typeof n === 'object' && n !== null && !Array.isArray(n)
      ? (n as Record<string, unknown>)
      : undefined;
  const text = (x: unknown) => (typeof x === 'string' ? x : undefined);
  const m: PushMessage = {
    messageId: text(o.messageId) ?? String(Date.now()),
    notification: part ? { title: text(part.title), body: text(part.body) } : undefined,
  };
  handlers.forEach((h) => h(m));
}

/**
 * One open stream at a time: a POST carrying the bearer token in its header (never in the
 * address, hence not EventSource), whose body brings one JSON message per line. It reopens
 * after a pause whenever it ends, fails or has no token yet.
 */
async function listen(source: PushSource, signal: AbortSignal): Promise<void> {
  while (!signal.aborted) {
    try {
      const token = await source.token();
      if (token !== '') {
        const res = await fetch(source.url, {
          method: 'POST',
          headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
          body: '{}',
          signal,
          cache: 'no-store',
        });
        if (res.ok && res.body) {
          const reader = res.body.getReader();
          const decoder = new TextDecoder();
          let buf = '';
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            buf += decoder.decode(value, { stream: true });
            let nl: number;
            while ((nl = buf.indexOf('\n')) >= 0) {
              const line = buf.slice(0, nl).trim();
              buf = buf.slice(nl + 1);
              if (line !== '') deliver(line);
            }
          }
        }
      }
    } catch {
      // A dropped stream is reopened below.
    }
    if (signal.aborted) return;
    await new Promise((ok) => setTimeout(ok, RETRY_MS));
  }
}

/** Web: the back-end's stream stands in for the push service; tray taps come as notification clicks. */
export const push: PushMessaging = {
  async initialize() {},
  async getToken() {
    return '';
  },
  onMessage(handler) {
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
  onMessageOpenedApp() {
    return () => undefined;
  },
  async setForegroundPresentationOptions() {},
  registerBackgroundHandler() {},
  connect(source) {
    if (typeof fetch === 'undefined' || typeof TextDecoder === 'undefined') return () => undefined;
    const ctrl = new AbortController();
    void listen(source, ctrl.signal);
    return () => ctrl.abort();
  },
};
