import React, { Suspense, lazy, type ComponentType } from 'react';
import { StaticSpinner } from './StaticSpinner';

export type LazyWidget<P extends object> = ComponentType<P> & {
  /** Starts fetching the widget's code, so that it is here by the time it is drawn. */
  preload(): void;
};

/**
 * A heavy widget (charts, the HTML renderer) loaded on first use. Two screens that import a
 * library directly make the bundler put it in the chunk every page loads at start; behind one
 * dynamic import it stays in a chunk of its own.
 */
export function lazyWidget<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyWidget<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // A failed fetch is tried again at the next draw.
        pending = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(fetchCode);
  function Widget(props: P) {
    // Code already here is drawn directly: a suspended frame would hold it back a moment.
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...(props as P & React.JSX.IntrinsicAttributes)} />;
    }
    return (
      <Suspense fallback={<StaticSpinner accessibilityLabel="Loading" />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Object.assign(Widget, {
    preload: () => void fetchCode().catch(() => undefined),
  });
}
