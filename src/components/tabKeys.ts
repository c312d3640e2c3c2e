/**
 * Keys across a row of tabs, as a tab list takes them: the row is one Tab stop (the chosen
 * tab), the arrow keys move to the neighbour and choose it, Home and End the first and last,
 * wrapping round at the ends; Space chooses as Enter does. Spread `tabProps(key)` into each
 * tab's pressable. Phones have no key events here: the props are empty there, and the screen
 * reader's own gestures move between the tabs.
 */
import { useRef } from 'react';
import { isWeb } from '../platform/platform';

interface Focusable {
  focus(): void;
}

/** The tab a key moves to from `index` of `count`, or undefined when the key does not move. */
export function tabAfterKey(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?(): void };

export function useTabKeys<K>(
  keys: readonly K[],
  selected: K,
  onSelect: (key: K) => void,
): (key: K) => object {
  const elements = useRef(new Map<K, Focusable>());
  if (!isWeb) return () => ({});
  // A choice that is not among the tabs (yet) leaves the first one as the Tab stop.
  const stop = keys.includes(selected) ? selected : keys[0];
  return (key: K) => ({
    tabIndex: key === stop ? 0 : -1,
    ref: (el: Focusable | null) => {
      if (el) elements.current.set(key, el);
      else elements.current.delete(key);
    },
    onKeyDown: (e: KeyEvent) => {
      const name = e.key ?? e.nativeEvent?.key ?? '';
      if (name === ' ') {
        // Else the browser scrolls the page as well.
        e.preventDefault?.();
        onSelect(key);
        return;
      }
      const next = tabAfterKey(name, keys.indexOf(key), keys.length);
      if (next === undefined) return;
      e.preventDefault?.();
      const to = keys[next] as K;
      if (to !== selected) onSelect(to);
      elements.current.get(to)?.focus();
    },
  });
}
