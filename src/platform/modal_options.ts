// What a modal view is held with, on every platform.
export type Opener = { current: unknown };

export type ModalOptions = {
  onEscape: () => void;
  /** The views of the page behind the modal view: kept out of reach while the view is held. */
  behind?: readonly unknown[];
  /** What had the focus before the view first showed; it gets it back when the view closes. */
  opener: Opener;
};
