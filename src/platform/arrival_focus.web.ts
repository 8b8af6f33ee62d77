// The browser leaves the focus on <body> when a screen changes: the keyboard would start over from the
// top and a screen reader would say nothing. The new screen's heading takes it, so its title is read.

// A screen that loads first shows its heading only once its data is in.
const WAIT_MS = 5000;

function element(view: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;
}

/** The screen's title (its h1), else its first heading; null when it has none. */
export function headingOf(screen: unknown): HTMLElement | null {
  const root = element(screen);
  if (!root) return null;
  return root.querySelector<HTMLElement>('h1') ?? root.querySelector<HTMLElement>('h2, h3, [role="heading"]');
}

// The customer moved on by themselves: somewhere other than the page's start.
function focusTaken(): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && active !== document.documentElement;
}

/**
 * Moves the focus to the screen's heading once it shows, unless the customer has put it somewhere
 * meanwhile. Returns a cancel for a screen that goes before its heading came.
 */
export function focusArrival(screen: unknown, heading: unknown): () => void {
  const root = element(screen);
  if (!root) return () => undefined;
  const started = document.activeElement;
  const tryFocus = (): boolean => {
    // Focus already inside (a field that takes it itself) stays where it is.
    if (root.contains(document.activeElement)) return true;
    // Someone else put it somewhere since (a dialog giving it back to its opener).
    if (document.activeElement !== started && focusTaken()) return true;
    if (root.closest('[inert]')) return false;
    const target = element(heading) ?? headingOf(root);
    if (!target) return false;
    if (!target.hasAttribute('tabindex')) {
      target.setAttribute('tabindex', '-1');
      // A title is no control: no Tab stops on it and it draws no focus ring.
      target.style.outline = 'none';
    }
    target.focus({ preventScroll: true });
    return true;
  };
  if (tryFocus()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (tryFocus()) stop();
  });
  const timer = setTimeout(() => stop(), WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
  return stop;
}
