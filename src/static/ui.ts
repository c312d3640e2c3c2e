import type { ReactNode } from 'react';
import type { Page } from '../app/pages';

/**
 * Everything a screen state does to the person goes through `Ui`, so that logic can be
 * exercised in Node with a recording implementation and drawn by React on a device.
 */
/** 'slideFade' for feature screens, 'platform' for the platform's own page route, 'none'. */
export type Transition = 'slideFade' | 'platform' | 'none';

/** A screen pushed as a page object: its registered name and its arguments, typed by the registry. */
export type { Page } from '../app/pages';

export interface DialogButton {
  label: string;
  /** Closes the dialog when pressed (default true). */
  closes?: boolean;
  onPress?: () => void;
}

export interface DialogSpec {
  title?: string;
  message: string;
  buttons: DialogButton[];
  /** A tap outside, Escape or the back key closes it (default true). */
  dismissable?: boolean;
  /**
   * The label of the button that is the dialog's way out: Escape and the back key press it, even
   * when a tap outside does nothing. Without it a dialog that is not dismissable ignores them.
   */
  cancelButton?: string;
}

export interface SheetSpec {
  /** The sheet's title, which names the dialog for assistive technology. */
  label: string;
  /** What the sheet shows; `close` hides it. */
  content: (close: () => void) => ReactNode;
  /** A fixed share of the window's height; without it the sheet fits its content. */
  heightFraction?: number;
  /** Escape and a backdrop tap leave it open. */
  binding?: boolean;
  /** Called once the sheet is gone, however it was closed. */
  onClose?: () => void;
}

export interface SheetHandle {
  close(): void;
}

export interface Ui {
  toast(text: string): void;
  snackBar(text: string): void;
  push(page: Page, transition?: Transition): void;
  /** Replaces the current page. */
  replace(page: Page, transition?: Transition): void;
  /** Opens `page` as the only page: every page beneath it closes. */
  restart(page: Page, transition?: Transition): void;
  /** Pushes a named route; `clear` drops every page beneath it. */
  pushNamed(route: string, opts?: { clear?: boolean }): void;
  /** Removes the top page, or, given a page's key, that page whatever is above it. */
  pop(pageKey?: string): void;
  showDialog(spec: DialogSpec): void;
  closeDialog(): void;
  /** Opens a bottom sheet above the current page. */
  openSheet(spec: SheetSpec): SheetHandle;
  pickDate(initial: Date, range?: { first?: Date; last?: Date }): Promise<Date | undefined>;
  pickTime(initial: Date): Promise<Date | undefined>;
  exitApp(): void;
}
