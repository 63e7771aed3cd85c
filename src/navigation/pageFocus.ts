/** How long a page's heading is waited for: a lazily loaded screen may take a while on a slow network. */
const WAIT_MS = 10_000;

/** Whether the focus is already somewhere inside the page (a field that focused itself, a user's tap). */
const holdsFocus = (page: HTMLElement) =>
  page.contains(document.activeElement) && document.activeElement !== page;

/**
 * Gives the focus to what `find` returns in the page, as soon as it exists (a lazily loaded screen, a
 * list that draws its rows again), unless the page already holds the focus by then. Returns a
 * function that stops waiting.
 */
function focusWhenThere(page: HTMLElement, find: () => HTMLElement | null): () => void {
  const attempt = (): boolean => {
    if (holdsFocus(page)) return true;
    const target = find();
    if (!target) return false;
    // A heading is not a control: it takes focus from code only, never from the Tab key.
    if (!target.hasAttribute('tabindex') && !target.matches('button, a[href], input, select, textarea')) {
      target.tabIndex = -1;
    }
    target.focus({ preventScroll: true });
    return true;
  };
  if (attempt()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = setTimeout(() => stop(), WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}

/** A page's starting point: the element it names (a search field), else its heading. */
const startOf = (page: HTMLElement) =>
  page.querySelector<HTMLElement>('[data-page-focus]') ?? page.querySelector<HTMLElement>('h1');

/**
 * Moves focus to the start of a page that has just come on top, so that a keyboard or a screen reader
 * starts there rather than on a control of the page it left.
 */
export function focusPageHeading(page: HTMLElement): () => void {
  return focusWhenThere(page, () => startOf(page));
}

/**
 * Gives the focus back to the control that held it when the page was covered. A control drawn again
 * meanwhile (a row of a list that only draws what is on view) is found by its id; without one, or
 * when it is gone, the page's heading takes the focus (not a field that starts the page: focusing
 * a search field again would clear the results the learner came back to).
 */
export function restorePageFocus(page: HTMLElement, held: Element | undefined): () => void {
  const heading = () => focusWhenThere(page, () => page.querySelector<HTMLElement>('h1'));
  if (!(held instanceof HTMLElement)) return heading();
  if (held.isConnected && page.contains(held)) {
    held.focus({ preventScroll: true });
    if (document.activeElement === held) return () => undefined;
  }
  if (!held.id) return heading();
  const id = held.id;
  const selector = `[id="${id.replace(/["\\]/g, '\\$&')}"]`;
  return focusWhenThere(page, () => page.querySelector<HTMLElement>(selector));
}
