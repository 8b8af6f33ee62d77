// The date picker's browser form leaves out what a keyboard and a screen reader need: its dialog has no
// name, its typed-in field no label, its icon buttons are 40 px, its days are read as bare numbers, and
// the focus lands on an unnamed bracket of the modal. This fills them in while it is open, and again
// whenever it redraws (another month, the typing mode).
import type { PickerNames } from './date_picker_names';

export type { PickerNames } from './date_picker_names';

const MIN_TARGET = 44;
const PREFIX = 'react-native-paper-dates-';
const DAY = new RegExp(`^${PREFIX}day-(\\d+)-(\\d+)-(\\d+)$`);

function pickerDialog(): HTMLElement | null {
  const save = document.querySelector(`[data-testid="${PREFIX}save"]`);
  return save?.closest<HTMLElement>('[role="dialog"]') ?? null;
}

function setAttr(node: Element, name: string, value: string): void {
  if (node.getAttribute(name) !== value) node.setAttribute(name, value);
}

/** Names and sizes what is there now; only changed attributes are written, so it ends its own echo. */
export function fillIn(dialog: HTMLElement, names: PickerNames): void {
  setAttr(dialog, 'aria-label', names.dialog);
  // The field's label is drawn beside it, not tied to it: the date's form it shows goes into the name.
  const form = dialog
    .querySelector(`[data-testid="text-input-outlined-label-inactive"]`)
    ?.textContent?.trim();
  const inputName = form ? `${names.input} (${form})` : names.input;
  for (const input of Array.from(dialog.querySelectorAll('input'))) setAttr(input, 'aria-label', inputName);
  for (const button of Array.from(dialog.querySelectorAll<HTMLElement>('button'))) {
    const day = DAY.exec(button.dataset.testid ?? '');
    if (day) setAttr(button, 'aria-label', names.day(Number(day[1]), Number(day[2]), Number(day[3])));
    if (button.style.minWidth !== `${MIN_TARGET}px`) {
      button.style.minWidth = `${MIN_TARGET}px`;
      button.style.minHeight = `${MIN_TARGET}px`;
    }
  }
}

function startingPlace(dialog: HTMLElement, { chosen }: PickerNames): HTMLElement | null {
  const id = `${PREFIX}day-${chosen.year}-${chosen.month}-${chosen.date}`;
  return (
    dialog.querySelector<HTMLElement>(`[data-testid="${id}"]:not([disabled])`) ??
    dialog.querySelector<HTMLElement>(`[data-testid="${PREFIX}save"]`)
  );
}

export function watchDatePicker(names: PickerNames): () => void {
  let dialog: HTMLElement | null = null;
  // While it opens, the focus is put on the starting place whenever it is elsewhere; then it is the customer's.
  let opening = true;
  const update = () => {
    dialog ??= pickerDialog();
    if (!dialog) return;
    fillIn(dialog, names);
    // The modal puts the focus on its bracket once it shows: the chosen day takes it from there.
    const active = document.activeElement;
    if (opening && (!dialog.contains(active) || !active?.matches('button, input'))) {
      startingPlace(dialog, names)?.focus();
    }
  };
  const observer = new MutationObserver(update);
  observer.observe(document.body, { childList: true, subtree: true });
  update();
  // The bracket's own focus comes a frame after the modal shows.
  const frame = requestAnimationFrame(update);
  const later = setTimeout(update, 100);
  const opened = setTimeout(() => (opening = false), 600);
  return () => {
    observer.disconnect();
    cancelAnimationFrame(frame);
    clearTimeout(later);
    clearTimeout(opened);
  };
}
