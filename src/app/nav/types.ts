import type { ComponentType } from 'react';
import type { AppTheme } from '../../config/config';
import type { Transition } from '../../static/ui';

export interface BeforeRemoveEvent {
  /** Keeps the page: the removal does not happen. */
  preventDefault(): void;
}

/** What a page can ask of its place in the stack. */
export interface PageNavigation {
  isFocused(): boolean;
  canGoBack(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  addListener(type: 'beforeRemove', listener: (e: BeforeRemoveEvent) => void): () => void;
}

/** The root stack, for code that runs outside a page (the `Ui`, push handlers). */
export interface RootNavigation {
  isReady(): boolean;
  canGoBack(): boolean;
  push(name: string, params: object): void;
  replace(name: string, params: object): void;
  /** Leaves one page, `name`. */
  reset(name: string, params: object): void;
  /** Removes the top page; with `key`, that page and every page above it. */
  pop(key?: string): void;
}

/**
 * Where a page's heading hands itself to the stack (put it on the heading's `ref`): on phones
 * the screen reader's focus goes to it once the page has come in. The web stack finds the
 * heading in the page itself and gives none.
 */
export type HeadingRef = { current: unknown } | undefined;

export type ScreenComponent = ComponentType<{ route?: { params?: object } }>;

export interface StackHostProps {
  initialRoute: string;
  /** Every page and named route the stack can show, by name. */
  screens: Record<string, ScreenComponent>;
  theme: AppTheme;
  /** The transition a push asked for, remembered against its params. */
  transitionOf(params: object | undefined): Transition | undefined;
  /** The web address of the page on top. */
  pathOf(name: string): string;
  /** The route a web address opens; undefined when it names none. */
  routeOfPath(path: string): string | undefined;
  /** The browser tab's title while the page is on top: its heading, as far as known. */
  titleOf(name: string, params: object): string;
  /** Phones: the prefixes of the app's own links ("quenzel://"). */
  linkPrefixes?: string[];
  /** Phones: the page and params a link's path opens; undefined when it names nothing. */
  linkRoute?(path: string): { name: string; params: object } | undefined;
}
