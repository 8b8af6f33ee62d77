// What the date picker's missing names are made of, on every platform.
export type PickerNames = {
  /** The picker's name: what is picked. */
  dialog: string;
  /** The typed-in date's field; the picker's own hint of the date's form follows it. */
  input: string;
  /** A day's full name, from its calendar fields (month from 0). */
  day: (year: number, month: number, date: number) => string;
  /** The day shown as chosen when it opens (month from 0): the focus starts there. */
  chosen: { year: number; month: number; date: number };
};
