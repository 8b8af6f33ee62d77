import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';

import { focusArrival } from '../platform/arrival_focus';

// The dialog route gives the focus back to what opened it; the page only steps in when that failed
// (the dialog was replaced, its opener is gone).
const DIALOG_ROUTE = 'dialog';
const GIVE_BACK_MS = 500;

function onTop(navigation: { getState: () => { index: number; routes: readonly { name: string }[] } }) {
  const state = navigation.getState();
  return state.routes[state.index]?.name;
}

function nothingFocused(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  return active === null || active === document.body;
}

/**
 * Each time the screen around the caller comes on top (opened, or back to after the one above it
 * closed), the focus goes to its heading, so the keyboard starts there and a screen reader reads the
 * title. `heading` is the screen's title view where one is known (phones need it named).
 */
export function useArrivalFocus(root: RefObject<unknown>, heading: RefObject<unknown>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let underDialog = false;
    let cancel: () => void = () => undefined;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      cancel();
      cancel = () => undefined;
      clearTimeout(fallback);
    };
    const arrive = () => {
      stop();
      cancel = focusArrival(root.current, heading.current);
    };
    const offBlur = navigation.addListener('blur', () => {
      stop();
      underDialog = onTop(navigation) === DIALOG_ROUTE;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!underDialog) {
        arrive();
        return;
      }
      underDialog = false;
      stop();
      fallback = setTimeout(() => nothingFocused() && arrive(), GIVE_BACK_MS);
    });
    if (navigation.isFocused()) arrive();
    return () => {
      offBlur();
      offFocus();
      stop();
    };
  }, [navigation, root, heading]);
}
