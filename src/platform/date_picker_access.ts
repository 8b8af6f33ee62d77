// Phones: the picker's own modal view takes the screen reader's cursor and names its controls.
import type { PickerNames } from './date_picker_names';

export type { PickerNames } from './date_picker_names';

/** Makes up for what the date picker leaves out while it is open; returns the stop. */
export function watchDatePicker(_names: PickerNames): () => void {
  return () => undefined;
}
