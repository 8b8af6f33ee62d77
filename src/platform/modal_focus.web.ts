// The browser has no modal views of its own: focus is moved in and kept in, Escape closes, and the
// page behind is made inert (out of the tab order and the accessibility tree) while the view is held.
import type { ModalOptions } from './modal_options';

export type { ModalOptions, Opener } from './modal_options';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function element(view: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;
}

// inert takes a view out of the tab order; aria-hidden says the same to readers that do not know inert.
function markOut(node: HTMLElement, out: boolean): void {
  if (out) {
    node.setAttribute('inert', '');
    node.setAttribute('aria-hidden', 'true');
  } else {
    node.removeAttribute('inert');
    node.removeAttribute('aria-hidden');
  }
}

export function setOutOfReach(view: unknown, out: boolean): void {
  const node = element(view);
  if (node) markOut(node, out);
}

/** The view that has the keyboard's focus now. */
export function focusedView(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/** The views beside `view` under its parent: what a view drawn over its page leaves behind. */
export function siblingsOf(view: unknown): unknown[] {
  const node = element(view);
  const parent = node?.parentElement;
  return parent ? Array.from(parent.children).filter((child) => child !== node) : [];
}

export function holdModal(view: unknown, { onEscape, behind = [], opener }: ModalOptions): () => void {
  const dialog = element(view);
  if (!dialog) return () => undefined;
  if (opener.current == null) opener.current = document.activeElement;
  // Only what this view made inert is given back: a page already out of reach stays so.
  const pages = behind
    .map(element)
    .filter((page): page is HTMLElement => !!page && !page.hasAttribute('inert'));
  for (const page of pages) markOut(page, true);

  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  if (!dialog.contains(document.activeElement)) dialog.focus();

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    // The tab order goes round inside the view.
    const targets = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
    if (targets.length === 0) return;
    const first = targets[0];
    const last = targets[targets.length - 1];
    const active = document.activeElement;
    const outside = !dialog.contains(active);
    if (event.shiftKey && (active === first || active === dialog || outside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || outside)) {
      event.preventDefault();
      first.focus();
    }
  };
  // Heard on the way down: text fields stop their key events from bubbling, and Tab or Escape
  // typed in one would otherwise walk out of the view or leave it open.
  document.addEventListener('keydown', onKey, true);

  return () => {
    document.removeEventListener('keydown', onKey, true);
    for (const page of pages) markOut(page, false);
    const back = element(opener.current);
    // The opener's page may come back into reach a frame later, once its screen has the focus again.
    let tries = 0;
    const restore = () => {
      if (!back?.isConnected || document.activeElement === back) return;
      if (!back.closest('[inert]')) back.focus();
      else if (tries++ < 20) requestAnimationFrame(restore);
    };
    restore();
  };
}
