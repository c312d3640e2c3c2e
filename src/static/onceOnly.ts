/** A reply that never comes (a dropped quote, a lost callback) must not lock a button for good. */
export const ONCE_ONLY_BACKSTOP_MS = 60_000;

export interface OnceOnlyOptions {
  /** Called when `busy` changes, so the view can show it. */
  onChange?: () => void;
  /** After this long without `done()` the action may be tapped again. */
  backstopMs?: number;
}

/**
 * A button that sends a request ignores taps until its reply or failure: `run` starts the
 * action only when none is out, and the screen calls `done()` from every callback that ends it.
 */
export class OnceOnly {
  private pending = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly opts: OnceOnlyOptions = {}) {}

  get busy(): boolean {
    return this.pending;
  }

  /**
   * Starts `action` unless one is out; false when the tap was ignored. An action that throws
   * is not out.
   */
  run(action: () => void): boolean {
    if (this.pending) return false;
    this.pending = true;
    const timer = setTimeout(() => this.done(), this.opts.backstopMs ?? ONCE_ONLY_BACKSTOP_MS);
    // Node keeps a process alive for a timer; a backstop must not (apps have no unref).
    (timer as { unref?: () => void }).unref?.();
    this.timer = timer;
    try {
      action();
    } catch (e) {
      // Never shown as busy, so nothing to tell.
      this.dispose();
      throw e;
    }
    if (this.pending) this.opts.onChange?.();
    return true;
  }

  /** The reply or the failure arrived; the next tap starts the action again. */
  done(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.pending) return;
    this.pending = false;
    this.opts.onChange?.();
  }

  /** The screen closed: no timer outlives it. */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = false;
  }
}
