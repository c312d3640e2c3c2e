/**
 * Props for a field's decorative icon (`TextInput.Icon` without an action): Paper draws it as a
 * button, so without these it is announced and takes a Tab stop.
 */
export const DECORATIVE = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  pointerEvents: 'none',
} as const;
