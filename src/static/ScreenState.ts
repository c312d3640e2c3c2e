import type { AppServices } from '../app/services';
import type { Ui } from './ui';

/**
 * Base of every screen state: plain TypeScript that owns a screen's fields, redraws its view
 * through a subscription, and ignores everything that arrives after the screen closed.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private closed = false;

  constructor(
    protected readonly services: AppServices,
    protected readonly ui: Ui,
  ) {}

  get disposed(): boolean {
    return this.closed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  redraw(): void {
    if (this.closed) return;
    this.version++;
    this.listeners.forEach((l) => l());
  }

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
