/** Set while the app itself removes a page, so back-key guards let it through. */
export const navGuard = { programmatic: 0 };

export function programmatic(fn: () => void) {
  navGuard.programmatic++;
  try {
    fn();
  } finally {
    setTimeout(() => {
      navGuard.programmatic = Math.max(0, navGuard.programmatic - 1);
    }, 0);
  }
}
