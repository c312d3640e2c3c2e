/**
 * Web: a scrolled region with nothing focusable inside takes a Tab stop itself, so the arrow
 * keys scroll it for someone without a pointer.
 */
export function focusableScroll(view: unknown): void {
  if (typeof HTMLElement === 'undefined' || !view) return;
  const v = view as { getScrollableNode?: () => unknown };
  const node = v.getScrollableNode?.() ?? view;
  if (node instanceof HTMLElement && !node.hasAttribute('tabindex')) node.tabIndex = 0;
}
