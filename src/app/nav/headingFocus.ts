const HEADING = '[role="heading"],h1,h2,h3,h4,h5,h6';
/** How long a page may take to draw its heading (its code and first data may still load). */
export const HEADING_WAIT_MS = 10000;

/**
 * Focus on a pushed page's heading, so a screen reader says where the person now is and Tab
 * goes on from the top of the page. The page may draw it later (its code loads lazily): it is
 * awaited, unless the person moves focus into the page first or a dialog takes it. Returns a
 * stop for when the page goes or moves again.
 *
 * Focus is judged a task after each chance, never at once: this starts from an effect, and a
 * Tab's blur flushes React's pending render (the one ending the slide-in) inside the focus
 * move, while the document's active element is briefly the body. Read then, a person tabbing
 * on the page would look like focus lost, and the heading would take it from them.
 */
export function focusHeading(page: HTMLElement): () => void {
  const d = page.ownerDocument;
  const attempt = (): boolean => {
    if (!page.isConnected) return true;
    const active = d.activeElement as HTMLElement | null;
    // Focus left on the page beneath (inert now, a sign-in dialog included) counts as lost.
    if (active && active !== d.body && !active.closest('[inert]')) {
      if (page.contains(active) || active.closest('[aria-modal="true"]')) return true;
    }
    const heading = page.querySelector<HTMLElement>(HEADING);
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
    return true;
  };
  let chance: ReturnType<typeof setTimeout> | undefined;
  const judgeSoon = () => {
    chance ??= setTimeout(() => {
      chance = undefined;
      if (attempt()) stop();
    }, 0);
  };
  // The person reached the page themselves: it is theirs from here.
  const onFocusIn = (e: FocusEvent) => {
    if (page.contains(e.target as Node)) stop();
  };
  const observer = new MutationObserver(judgeSoon);
  const limit = setTimeout(() => stop(), HEADING_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    page.removeEventListener('focusin', onFocusIn);
    clearTimeout(limit);
    clearTimeout(chance);
    chance = undefined;
  };
  observer.observe(page, { childList: true, subtree: true });
  page.addEventListener('focusin', onFocusIn);
  judgeSoon();
  return stop;
}
