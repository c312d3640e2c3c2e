/**
 * @jest-environment jsdom
 */
import { HEADING_WAIT_MS, focusHeading } from '../nav/headingFocus';

/** A page as the stack draws it: a heading, a field and a button, in the document. */
function page(withHeading = true): {
  page: HTMLElement;
  field: HTMLInputElement;
  next: HTMLElement;
} {
  // Replaces the whole body, so a second call in one test starts from a fresh document. The button
  // beneath and the dialog sit outside the page element on purpose.
  document.body.innerHTML = `
    <button id="beneath">beneath</button>
    <div id="page">
      ${withHeading ? '<div role="heading">Sign in</div>' : ''}
      <input id="field" aria-label="Username" />
      <button id="next">Next</button>
    </div>
    <div aria-modal="true"><button id="dialog">OK</button></div>`;
  return {
    page: document.getElementById('page')!,
    field: document.getElementById('field') as HTMLInputElement,
    next: document.getElementById('next')!,
  };
}

/**
 * Finds headings by role attribute only; the tests that insert an `h1` check the tag name instead.
 */
const heading = () => document.querySelector<HTMLElement>('[role="heading"]')!;
// Past the microtask that sees a change and the task that judges it.
const settle = async () => {
  await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

afterEach(() => jest.useRealTimers());

describe('focus on a pushed page heading', () => {
  it('takes focus left nowhere, or on an inert page beneath', async () => {
    // Two starting points: focus on nothing, and focus on a button of a page that has become
    // inert.
    for (const setUp of [
      () => undefined,
      () => {
        const beneath = document.getElementById('beneath')!;
        beneath.focus();
        beneath.setAttribute('inert', '');
      },
    ]) {
      const p = page();
      setUp();
      focusHeading(p.page);
      await settle();
      expect(document.activeElement).toBe(heading());
      // A tabindex of -1 lets script focus the heading without adding it to the Tab order.
      expect(heading().getAttribute('tabindex')).toBe('-1');
    }
  });

  it.each([
    ['a field of the page', () => (document.getElementById('field') as HTMLElement).focus()],
    ['a dialog over it', () => document.getElementById('dialog')!.focus()],
  ])('leaves focus on %s', async (_, focus) => {
    const p = page();
    focus();
    const held = document.activeElement;
    focusHeading(p.page);
    await settle();
    expect(document.activeElement).toBe(held);
  });

  it('never takes focus from a Tab under way, when started inside its blur', async () => {
    // A Tab's blur flushes React's pending render, whose effect starts this while the
    // document's active element is briefly the body.
    // A browser drops the move once the heading takes focus inside it.
    const p = page();
    // The final active element alone would not show a brief theft of focus, so the heading's own
    // focus event is recorded too.
    let taken = false;
    heading().addEventListener('focus', () => (taken = true));
    p.field.focus();
    p.field.addEventListener('focusout', () => focusHeading(p.page), { once: true });
    // Moving focus here fires the field's `focusout`, and `focusHeading` starts inside that event,
    // before the button has received focus.
    p.next.focus();
    await settle();
    expect(taken).toBe(false);
    expect(document.activeElement).toBe(p.next);
  });

  it('waits for a heading drawn later, unless the person moves into the page first', async () => {
    const late = page(false);
    focusHeading(late.page);
    await settle();
    expect(document.activeElement).toBe(document.body);
    late.page.insertAdjacentHTML('afterbegin', '<h1>Plans</h1>');
    await settle();
    expect(document.activeElement?.tagName).toBe('H1');

    const moved = page(false);
    focusHeading(moved.page);
    await settle();
    // Focus followed by blur leaves the body active again, exactly as if nothing had happened. The
    // test passes only if the visit to the field was noticed when it took place.
    moved.field.focus();
    moved.field.blur();
    moved.page.insertAdjacentHTML('afterbegin', '<h1>Plans</h1>');
    await settle();
    expect(document.activeElement).toBe(document.body);
  });

  it('gives up on a heading that never comes, and stops when told', async () => {
    // Must come before `focusHeading`, so that the timer it sets is a fake one.
    jest.useFakeTimers();
    const never = page(false);
    focusHeading(never.page);
    // The full waiting time passes first; the heading inserted afterwards must be ignored.
    jest.advanceTimersByTime(HEADING_WAIT_MS);
    never.page.insertAdjacentHTML('afterbegin', '<h1>Late</h1>');
    // `settle` cannot be used here: its `setTimeout` is faked and would never fire by itself. The
    // microtask and the timers are run by hand instead.
    await Promise.resolve();
    jest.runOnlyPendingTimers();
    expect(document.activeElement).toBe(document.body);

    const stopped = page(false);
    // The returned function stops the wait, and it is called at once, before any heading exists.
    focusHeading(stopped.page)();
    stopped.page.insertAdjacentHTML('afterbegin', '<h1>Late</h1>');
    await Promise.resolve();
    jest.runOnlyPendingTimers();
    expect(document.activeElement).toBe(document.body);
  });
});
