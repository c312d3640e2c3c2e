/** Android and iOS: a scroll view is reached by the screen reader's own gestures. */
export function focusableScroll(_view: unknown): void {}
