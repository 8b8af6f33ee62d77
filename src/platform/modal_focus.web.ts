// The browser has no modal views of its own: focus is moved in and kept in, Escape closes, and the
// page behind is made inert (out of the tab order and the accessibility tree) while the view is held.
import type { ModalOptions } from './modal_options';

export type { ModalOptions, Opener } from './modal_options';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function element(view: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;
}

export function setOutOfReach(view: unknown, out: boolean): void {
  const node = element(view);
  if (!node) return;
  if (out) node.setAttribute('inert', '');
  else node.removeAttribute('inert');
}

export function holdModal(view: unknown, { onEscape, behind, opener }: ModalOptions): () => void {
  const dialog = element(view);
  if (!dialog) return () => undefined;
  if (opener.current == null) opener.current = document.activeElement;
  const page = element(behind);
  const wasInert = page?.hasAttribute('inert') ?? true;
  if (page && !wasInert) page.setAttribute('inert', '');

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
  document.addEventListener('keydown', onKey);

  return () => {
    document.removeEventListener('keydown', onKey);
    if (page && !wasInert) page.removeAttribute('inert');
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
