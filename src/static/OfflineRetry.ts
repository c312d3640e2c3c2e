/** What of a screen state the offline body touches. */
export interface OfflineScreen {
  readonly disposed: boolean;
  isLoading: boolean;
  redraw(): void;
}

/**
 * A screen's main load that did not get through: the body says so and offers "Retry", which
 * starts the load again (a fresh sign-in first). What the screen showed stays as it was.
 */
export class OfflineRetry {
  /** The load did not get through: the screen says so and offers to try again. */
  offline = false;

  constructor(private readonly screen: OfflineScreen) {}

  /** The load, or the sign-in before it, did not get through. */
  lost(): void {
    if (this.screen.disposed) return;
    this.offline = true;
    this.screen.isLoading = false;
    this.screen.redraw();
  }

  /** A load came through (or started afresh): the offline body goes. */
  clear(): void {
    this.offline = false;
  }

  /** "Retry": only while offline, and only once per loss; loading shows until the new load answers. */
  retry<R>(restart: () => R): R | undefined {
    if (this.screen.disposed || !this.offline) return undefined;
    this.offline = false;
    this.screen.isLoading = true;
    this.screen.redraw();
    return restart();
  }
}
