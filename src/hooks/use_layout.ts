import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

import { columnOf, formFactorOf, type FormFactor } from '../lib/breakpoints';

/** The width of the content column the caller is drawn in; the screen frame provides it. */
export const ColumnWidthContext = createContext<number | null>(null);

export type Layout = {
  formFactor: FormFactor;
  /** A tablet or a desktop: anything wider than a phone. */
  wide: boolean;
  windowWidth: number;
  windowHeight: number;
  /** The width of the caller's content column; outside a screen frame, that of a screen's default column. */
  columnWidth: number;
};

/** The layout of the moment, renewed when the window is resized or turned. */
export function useLayout(): Layout {
  const { width, height } = useWindowDimensions();
  const column = useContext(ColumnWidthContext);
  const formFactor = formFactorOf(width);
  return {
    formFactor,
    wide: formFactor !== 'phone',
    windowWidth: width,
    windowHeight: height,
    columnWidth: column ?? columnOf(width, 0, 'narrow').width,
  };
}
