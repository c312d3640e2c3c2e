import type { AppServices } from '../app/services';
import { decodeUtf8 } from '../static/transport';

export const NO_INTERNET = 'Please Check Your Internet Connection !';
const VERSION_TIMEOUT_MS = 10_000;

export interface SplashListener {
  /** A newer build is published; `link` is where to get it. */
  showUpdateAvailable(link: string): void;
  /** The check ended without asking for an update (any text); the start goes on. */
  showMessage(message: string): void;
}

/** A decimal integer, or 0 for anything else (an empty or garbled version file included). */
export function parseBuild(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Compares the installed build number with the one the operator published. */
export class SplashPresenter {
  constructor(
    private readonly listener: SplashListener,
    private readonly services: AppServices,
    readonly versionUrl: string,
    private readonly timeoutMs = VERSION_TIMEOUT_MS,
  ) {}

  async versionCheck(): Promise<void> {
    let outcome: { update: string } | { message: string };
    try {
      outcome = await this.check();
    } catch {
      outcome = { message: NO_INTERNET };
    }
    if ('update' in outcome) this.listener.showUpdateAvailable(outcome.update);
    else this.listener.showMessage(outcome.message);
  }

  private async check(): Promise<{ update: string } | { message: string }> {
    const s = this.services;
    const info = await s.packageInfo();
    const online = await s.hasConnection(s.settings().connectionTestHost).catch(() => false);
    if (!online) return { message: NO_INTERNET };
    const ios = s.platform === 'ios';
    // No store page is known for iOS, so the version file's own address stands in for it.
    const link = ios ? this.versionUrl : s.settings().storePagePrefix + info.packageName;

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('time limit reached'));
      }, this.timeoutMs);
    });
    try {
      const read = async () => {
        const res = await s.fetch(this.versionUrl, {
          method: ios ? 'POST' : 'GET',
          signal: controller.signal,
        });
        if (res.status !== 200) {
          res.body?.cancel().catch(() => undefined);
          return undefined;
        }
        return decodeUtf8(await res.arrayBuffer());
      };
      const body = await Promise.race([read(), limit]);
      if (body === undefined) return { message: '' };
      const published = parseBuild(body === '' ? '0' : body);
      const installed = parseBuild(info.buildNumber);
      return installed < published ? { update: link } : { message: '' };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Opens an address in the browser or store; a link that cannot be opened changes nothing. */
export async function launchURL(
  services: Pick<AppServices, 'launchURL'>,
  url: string,
): Promise<void> {
  await services.launchURL(url).catch(() => undefined);
}
