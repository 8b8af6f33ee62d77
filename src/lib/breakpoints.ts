// One set of widths for the whole app: what a screen lays out depends on the width it is given, never on
// the platform, so a phone keeps its layout and a browser window gets the one its width calls for.

export type FormFactor = 'phone' | 'tablet' | 'desktop';

/** The narrowest tablet and the narrowest desktop window, in points. */
export const TABLET_MIN = 600;
export const DESKTOP_MIN = 1024;

/** The widest the content of a browsing screen (grids, the home page, a product) grows. */
export const WIDE_COLUMN_MAX = 1200;
/** The widest a screen of forms or lines grows: a line that long is still read at a glance. */
export const NARROW_COLUMN_MAX = 760;
/** The drawer's width as a side panel beside the page on a desktop. */
export const SIDE_PANEL_WIDTH = 280;

/** A grid cell narrower than this makes a card whose name and prices crowd each other. */
const CELL_MIN = 180;
const PHONE_COLUMNS = 2;
const MAX_COLUMNS = 6;

export function formFactorOf(width: number): FormFactor {
  if (width >= DESKTOP_MIN) return 'desktop';
  if (width >= TABLET_MIN) return 'tablet';
  return 'phone';
}

/** Columns of a product grid as wide as `width`: two on a phone, then as many cells as fit, up to six. */
export function gridColumns(width: number): number {
  if (formFactorOf(width) === 'phone') return PHONE_COLUMNS;
  return Math.max(PHONE_COLUMNS + 1, Math.min(MAX_COLUMNS, Math.floor(width / CELL_MIN)));
}

export type Column = 'wide' | 'narrow';

/**
 * Where a screen's content sits in a window `windowWidth` wide with `sideInset` taken by a side panel at the
 * reading start: the column's width and the margin before it (from the start). A phone's content is the
 * whole width, as it always was.
 */
export function columnOf(
  windowWidth: number,
  sideInset: number,
  column: Column,
): { width: number; startMargin: number } {
  if (formFactorOf(windowWidth) === 'phone') return { width: windowWidth, startMargin: 0 };
  const available = Math.max(0, windowWidth - sideInset);
  const width = Math.min(available, column === 'wide' ? WIDE_COLUMN_MAX : NARROW_COLUMN_MAX);
  return { width, startMargin: sideInset + Math.floor((available - width) / 2) };
}

const STRIP_CARD_PHONE = 150;

/** The width of one card of a sideways strip as wide as `width` with `gap` between cards. */
export function stripCardWidth(width: number, gap: number): number {
  if (formFactorOf(width) === 'phone') return STRIP_CARD_PHONE;
  const n = gridColumns(width);
  return Math.floor((width - gap * (n + 1)) / n);
}
