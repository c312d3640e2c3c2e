import type { AppServices } from '../app/services';
import type { PageCheck } from '../features';
import type { Page, Ui } from '../static/ui';

/** What the dashboard's front hands each of its parts. */
export interface DashboardContext {
  readonly services: AppServices;
  readonly ui: Ui;
  /** False once the screen closed: a late reply changes nothing. */
  active(): boolean;
  /** Once per turn of the event loop, however many parts asked. */
  redraw(): void;
  /** In the same turn: a field being typed in, or its caret jumps. */
  redrawNow(): void;
  readonly has: PageCheck;
  /** Pushes a page over the dashboard; one that can change what it shows reloads it on return. */
  open(page: Page): void;
}

/** How one load of the opening round reports back, so the screen knows when it is fully drawn. */
export interface RoundReply {
  /** The load's value arrived; `take` keeps it. */
  answered(take: () => void): void;
  /** The load failed with `message`; `after` puts its placeholder in. */
  failed(message: string, after?: () => void): void;
}

/** A user action repeated once with a fresh token when it fails (the bounded retry). */
export interface RepeatedAction {
  /**
   * A new tap: sent with the token in hand, its count started afresh. `ended` is told when the
   * fresh token for its repeat cannot be had.
   */
  send(send: (token: string) => void, ended?: (message: string) => void): void;
  /**
   * The action failed with `message`: true when a fresh token and one repeat are coming, false
   * when that was its last try (the caller ends it).
   */
  failed(message: string): boolean;
}
