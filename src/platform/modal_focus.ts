// Phones: the views say it themselves (accessibilityViewIsModal, onAccessibilityEscape), and a screen
// below another is out of the screen reader's reach already.
import type { ModalOptions } from './modal_options';

export type { ModalOptions, Opener } from './modal_options';

/** Holds a view modal; returns its release. */
export function holdModal(_view: unknown, _options: ModalOptions): () => void {
  return () => undefined;
}

/** Keeps a view and all inside it out of the keyboard's and the accessibility tree's reach. */
export function setOutOfReach(_view: unknown, _out: boolean): void {}
