// Phones: the views say it themselves (accessibilityViewIsModal, onAccessibilityEscape), and a screen
// below another is out of the screen reader's reach already.
import type { ModalOptions } from './modal_options';

export type { ModalOptions, Opener } from './modal_options';

/** Holds a view modal; returns its release. */
export function holdModal(_view: unknown, _options: ModalOptions): () => void {
  return () => undefined;
}

/** The view that has the focus: the screen reader keeps its own place on phones. */
export function focusedView(): unknown {
  return null;
}

/** The views beside `view`: none to hold out of reach on phones. */
export function siblingsOf(_view: unknown): unknown[] {
  return [];
}

/** Keeps a view and all inside it out of the keyboard's and the accessibility tree's reach. */
export function setOutOfReach(_view: unknown, _out: boolean): void {}
