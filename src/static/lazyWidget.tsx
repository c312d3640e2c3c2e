import React, { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator } from 'react-native-paper';

/**
 * A heavy widget (charts, the HTML renderer) loaded on first use. Two screens that import a
 * library directly make the bundler put it in the chunk every page loads at start; behind one
 * dynamic import it stays in a chunk of its own.
 */
export function lazyWidget<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Lazy = lazy(load);
  function Widget(props: P) {
    return (
      <Suspense fallback={<ActivityIndicator accessibilityLabel="Loading" />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Widget;
}
