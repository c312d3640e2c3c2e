/** How long a failed refresh waits before its one repeat: a back-end that just failed or hung is not asked again at once. */
export const REFRESH_RETRY_MS = 4000;

/** 'fresh': nothing to say; 'retrying': failed, the one repeat is due; 'failed': only "Retry" is left. */
export type RefreshStatus = 'fresh' | 'retrying' | 'failed';

export interface RefreshRetryOptions {
  /**
   * The one repeat of the screen's bounded rule (a fresh token and the loads again); false when
   * it was spent already, and the banner waits for the person.
   */
  repeat: () => boolean;
  /** A new load the person asked for with "Retry". */
  reload: () => void;
  onChange: () => void;
  delayMs?: number;
}

/**
 * A refresh that did not come through (its token or its main record failed or passed the time
 * limit): the banner "Could not refresh." with "Retry", and one repeat by itself a few seconds
 * later. What the screen already shows stays; the banner only says it may be out of date.
 * Each load the person starts gets its own one repeat.
 */
export class RefreshRetry {
  status: RefreshStatus = 'fresh';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private repeated = false;

  constructor(private readonly opts: RefreshRetryOptions) {}

  get shown(): boolean {
    return this.status !== 'fresh';
  }

  /** A new load (opening, home, a return to the screen): its failure may be repeated once. */
  started(): void {
    this.cancel();
    this.repeated = false;
  }

  failed(): void {
    // The repeat is already due: failures arriving together share it.
    if (this.timer !== undefined) return;
    if (this.repeated) {
      this.set('failed');
      return;
    }
    this.repeated = true;
    this.set('retrying');
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.opts.repeat()) this.set('failed');
    }, this.opts.delayMs ?? REFRESH_RETRY_MS);
    (this.timer as { unref?: () => void }).unref?.();
  }

  succeeded(): void {
    this.cancel();
    this.set('fresh');
  }

  /** "Retry" in the banner: a new load now, with its own one repeat. */
  retry(): void {
    this.started();
    this.opts.reload();
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(status: RefreshStatus): void {
    if (this.status === status) return;
    this.status = status;
    this.opts.onChange();
  }
}
