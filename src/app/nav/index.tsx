/**
 * The page stack on the web: a small stack of its own rather than a navigation library, which
 * would be a sixth of the code loaded before the sign-in screen. Phones keep the library's
 * native stack and gestures (index.native.tsx); both give pages the same `PageNavigation`.
 *
 * Pages beneath the top one stay mounted, hidden. The browser's back button is the page's
 * back: while more than one page is open, one history entry of ours sits above the base one,
 * and going back onto the base entry removes the top page (or is refused by it) and restores
 * the entry.
 */
import React, { createContext, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';
import type { Transition } from '../../static/ui';
import { useReducedMotion } from '../../components/motion';
import { focusHeading } from './headingFocus';
import type {
  BeforeRemoveEvent,
  HeadingRef,
  PageNavigation,
  RootNavigation,
  StackHostProps,
} from './types';

export type { HeadingRef, PageNavigation, RootNavigation, StackHostProps } from './types';

interface Route {
  key: string;
  name: string;
  params: object;
}

type Motion = 'across' | 'rise' | 'none';

interface Card {
  route: Route;
  motion: Motion;
  /** The way it is moving, while it is. */
  direction: 'in' | 'out';
  /** Ends the current move. */
  timer?: ReturnType<typeof setTimeout>;
  /** Entering or leaving: the card beneath shows through. */
  moving: boolean;
  /** Removed from the stack; drawn only until its exit (or its cover's entry) ends. */
  gone: boolean;
  /** What had focus on the page beneath when this card covered it. */
  opener?: HTMLElement;
  /** Opened by a push, replace or reset: focus goes to its heading once that is drawn. */
  announce: boolean;
}

interface PageScope {
  nav: PageNavigation;
  key: string;
  name: string;
}

interface Listeners {
  focus: Set<() => void>;
  blur: Set<() => void>;
  beforeRemove: Set<(e: BeforeRemoveEvent) => void>;
}

const DURATION: Record<Motion, { open: number; close: number }> = {
  across: { open: 500, close: 200 },
  rise: { open: 350, close: 150 },
  none: { open: 0, close: 0 },
};

const motionOf = (t: Transition | undefined): Motion =>
  t === 'none' ? 'none' : t === 'platform' ? 'rise' : 'across';

const doc = () => (globalThis as { document?: Document }).document;
const win = () => (globalThis as { window?: Window }).window;

class WebStack implements RootNavigation {
  cards: Card[] = [];
  private listeners = new Map<string, Listeners>();
  private navs = new Map<string, PageNavigation>();
  private scopes = new Map<string, PageScope>();
  private seq = 0;
  private host: StackHostProps | undefined;
  private redraw: (() => void) | undefined;
  reduced = false;
  /** Whether our entry above the base one is in the browser's history. */
  private covered = false;
  /** Our own history moves still to arrive as `popstate`. */
  private ownMoves = 0;
  private refocus: HTMLElement | undefined;

  routes(): Route[] {
    return this.cards.filter((c) => !c.gone).map((c) => c.route);
  }

  private top(): Route | undefined {
    const r = this.routes();
    return r[r.length - 1];
  }

  start(props: StackHostProps): void {
    this.host = props;
    if (this.cards.length > 0) return;
    const path = win()?.location.pathname ?? '/';
    const name = props.routeOfPath(path) ?? props.initialRoute;
    this.cards = [this.card(name, {}, 'none')];
    win()?.history.replaceState({ nav: 'base' }, '', props.pathOf(name));
    this.syncTitle();
  }

  configure(props: StackHostProps): void {
    this.host = props;
  }

  attach(redraw: () => void): () => void {
    this.redraw = redraw;
    const w = win();
    w?.addEventListener('popstate', this.onPopState);
    return () => {
      if (this.redraw === redraw) this.redraw = undefined;
      w?.removeEventListener('popstate', this.onPopState);
    };
  }

  isReady(): boolean {
    return this.redraw !== undefined;
  }

  canGoBack(): boolean {
    return this.routes().length > 1;
  }

  push(name: string, params: object): void {
    const top = this.top();
    const card = this.card(name, params, motionOf(this.host?.transitionOf(params)));
    const active = doc()?.activeElement;
    if (active && active !== doc()?.body) card.opener = active as HTMLElement;
    this.cards.push(card);
    this.enter(card);
    if (top) this.emit(top.key, 'blur');
    this.changed();
  }

  replace(name: string, params: object): void {
    const old = this.top();
    if (!old || !this.mayRemove([old])) return;
    const oldCard = this.cardOf(old.key);
    if (oldCard) oldCard.gone = true;
    const card = this.card(name, params, motionOf(this.host?.transitionOf(params)));
    card.opener = oldCard?.opener;
    this.cards.push(card);
    this.enter(card);
    this.forget([old]);
    this.changed();
  }

  reset(name: string, params: object): void {
    const all = this.routes();
    if (!this.mayRemove([...all].reverse())) return;
    for (const c of this.cards) c.gone = true;
    const card = this.card(name, params, motionOf(this.host?.transitionOf(params)));
    this.cards.push(card);
    this.enter(card);
    this.forget(all);
    this.changed();
  }

  pop(key?: string): void {
    const routes = this.routes();
    const at = key === undefined ? routes.length - 1 : routes.findIndex((r) => r.key === key);
    if (at <= 0) return;
    this.removeFrom(at);
  }

  /** One scope per page for its whole life, so its context never changes under it. */
  scopeOf(route: Route): PageScope {
    let scope = this.scopes.get(route.key);
    if (!scope) {
      scope = { nav: this.pageNav(route.key), key: route.key, name: route.name };
      this.scopes.set(route.key, scope);
    }
    return scope;
  }

  private pageNav(key: string): PageNavigation {
    let nav = this.navs.get(key);
    if (!nav) {
      const own = this.listenersOf(key);
      nav = {
        isFocused: () => this.top()?.key === key,
        canGoBack: () => this.canGoBack(),
        addListener: (type: keyof Listeners, listener: never) => {
          const set = own[type] as Set<unknown>;
          set.add(listener);
          return () => set.delete(listener);
        },
      } as PageNavigation;
      this.navs.set(key, nav);
    }
    return nav;
  }

  /** Whether the page still waits for focus on its heading; asked once. */
  takeAnnounce(key: string): boolean {
    const card = this.cardOf(key);
    if (!card?.announce) return false;
    card.announce = false;
    return true;
  }

  /** Focus back on what opened the page now on top, once it is drawn again. */
  takeRefocus(): HTMLElement | undefined {
    const el = this.refocus;
    this.refocus = undefined;
    return el;
  }

  private removeFrom(at: number): boolean {
    const routes = this.routes();
    const removed = routes.slice(at);
    if (!this.mayRemove([...removed].reverse())) return false;
    const leaving = removed.map((r) => this.cardOf(r.key)).filter((c): c is Card => !!c);
    const topCard = leaving[leaving.length - 1];
    for (const c of leaving) c.gone = true;
    // Only the page on top is seen leaving; the ones between go at once.
    this.cards = this.cards.filter((c) => !leaving.includes(c) || c === topCard);
    if (topCard) this.exit(topCard);
    const opener = leaving[0]?.opener;
    if (opener) this.refocus = opener;
    this.forget(removed);
    const now = this.top();
    if (now) this.emit(now.key, 'focus');
    this.changed();
    return true;
  }

  private mayRemove(routes: Route[]): boolean {
    let kept = false;
    const e: BeforeRemoveEvent = {
      preventDefault: () => {
        kept = true;
      },
    };
    for (const r of routes) {
      for (const l of [...this.listenersOf(r.key).beforeRemove]) l(e);
      if (kept) return false;
    }
    return true;
  }

  private forget(routes: Route[]): void {
    for (const r of routes) {
      this.emit(r.key, 'blur');
      this.listeners.delete(r.key);
      this.navs.delete(r.key);
      this.scopes.delete(r.key);
    }
  }

  private card(name: string, params: object, motion: Motion): Card {
    return {
      route: { key: `${name}-${++this.seq}`, name, params },
      motion: this.reduced ? 'none' : motion,
      direction: 'in',
      moving: false,
      gone: false,
      announce: this.cards.length > 0,
    };
  }

  private cardOf(key: string): Card | undefined {
    return this.cards.find((c) => c.route.key === key);
  }

  private enter(card: Card): void {
    this.move(card, 'in');
  }

  private exit(card: Card): void {
    this.move(card, 'out');
  }

  /**
   * Runs the card's transition; the stack settles once it ends. The browser animates it (a CSS
   * animation chosen by the card's style), so no frame of it redraws the page.
   */
  private move(card: Card, direction: 'in' | 'out'): void {
    clearTimeout(card.timer);
    card.direction = direction;
    if (card.motion === 'none') {
      card.moving = false;
      this.settle();
      return;
    }
    card.moving = true;
    card.timer = setTimeout(
      () => {
        card.moving = false;
        this.settle();
      },
      DURATION[card.motion][direction === 'in' ? 'open' : 'close'],
    );
  }

  /** Drops removed cards nothing is moving over any more. */
  private settle(): void {
    this.cards = this.cards.filter(
      (c, i) => !c.gone || c.moving || (this.cards[i + 1]?.moving ?? false),
    );
    this.redraw?.();
  }

  private listenersOf(key: string): Listeners {
    let l = this.listeners.get(key);
    if (!l) {
      l = { focus: new Set(), blur: new Set(), beforeRemove: new Set() };
      this.listeners.set(key, l);
    }
    return l;
  }

  private emit(key: string, type: 'focus' | 'blur'): void {
    for (const l of [...(this.listeners.get(key)?.[type] ?? [])]) l();
  }

  private changed(): void {
    this.syncHistory();
    this.syncTitle();
    this.redraw?.();
  }

  private url(): string {
    const top = this.top();
    return top && this.host ? this.host.pathOf(top.name) : '/';
  }

  private syncTitle(): void {
    const top = this.top();
    const d = doc();
    if (top && d && this.host) d.title = this.host.titleOf(top.name, top.params);
  }

  private syncHistory(): void {
    const h = win()?.history;
    if (!h) return;
    const deep = this.routes().length > 1;
    if (deep && !this.covered) {
      h.pushState({ nav: 'top' }, '', this.url());
      this.covered = true;
    } else if (!deep && this.covered) {
      this.covered = false;
      this.ownMoves++;
      h.back();
    } else {
      h.replaceState({ nav: this.covered ? 'top' : 'base' }, '', this.url());
    }
  }

  private onPopState = (e: PopStateEvent): void => {
    const h = win()?.history;
    if (!h) return;
    if (this.ownMoves > 0) {
      this.ownMoves--;
      h.replaceState({ nav: 'base' }, '', this.url());
      return;
    }
    if ((e.state as { nav?: string } | null)?.nav === 'top') {
      // Forward onto our entry again.
      if (this.canGoBack()) {
        this.covered = true;
        h.replaceState({ nav: 'top' }, '', this.url());
      } else {
        this.ownMoves++;
        h.back();
      }
      return;
    }
    // Back onto the base entry: the top page goes, unless it keeps itself.
    this.covered = false;
    if (!this.canGoBack() || !this.removeFrom(this.routes().length - 1)) this.syncHistory();
  };
}

const stack = new WebStack();

/** The root stack. */
export const navRoot: RootNavigation = stack;

const PageContext = createContext<PageScope | undefined>(undefined);

/** The page's own navigation; undefined outside a page (a dialog drawn by the Ui host). */
export function usePageNavigation(): PageNavigation | undefined {
  return useContext(PageContext)?.nav;
}

export function useRouteKey(): string {
  return useContext(PageContext)?.key ?? '';
}

/** The web stack finds each page's heading itself (see `focusHeading`). */
export function usePageHeading(): HeadingRef {
  return undefined;
}

export function useRouteName(): string {
  return useContext(PageContext)?.name ?? '';
}

export function StackHost(props: StackHostProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useState(() => stack.start(props));
  const reduced = useReducedMotion();
  useEffect(() => {
    stack.configure(props);
    stack.reduced = reduced;
  });
  useEffect(() => stack.attach(redraw), []);
  useEffect(() => {
    const el = stack.takeRefocus();
    if (el && el.isConnected) el.focus({ preventScroll: true });
  });

  const cards = stack.cards;
  const topKey = stack.routes().at(-1)?.key;
  // From the top down, a card is drawn while the one above it is moving.
  const shown = new Set<Card>();
  for (let i = cards.length - 1; i >= 0; i--) {
    const c = cards[i]!;
    shown.add(c);
    if (!c.moving) break;
  }
  const background = props.theme.colors.background;
  return (
    // Busy while a page slides in or out: what is on screen is about to change.
    <View style={styles.root} testID="page-stack" aria-busy={cards.some((c) => c.moving)}>
      {cards.map((c) => {
        const Screen = props.screens[c.route.name];
        return (
          <PageContext.Provider key={c.route.key} value={stack.scopeOf(c.route)}>
            <CardView
              routeKey={c.route.key}
              moving={c.moving}
              live={c.route.key === topKey && !c.gone}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: background },
                motionStyle(c),
                !shown.has(c) && styles.hidden,
              ]}
            >
              {Screen ? <Body Screen={Screen} route={c.route} /> : null}
            </CardView>
          </PageContext.Provider>
        );
      })}
    </View>
  );
}

/**
 * One page of the stack. Only the page on top takes pointer, keys and assistive technology:
 * one still showing beneath a page sliding in or out is inert, so Tab never lands under a cover.
 */
function CardView({
  routeKey,
  moving,
  live,
  style,
  children,
}: {
  routeKey: string;
  moving: boolean;
  live: boolean;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const ref = useRef<HostInstance>(null);
  useEffect(() => {
    const el = ref.current as unknown as (HTMLElement & { inert?: boolean }) | null;
    if (!el || !('inert' in el)) return;
    el.inert = !live;
    // Focus left on a covered page would stay on an element no one can see or reach.
    const active = doc()?.activeElement as HTMLElement | null | undefined;
    if (!live && active && el.contains(active)) active.blur();
  }, [live]);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    // Once it is in place: a heading still sliding in would take focus outside the window.
    if (!live || moving || !el || !stack.takeAnnounce(routeKey)) return undefined;
    return focusHeading(el);
  }, [live, moving, routeKey]);
  return (
    <View ref={ref} pointerEvents={live ? 'auto' : 'none'} style={style}>
      {children}
    </View>
  );
}

/** A page redraws for its own reasons only, not each time the stack changes. */
const Body = React.memo(function Body({
  Screen,
  route,
}: {
  Screen: StackHostProps['screens'][string];
  route: Route;
}) {
  return <Screen route={route} />;
});

function motionStyle(c: Card): StyleProp<ViewStyle> {
  if (c.motion === 'none' || !c.moving) return undefined;
  return motionStyles[`${c.motion}${c.direction === 'in' ? 'In' : 'Out'}`];
}

/** One CSS animation per motion and direction; the page's own size sets the distance. */
function keyframes(
  from: string,
  to: string,
  ms: number,
  [a, b]: [number, number],
): Record<string, unknown> {
  return {
    animationKeyframes: [
      { '0%': { opacity: a, transform: from }, '100%': { opacity: b, transform: to } },
    ],
    animationDuration: `${ms}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  };
}

// The keyframes are web styles the native style types do not list.
const motionStyles = StyleSheet.create({
  acrossIn: keyframes('translateX(100%)', 'translateX(0%)', DURATION.across.open, [0, 1]),
  acrossOut: keyframes('translateX(0%)', 'translateX(100%)', DURATION.across.close, [1, 0]),
  riseIn: keyframes('translateY(8%)', 'translateY(0%)', DURATION.rise.open, [0, 1]),
  riseOut: keyframes('translateY(0%)', 'translateY(8%)', DURATION.rise.close, [1, 0]),
} as Record<string, ViewStyle>);

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
